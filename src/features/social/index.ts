import { retryableLazy } from '../../ui/retryableLazy';

// Only a build with the cloud on ever shows these, so they load on demand.
export const ReviewsScreen = retryableLazy(() => import('./ReviewsScreen').then((m) => m.ReviewsScreen));
export const PublicProfileScreen = retryableLazy(() =>
  import('./PublicProfileScreen').then((m) => m.PublicProfileScreen),
);
export const BlockedListScreen = retryableLazy(() =>
  import('./BlockedListScreen').then((m) => m.BlockedListScreen),
);
