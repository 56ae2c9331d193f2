import { lazy } from 'react';

export const StatsScreen = lazy(() => import('./StatsScreen').then((m) => ({ default: m.StatsScreen })));
