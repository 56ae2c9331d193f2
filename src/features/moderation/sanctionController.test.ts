/*
 * Drives the sanction controller with fetches that the test settles by hand, so answers can come
 * late or out of order. Every refresh and every reset raises the generation, and an answer is
 * written only while its own number is still the current one.
 */
import { describe, expect, it } from 'vitest';
import { SanctionStatus } from '../../models/moderation';
import { SanctionController } from './sanctionController';

/** A fetcher whose answers the test hands out one request at a time, in any order. */
function pendingFetches() {
  // Entry n belongs to the nth fetch. `refresh` calls the fetcher before its first await, so the
  // entry is there as soon as `refresh()` returns.
  const waiting: { resolve: (s: SanctionStatus | undefined) => void; reject: (e: Error) => void }[] = [];
  const fetch = () =>
    new Promise<SanctionStatus | undefined>((resolve, reject) => waiting.push({ resolve, reject }));
  return { fetch, waiting };
}

const ban = new SanctionStatus('ban', undefined);
const restriction = new SanctionStatus('restriction', new Date('2026-03-05T00:00:00Z'));

describe('SanctionController', () => {
  it('keeps the answer of the newest refresh when answers arrive in reverse order', async () => {
    const { fetch, waiting } = pendingFetches();
    const controller = new SanctionController(fetch);
    const first = controller.refresh();
    const second = controller.refresh();
    waiting[1].resolve(restriction);
    await second;
    // This answer belongs to generation 1 while the controller is at 2, so it returns without
    // writing.
    waiting[0].resolve(ban);
    await first;
    expect(controller.snapshot).toEqual({ status: restriction, loaded: true });
    expect(controller.generation).toBe(2);
  });

  it('drops an answer that arrives after a reset and stays unloaded', async () => {
    const { fetch, waiting } = pendingFetches();
    const controller = new SanctionController(fetch);
    const running = controller.refresh();
    // The reset moves the generation from 1 to 2, which makes the running request stale.
    controller.reset();
    waiting[0].resolve(ban);
    await running;
    expect(controller.snapshot).toEqual({ loaded: false });
  });

  it('counts a failed read as no sanction, so the reader is let in', async () => {
    const controller = new SanctionController(() => Promise.reject(new Error('offline')));
    await controller.refresh();
    expect(controller.snapshot).toEqual({ status: undefined, loaded: true });
  });

  it('keeps the last status while a background refresh runs, and notifies at start and end', async () => {
    const { fetch, waiting } = pendingFetches();
    const controller = new SanctionController(fetch);
    const first = controller.refresh();
    waiting[0].resolve(ban);
    await first;
    let notified = 0;
    // Subscribing after the first refresh leaves its notifications out, so the 2 below are the
    // start and end of the second.
    controller.subscribe(() => notified++);
    const again = controller.refresh();
    expect(controller.snapshot).toEqual({ status: ban, loaded: true });
    waiting[1].resolve(undefined);
    await again;
    expect(controller.snapshot).toEqual({ status: undefined, loaded: true });
    expect(notified).toBe(2);
  });
});
