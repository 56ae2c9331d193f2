import { retryableLazy } from '../../ui/retryableLazy';

export { UpdateServiceContext, useUpdateService, type UpdateInfo, type UpdateService } from './updateService';

// Only a build with the cloud on ever shows it, so it loads on demand.
export const UpdateDialog = retryableLazy(() => import('./UpdateDialog').then((m) => m.default));

// Shown only when the service worker reports a newer build.
export const AppUpdatePrompt = retryableLazy(() => import('./AppUpdatePrompt').then((m) => m.default));
