import { afterFirstScreen } from '../../ui/firstScreen';
import { retryableLazy } from '../../ui/retryableLazy';
import { IconButtonPlaceholder } from '../../ui/widgets/IconButton';

// Only a build with the cloud on shows these, so they load on demand; the bell once the first screen
// is painted.
export const CommunityTab = retryableLazy(() => import('./CommunityTab').then((m) => m.CommunityTab));
export const NotificationsScreen = retryableLazy(() =>
  import('./NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const NotificationBell = afterFirstScreen(
  retryableLazy(() => import('./NotificationBell').then((m) => m.default)),
  IconButtonPlaceholder,
);
