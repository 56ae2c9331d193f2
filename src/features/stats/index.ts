import { preloadWhenIdle, retryableLazy } from '../../ui/retryableLazy';

export const StatsScreen = retryableLazy(() => import('./StatsScreen').then((m) => m.StatsScreen));

/** Fetches the statistics tab once the library is up, so its first opening does not wait for the chart's code. */
export const preloadStatsScreen = () => preloadWhenIdle(StatsScreen);
