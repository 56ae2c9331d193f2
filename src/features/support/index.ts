import { afterFirstScreen } from '../../ui/firstScreen';
import { retryableLazy } from '../../ui/retryableLazy';

export {
  lazyUpdateService,
  UpdateServiceContext,
  useUpdateService,
  type UpdateInfo,
  type UpdateService,
} from './updateService';
export { AdsConsentContext, AdsConsentService } from './ads/adsConsentService';

// Only a build with the cloud on ever shows it, so it loads on demand.
export const UpdateDialog = retryableLazy(() => import('./UpdateDialog').then((m) => m.default));

// Shown only when the service worker reports a newer build.
export const AppUpdatePrompt = retryableLazy(() => import('./AppUpdatePrompt').then((m) => m.default));

export const AboutScreen = retryableLazy(() => import('./AboutScreen').then((m) => m.AboutScreen));
export const PrivacyScreen = retryableLazy(() =>
  import('./policy/PolicyScreens').then((m) => m.PrivacyScreen),
);
export const RulesScreen = retryableLazy(() => import('./policy/PolicyScreens').then((m) => m.RulesScreen));
export const SupportContactScreen = retryableLazy(() =>
  import('./SupportContactScreen').then((m) => m.SupportContactScreen),
);
/** The home tab's banner slot: a promotion, an ad or nothing; loaded once the first screen is painted. */
export const HomeBanner = afterFirstScreen(
  retryableLazy(() => import('./ads/HomeBanner').then((m) => m.default)),
);
