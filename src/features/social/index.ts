import { afterFirstScreen } from '../../ui/firstScreen';
import { retryableLazy } from '../../ui/retryableLazy';
import { IconButtonPlaceholder } from '../../ui/widgets/IconButton';

// Only a build with the cloud on ever shows these, so they load on demand.
export const ReviewsScreen = retryableLazy(() => import('./ReviewsScreen').then((m) => m.ReviewsScreen));
export const PublicProfileScreen = retryableLazy(() =>
  import('./PublicProfileScreen').then((m) => m.PublicProfileScreen),
);
export const BlockedListScreen = retryableLazy(() =>
  import('./BlockedListScreen').then((m) => m.BlockedListScreen),
);
export const SingleReviewScreen = retryableLazy(() =>
  import('./SingleReviewScreen').then((m) => m.SingleReviewScreen),
);

// The community: the fifth tab, the notices and, once the first screen is painted, the app bar's bell.
export const CommunityTab = retryableLazy(() =>
  import('./community/CommunityTab').then((m) => m.CommunityTab),
);
export const NotificationsScreen = retryableLazy(() =>
  import('./community/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const NotificationBell = afterFirstScreen(
  retryableLazy(() => import('./community/NotificationBell').then((m) => m.default)),
  IconButtonPlaceholder,
);
