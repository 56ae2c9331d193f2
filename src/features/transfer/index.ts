import { afterFirstScreen } from '../../ui/firstScreen';
import { retryableLazy } from '../../ui/retryableLazy';
import { IconButtonPlaceholder } from '../../ui/widgets/IconButton';

/**
 * The app bar's menu of import, export and backup, shown once the first screen is painted; its screens
 * load only when the menu is first shown.
 */
export const TransferMenu = afterFirstScreen(
  retryableLazy(() => import('./TransferMenu').then((m) => m.default)),
  IconButtonPlaceholder,
);

/** The import of another app's export, opened from the menu or from an empty library. */
export const ImportScreen = retryableLazy(() => import('./ImportScreen').then((m) => m.ImportScreen));
