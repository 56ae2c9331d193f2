import { lazy } from 'react';

// Only a build with the cloud on ever shows it, so it loads on demand.
export const UpdateDialog = lazy(() => import('./UpdateDialog'));
