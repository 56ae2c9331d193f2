/*
 * Holds the two steps between having an ad network and showing ads: settling consent, then
 * starting the SDK. Both turn failures into a logged false, so the caller needs no error handling
 * of its own.
 */
import type { AdNetwork } from '../../../platform/ads';
import { AppLog } from '../../../utils/log';

/**
 * A unique symbol cannot be mistaken for a real answer, not even for undefined or false.
 */
const timedOut = Symbol('timedOut');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms);
  });
  // The work is not cancelled when the limit wins; its late answer is just ignored. Clearing the
  // timer keeps it from outliving work that finished first.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Updates the consent information (showing the form when one is required), then asks whether ads may be requested. */
export async function consentAllowsAds(network: AdNetwork, stepMs: number): Promise<boolean> {
  // No outcome here ends the function: after a failure or a timeout the network is still asked
  // whether ads may be requested.
  try {
    const outcome = await within(network.gatherConsent(), stepMs);
    if (outcome === timedOut) AppLog.error('ads.consent.timeout', 'sem callback em 30s');
    else if (outcome.kind === 'updateFailed') AppLog.error('ads.consent.update', outcome.error.detail);
    else if (outcome.kind === 'formFailed') AppLog.error('ads.consent.form', outcome.error.detail);
    else if (outcome.kind === 'showFailed') AppLog.error('ads.consent.show', outcome.error);
  } catch (error) {
    AppLog.error('ads.consent', error);
  }
  let allowed: boolean;
  try {
    // The comparison with true matters because the timeout symbol is truthy and would otherwise
    // count as permission.
    allowed = (await within(network.canRequestAds(), stepMs)) === true;
  } catch (error) {
    AppLog.error('ads.consent.canRequest', error);
    return false;
  }
  if (!allowed) AppLog.error('ads.consent.blocked', 'canRequestAds=false');
  return allowed;
}

/** Starts the ad SDK; false when it failed (logged). */
export async function startSdk(network: AdNetwork): Promise<boolean> {
  try {
    await network.start();
    return true;
  } catch (error) {
    AppLog.error('ads.sdk.init', error);
    return false;
  }
}
