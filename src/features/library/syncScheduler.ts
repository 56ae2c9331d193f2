import type { LibrarySnapshot } from './bookProvider';

/** What the scheduler needs of the library: its state and the full sync. */
export interface ScheduledLibrary {
  readonly snapshot: LibrarySnapshot;
  subscribe(listener: () => void): () => void;
  syncWithCloud(): Promise<void>;
}

export interface SyncTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface SyncSchedulerOptions {
  library: ScheduledLibrary;
  /** Hears the connection come back; returns the function that stops listening. */
  onConnectionBack(listener: () => void): () => void;
  /** Hears the app come back to the foreground; returns the function that stops listening. */
  onResume(listener: () => void): () => void;
  /** Runs after each sync that left nothing pending (the work lookups that failed before go again). */
  afterSync?(): Promise<void>;
  timers?: SyncTimers;
  random?: () => number;
  now?: () => number;
}

export const syncRetry = {
  firstMs: 2_000,
  maxMs: 5 * 60_000,
  /** Coming back to the foreground syncs only this long after the last sync ended. */
  resumeGapMs: 30_000,
} as const;

/**
 * The wait before retry number `attempt` (from 0): doubling from the first wait up to the cap, spread by
 * a fifth either way so devices that lost the same connection do not all come back in the same second.
 */
export function retryDelay(attempt: number, random: number): number {
  const base = Math.min(syncRetry.maxMs, syncRetry.firstMs * 2 ** Math.min(attempt, 30));
  return Math.round(base * (0.8 + 0.4 * random));
}

const browserTimers: SyncTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the cloud's copy of the library in step while the app is open: a change that could not go up
 * is retried with a growing wait, at once when the connection comes back, and the library is read again
 * when the app returns to the foreground. The library itself drops a sync asked for while one runs.
 *
 * The retries go on whatever the device says of its connection: a browser reports "offline" when it
 * has no route out even though the cloud may be reachable (a local server), and the notice of the
 * connection coming back is not sent everywhere. The request itself tells; the growing wait keeps an
 * offline device to one attempt every few minutes.
 */
export class SyncScheduler {
  private readonly _options: SyncSchedulerOptions;
  private readonly _timers: SyncTimers;
  private readonly _random: () => number;
  private readonly _now: () => number;
  private readonly _stops: (() => void)[] = [];
  private _timer: unknown;
  private _attempt = 0;
  private _wasSyncing = false;
  /** The connection came back while a sync ran: a failed one goes again at once. */
  private _again = false;
  private _lastSyncEnd = Number.NEGATIVE_INFINITY;
  private _afterSyncRunning = false;
  private _stopped = false;

  constructor(options: SyncSchedulerOptions) {
    this._options = options;
    this._timers = options.timers ?? browserTimers;
    this._random = options.random ?? Math.random;
    this._now = options.now ?? Date.now;
    this._stops.push(
      options.library.subscribe(() => this._libraryChanged()),
      options.onConnectionBack(() => this._connectionBack()),
      options.onResume(() => this._resumed()),
    );
    this._libraryChanged();
  }

  stop(): void {
    this._stopped = true;
    this._clearTimer();
    for (const stop of this._stops.splice(0)) stop();
  }

  private _sync(): void {
    if (!this._stopped) void this._options.library.syncWithCloud();
  }

  private _libraryChanged(): void {
    const { syncing, pendingPush } = this._options.library.snapshot;
    if (syncing) {
      this._wasSyncing = true;
      this._clearTimer();
      return;
    }
    if (this._wasSyncing) {
      this._wasSyncing = false;
      this._lastSyncEnd = this._now();
      const again = this._again;
      this._again = false;
      if (!pendingPush) {
        this._attempt = 0;
        void this._runAfterSync();
      } else if (again) {
        this._sync();
        return;
      }
    }
    if (pendingPush) this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    if (this._timer !== undefined || this._stopped) return;
    const delay = retryDelay(this._attempt++, this._random());
    this._timer = this._timers.set(() => {
      this._timer = undefined;
      this._sync();
    }, delay);
  }

  private _connectionBack(): void {
    this._clearTimer();
    if (this._options.library.snapshot.syncing) this._again = true;
    else this._sync();
  }

  private _resumed(): void {
    const { syncing } = this._options.library.snapshot;
    if (!syncing && this._now() - this._lastSyncEnd >= syncRetry.resumeGapMs) this._sync();
  }

  private async _runAfterSync(): Promise<void> {
    if (!this._options.afterSync || this._afterSyncRunning || this._stopped) return;
    this._afterSyncRunning = true;
    try {
      await this._options.afterSync();
    } finally {
      this._afterSyncRunning = false;
    }
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    this._timers.clear(this._timer);
    this._timer = undefined;
  }
}
