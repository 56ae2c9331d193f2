/*
 * Runs the sync scheduler against a real BookProvider on an in-memory database, replacing only the
 * cloud, the timers, the clock, the random spread and the two signals. A test changes the cloud's
 * state, then triggers the scheduler by changing the library, firing a timer or raising a signal.
 * It then waits for the sync to settle and checks how many reads were made, what the cloud holds
 * and which waits are queued. Nothing runs on real time except the polling for a sync's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../database/databaseService';
import type { PushReport } from '../../cloud/librarySyncService';
import type { Book } from '../../models/book';
import { makeBook, titles } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { AppLog } from '../../utils/log';
import { BookProvider, type LibraryCloud } from './bookProvider';
import { SyncScheduler, retryDelay, syncRetry, type SyncTimers } from './syncScheduler';

/** A cloud that is reachable or not, like a phone's connection; it keeps what reached it. */
class ReachableCloud implements LibraryCloud {
  isLoggedIn = true;
  reachable = true;
  held: Book[] = [];
  pulls = 0;
  /** The next read waits for this before it answers. */
  pullGate: Promise<void> = Promise.resolve();

  /** The next call fails even when reachable. */
  failNext = false;

  /**
   * Clears `failNext` before throwing, so the flag spoils one call and the retry after it can
   * succeed.
   */
  private _check(): void {
    const fail = !this.reachable || this.failNext;
    this.failNext = false;
    if (fail) throw new TypeError('Failed to fetch');
  }

  async pullBooks(): Promise<Book[]> {
    // Counted before the gate and the check, so a held or failed read counts too.
    this.pulls += 1;
    const gate = this.pullGate;
    // The gate is replaced before the wait, so only this read is held and a following one answers
    // at once.
    this.pullGate = Promise.resolve();
    await gate;
    // Checked after the gate: reachability counts at the moment of the answer, not when the read
    // was asked for.
    this._check();
    return this.held;
  }

  async pushBooks(books: Book[]): Promise<PushReport> {
    this._check();
    const uuids = new Set(books.map((b) => b.uuid));
    // A pushed book replaces the held one with the same uuid, so pushing it twice leaves one copy.
    this.held = [...this.held.filter((b) => !uuids.has(b.uuid)), ...books];
    return { refused: [] };
  }
}

/** Timers run only when a test says so; each remembers its wait. */
class StepTimers implements SyncTimers {
  waiting: { run: () => void; ms: number }[] = [];
  set(run: () => void, ms: number) {
    const timer = { run, ms };
    this.waiting.push(timer);
    return timer;
  }
  clear(handle: unknown) {
    // The handle is the very object `set` returned, matched by identity; one that has already
    // fired matches nothing.
    this.waiting = this.waiting.filter((timer) => timer !== handle);
  }
  get waits(): number[] {
    return this.waiting.map((timer) => timer.ms);
  }
  fire() {
    // Taken off the list before it runs, so a retry scheduled by the run is the only one left in
    // `waits`.
    const timer = this.waiting.shift();
    if (!timer) throw new Error('no timer waiting');
    timer.run();
  }
}

async function setUp() {
  const store = new DatabaseService(() => openNodeSqlite(':memory:'));
  const cloud = new ReachableCloud();
  const library = new BookProvider({ store, cloud });
  await store.database;
  const timers = new StepTimers();
  const connection = new Set<() => void>();
  const resume = new Set<() => void>();
  let clock = 1_000_000;
  const afterSync = vi.fn(async () => undefined);
  const scheduler = new SyncScheduler({
    library,
    onConnectionBack: (listener) => {
      connection.add(listener);
      return () => connection.delete(listener);
    },
    onResume: (listener) => {
      resume.add(listener);
      return () => resume.delete(listener);
    },
    afterSync,
    timers,
    // The middle of the spread gives a factor of 0.8 + 0.4 * 0.5 = 1, so the waits are the bare
    // doubled values.
    random: () => 0.5,
    now: () => clock,
  });
  const setOnline = (value: boolean) => {
    cloud.reachable = value;
    // The cloud is reachable before the listeners hear of it, because a listener may start a sync
    // straight away. Going offline notifies nobody.
    if (value) for (const listener of connection) listener();
  };
  /** Waits until `pulls` syncs have read the cloud and none is running. */
  const synced = (pulls: number) =>
    vi.waitFor(() => {
      // The read count rises while a sync is still running, so `syncing` must be false as well
      // before the outcome is checked.
      expect(cloud.pulls).toBe(pulls);
      expect(library.syncing).toBe(false);
    });
  return {
    store,
    cloud,
    library,
    timers,
    scheduler,
    afterSync,
    setOnline,
    synced,
    resumeApp: () => resume.forEach((listener) => listener()),
    advanceClock: (ms: number) => (clock += ms),
  };
}

beforeEach(() => {
  AppLog.clearForTests();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('retryDelay', () => {
  // Attempt 8 would be 2,000 * 256 = 512,000 and is capped at 300,000. The spread comes after the
  // cap, so the last row reaches 300,000 * 1.2 = 360,000.
  it.each([
    [0, 0.5, 2_000],
    [1, 0.5, 4_000],
    [4, 0.5, 32_000],
    [8, 0.5, 300_000],
    [200, 0.5, 300_000],
    [0, 0, 1_600],
    [0, 1, 2_400],
    [8, 1, 360_000],
  ])('attempt %i with spread %d waits %i ms', (attempt, random, ms) => {
    expect(retryDelay(attempt, random)).toBe(ms);
  });
});

describe('SyncScheduler', () => {
  it('retries a change that did not go up with growing waits, and starts over once it is up', async () => {
    const { cloud, library, timers, afterSync, synced } = await setUp();
    cloud.reachable = false;
    await library.add(makeBook({ title: 'Laços de Família' }));
    expect(library.pendingPush).toBe(true);
    expect(timers.waits).toEqual([2_000]);

    timers.fire();
    await synced(1);
    expect(timers.waits).toEqual([4_000]);

    cloud.reachable = true;
    timers.fire();
    await synced(2);
    expect(library.pendingPush).toBe(false);
    expect(titles(cloud.held)).toEqual(['Laços de Família']);
    expect(timers.waits).toEqual([]);
    expect(afterSync).toHaveBeenCalledTimes(1);

    // A sync that left nothing pending set the attempt back to 0, so this new failure waits 2,000
    // again and not 8,000.
    cloud.reachable = false;
    await library.add(makeBook({ title: 'A Paixão segundo G.H.' }));
    expect(timers.waits).toEqual([2_000]);
  });

  it('syncs at once when the connection comes back, without waiting for the retry', async () => {
    const { cloud, library, timers, setOnline, synced } = await setUp();
    setOnline(false);
    await library.add(makeBook({ title: 'Laços de Família' }));
    expect(timers.waits).toEqual([2_000]);

    setOnline(true);
    await synced(1);
    expect(library.pendingPush).toBe(false);
    expect(titles(cloud.held)).toEqual(['Laços de Família']);
    expect(timers.waits).toEqual([]);
  });

  it('the connection back during a sync that then fails syncs again at once', async () => {
    const { cloud, library, timers, setOnline, synced } = await setUp();
    let answer = () => {};
    // Holds the read open so that the connection signal arrives while the library is still
    // syncing.
    cloud.pullGate = new Promise((resolve) => (answer = resolve));
    void library.syncWithCloud();
    await vi.waitFor(() => expect(cloud.pulls).toBe(1));
    // The read went out before the connection dropped and fails after it is back.
    setOnline(true);
    cloud.failNext = true;
    answer();
    await synced(2);
    expect(library.pendingPush).toBe(false);
    // The remembered signal starts the second sync directly, in place of a timed retry.
    expect(timers.waits).toEqual([]);
  });

  it('coming back to the foreground reads the cloud, but not right after a sync', async () => {
    const { library, resumeApp, advanceClock, synced } = await setUp();
    // No sync has ended yet, so the gap counts as infinite and the first return syncs.
    resumeApp();
    await synced(1);
    resumeApp();
    expect(library.syncing).toBe(false);
    // Exactly the gap is enough, as the scheduler compares with `>=`.
    advanceClock(syncRetry.resumeGapMs);
    resumeApp();
    await synced(2);
  });

  it('stops listening and drops its timer when stopped', async () => {
    const { cloud, library, timers, scheduler, setOnline, resumeApp } = await setUp();
    cloud.reachable = false;
    await library.add(makeBook());
    scheduler.stop();
    expect(timers.waits).toEqual([]);
    setOnline(true);
    resumeApp();
    // Adding the book only tried to push, so a read here could only come from a signal that
    // outlived `stop`.
    expect(cloud.pulls).toBe(0);
  });
});
