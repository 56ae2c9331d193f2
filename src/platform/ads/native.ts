/*
 * Puts the AdMob plugin behind the AdNetwork interface, turning its rejections into AdNetworkError
 * or a ConsentOutcome. Consent problems come back as values, while a banner that cannot be shown
 * rejects.
 */
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
} from '@capacitor-community/admob';
import { AdNetworkError, type AdNetwork, type ConsentOutcome } from './adNetwork';

function networkError(error: unknown): AdNetworkError {
  // A rejection can be anything, even null, so missing parts fall back to "unknown" and the
  // value's own text.
  const { code, message } = (error ?? {}) as Partial<AdMobError>;
  return new AdNetworkError(code ?? 'unknown', message ?? String(error));
}

export function nativeAdNetwork(): AdNetwork {
  return {
    available: true,
    async gatherConsent(): Promise<ConsentOutcome> {
      let info;
      try {
        info = await AdMob.requestConsentInfo();
      } catch (error) {
        return { kind: 'updateFailed', error: networkError(error) };
      }
      // A form that is not required, or not available, also ends as gathered.
      if (info.status !== AdmobConsentStatus.REQUIRED || !info.isConsentFormAvailable) {
        return { kind: 'gathered' };
      }
      try {
        await AdMob.showConsentForm();
        return { kind: 'gathered' };
      } catch (error) {
        // An error without a code is passed on as it came, as showFailed.
        const { code } = (error ?? {}) as Partial<AdMobError>;
        return code === undefined
          ? { kind: 'showFailed', error }
          : { kind: 'formFailed', error: networkError(error) };
      }
    },
    async canRequestAds() {
      return (await AdMob.requestConsentInfo()).canRequestAds;
    },
    async start() {
      await AdMob.initialize();
    },
    async showBanner({ adUnitId, bottomMargin, onLoaded, onFailed }) {
      // Listeners are attached before the banner is requested, so an early load event is not
      // missed.
      const listeners = await Promise.all([
        AdMob.addListener(BannerAdPluginEvents.Loaded, onLoaded),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => onFailed(networkError(error))),
      ]);
      const remove = async () => {
        await Promise.all(listeners.map((listener) => listener.remove()));
        await AdMob.removeBanner();
      };
      try {
        await AdMob.showBanner({
          adId: adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: bottomMargin,
        });
      } catch (error) {
        // A failed cleanup is ignored so that the caller receives the original error.
        await remove().catch(() => undefined);
        throw error;
      }
      return { hide: () => AdMob.hideBanner(), resume: () => AdMob.resumeBanner(), remove };
    },
  };
}
