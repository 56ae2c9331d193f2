import { lazy } from 'react';

export { UpdateServiceContext, useUpdateService, type UpdateInfo, type UpdateService } from './updateService';

// Only a build with the cloud on ever shows it, so it loads on demand.
export const UpdateDialog = lazy(() => import('./UpdateDialog'));

// Shown only when the service worker reports a newer build.
export const AppUpdatePrompt = lazy(() => import('./AppUpdatePrompt'));
