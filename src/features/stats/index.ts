import { retryableLazy } from '../../ui/retryableLazy';

export const StatsScreen = retryableLazy(() => import('./StatsScreen').then((m) => m.StatsScreen));
