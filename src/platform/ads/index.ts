import { Capacitor } from '@capacitor/core';
import type { AdNetwork } from './adNetwork';

export {
  AdNetworkError,
  type AdNetwork,
  type BannerHandle,
  type BannerRequest,
  type ConsentOutcome,
} from './adNetwork';

const none: AdNetwork = {
  available: false,
  gatherConsent: async () => ({ kind: 'gathered' }),
  canRequestAds: async () => false,
  start: async () => undefined,
  showBanner: async () => ({
    hide: async () => undefined,
    resume: async () => undefined,
    remove: async () => undefined,
  }),
};

/** The SDK's code loads only on a phone, so the web bundle never carries it. */
export async function adNetwork(): Promise<AdNetwork> {
  if (!Capacitor.isNativePlatform()) return none;
  const { nativeAdNetwork } = await import('./native');
  return nativeAdNetwork();
}
