import { createContext, useContext } from 'react';
import type { AdNetwork } from '../../../platform/ads';
import { AppLog } from '../../../utils/log';
import { Observable } from '../../../utils/observable';
import { useObservable } from '../../../utils/useObservable';

/** Each consent step gives up after this long; an SDK that never answers must not hold the ads back forever. */
export const consentStepMs = 30_000;

/**
 * Asks for advertising consent once per process and starts the ad SDK only when the answer allows
 * ads. Nothing here reaches the reader: every failure is logged and leaves the ads off.
 */
export class AdsConsentService extends Observable {
  private _started = false;
  private _ready = false;

  constructor(
    private readonly _network: () => Promise<AdNetwork>,
    private readonly _stepMs = consentStepMs,
  ) {
    super();
  }

  /** True once the SDK has started after a positive consent check. */
  get canShowAds(): boolean {
    return this._ready;
  }

  /** The network, for the banner; only meaningful once `canShowAds` holds. */
  network(): Promise<AdNetwork> {
    return this._network();
  }

  async ensureInitialized(): Promise<void> {
    if (this._started) return;
    this._started = true;
    let network: AdNetwork;
    try {
      network = await this._network();
    } catch (error) {
      AppLog.error('ads.consent', error);
      return;
    }
    // The web has no ad network: nothing to ask, nothing to log.
    if (!network.available) return;
    const { consentAllowsAds, startSdk } = await import('./consentSteps');
    if (!(await consentAllowsAds(network, this._stepMs))) return;
    if (!(await startSdk(network)) || this._ready) return;
    this._ready = true;
    this.notify();
  }
}

export const AdsConsentContext = createContext<AdsConsentService | null>(null);

export function useAdsConsent(): AdsConsentService {
  const service = useContext(AdsConsentContext);
  if (!service) throw new Error('useAdsConsent needs an AdsConsentContext above it.');
  return service;
}

/** Whether ads may be shown now. */
export function useCanShowAds(): boolean {
  return useObservable(useAdsConsent(), (service) => service.canShowAds);
}
