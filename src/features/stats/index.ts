import { lazy } from 'react';

export { availableStatsYears, booksRead } from './statisticsService';
export const StatsScreen = lazy(() => import('./StatsScreen').then((m) => ({ default: m.StatsScreen })));
