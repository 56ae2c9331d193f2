import { createContext, useContext } from 'react';
import type { AdNetwork } from '../../../platform/ads';
import { AppLog } from '../../../utils/log';
import { Observable } from '../../../utils/observable';
import { useObservable } from '../../../utils/useObservable';

/** Each consent step gives up after this long; an SDK that never answers must not hold the ads back forever. */
export const consentStepMs = 30_000;

const timedOut = Symbol('timedOut');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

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
    await this._gatherConsent(network);
    if (await this._canRequestAds(network)) await this._initSdk(network);
    else AppLog.error('ads.consent.blocked', 'canRequestAds=false');
  }

  private async _gatherConsent(network: AdNetwork): Promise<void> {
    try {
      const outcome = await within(network.gatherConsent(), this._stepMs);
      if (outcome === timedOut) AppLog.error('ads.consent.timeout', 'sem callback em 30s');
      else if (outcome.kind === 'updateFailed') AppLog.error('ads.consent.update', outcome.error.detail);
      else if (outcome.kind === 'formFailed') AppLog.error('ads.consent.form', outcome.error.detail);
      else if (outcome.kind === 'showFailed') AppLog.error('ads.consent.show', outcome.error);
    } catch (error) {
      AppLog.error('ads.consent', error);
    }
  }

  private async _canRequestAds(network: AdNetwork): Promise<boolean> {
    try {
      return (await within(network.canRequestAds(), this._stepMs)) === true;
    } catch (error) {
      AppLog.error('ads.consent.canRequest', error);
      return false;
    }
  }

  private async _initSdk(network: AdNetwork): Promise<void> {
    try {
      await network.start();
    } catch (error) {
      AppLog.error('ads.sdk.init', error);
      return;
    }
    if (this._ready) return;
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
