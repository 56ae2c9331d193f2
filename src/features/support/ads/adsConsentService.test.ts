/*
 * Runs the consent service against a fake ad network and checks three things: which SDK calls were
 * made and in what order, what was logged, and whether ads end up allowed. Each test overrides
 * only the answers it cares about; the rest default to a smooth run. The log is shared between
 * tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdNetworkError, type AdNetwork, type ConsentOutcome } from '../../../platform/ads';
import { AppLog } from '../../../utils/log';
import { AdsConsentService } from './adsConsentService';

/** The ad SDK cannot run here: a stand-in with the answers each case needs. */
function network(
  answers: Partial<{
    consent: () => Promise<ConsentOutcome>;
    canRequest: () => Promise<boolean>;
    start: () => Promise<void>;
  }>,
) {
  // Filled in call order, so one comparison proves both the order and that no step ran twice.
  const calls: string[] = [];
  const stub: AdNetwork = {
    available: true,
    // The comma expression records the call first and then returns the answer, so a step that
    // hangs or rejects is still listed.
    gatherConsent: () => (
      calls.push('consent'),
      answers.consent?.() ?? Promise.resolve({ kind: 'gathered' })
    ),
    canRequestAds: () => (calls.push('canRequest'), answers.canRequest?.() ?? Promise.resolve(true)),
    start: () => (calls.push('start'), answers.start?.() ?? Promise.resolve()),
    showBanner: () => Promise.reject(new Error('unused')),
  };
  return { stub, calls };
}

/**
 * Joins tag and message with a space, the form in which the expected log lines below are written.
 */
const tags = () => AppLog.recent.map((entry) => `${entry.tag} ${entry.message}`);

beforeEach(() => AppLog.clearForTests());
// Puts the real clock back even when the timeout test fails halfway.
afterEach(() => vi.useRealTimers());

describe('AdsConsentService', () => {
  it('starts the SDK after a positive consent check, once, and notifies', async () => {
    const { stub, calls } = network({});
    const service = new AdsConsentService(async () => stub);
    const notified = vi.fn();
    service.subscribe(notified);
    // The second call starts while the first is still waiting; it returns at once because the
    // service marks itself started before its first await.
    await Promise.all([service.ensureInitialized(), service.ensureInitialized()]);
    expect(service.canShowAds).toBe(true);
    expect(calls).toEqual(['consent', 'canRequest', 'start']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a consent SDK that never answers ends its step after 30 s, then asks whether ads may be requested', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the consent step.
    const { stub, calls } = network({ consent: () => new Promise(() => undefined) });
    const service = new AdsConsentService(async () => stub);
    const done = service.ensureInitialized();
    // One millisecond short of the 30,000 limit the service must still be waiting; the single
    // millisecond after it ends the step.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toEqual(['consent']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(tags()).toContain('ads.consent.timeout sem callback em 30s');
    expect(calls).toEqual(['consent', 'canRequest', 'start']);
  });

  // Each row holds a name, the overridden answers, the expected log line and whether ads may show.
  // The first two end in true because a failed consent step does not stop the run and canRequest
  // defaults to true.
  it.each([
    [
      'a failed update',
      {
        consent: () =>
          Promise.resolve({ kind: 'updateFailed', error: new AdNetworkError(2, 'sem rede') } as const),
      },
      'ads.consent.update 2: sem rede',
      true,
    ],
    [
      'a form error',
      {
        consent: () => Promise.resolve({ kind: 'formFailed', error: new AdNetworkError(5, 'form') } as const),
      },
      'ads.consent.form 5: form',
      true,
    ],
    [
      'consent that refuses ads',
      { canRequest: () => Promise.resolve(false) },
      'ads.consent.blocked canRequestAds=false',
      false,
    ],
    [
      'a consent state that cannot be read',
      { canRequest: () => Promise.reject(new Error('x')) },
      'ads.consent.canRequest Error: x',
      false,
    ],
    [
      'an SDK that fails to start',
      { start: () => Promise.reject(new Error('y')) },
      'ads.sdk.init Error: y',
      false,
    ],
  ])('%s is logged; ads shown afterwards: %s', async (_, answers, logged, ready) => {
    const { stub } = network(answers);
    const service = new AdsConsentService(async () => stub);
    await service.ensureInitialized();
    expect(tags()).toContain(logged);
    expect(service.canShowAds).toBe(ready);
  });

  it('on the web there is no network: nothing is asked and nothing logged', async () => {
    const { stub, calls } = network({});
    // Only `available` differs from the working stub, so the empty call list shows that this flag
    // alone stops the run.
    const service = new AdsConsentService(async () => ({ ...stub, available: false }));
    await service.ensureInitialized();
    expect(service.canShowAds).toBe(false);
    expect(calls).toEqual([]);
    expect(AppLog.recent).toEqual([]);
  });
});
