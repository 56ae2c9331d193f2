import { retryableLazy } from '../../ui/retryableLazy';

/** The app bar's menu of import, export and backup; its screens load only when the menu is first shown. */
export const TransferMenu = retryableLazy(() => import('./TransferMenu').then((m) => m.default));
