/** Entries kept before the ones whose window has passed are swept. */
const SWEEP_AT = 10_000;

export interface RateLimit {
  /** Most events one key may have inside a window. */
  readonly events: number;
  readonly windowMs: number;
}

/**
 * Counts events per key in fixed windows, in memory: per process, so each instance of a function (or
 * the one local cloud) keeps its own count.
 */
export class RateLimiter {
  private readonly _windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly _limit: RateLimit,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts one event; answers the seconds to wait when the key is over its limit, else 0. */
  take(key: string): number {
    const now = this._now();
    const window = this._current(key, now);
    if (window.count >= this._limit.events) return this._wait(window, now);
    window.count += 1;
    return 0;
  }

  /** The seconds still to wait without counting an event; 0 when the key may go on. */
  check(key: string): number {
    const now = this._now();
    const window = this._windows.get(key);
    if (!window || now - window.start >= this._limit.windowMs) return 0;
    return window.count >= this._limit.events ? this._wait(window, now) : 0;
  }

  forget(key: string): void {
    this._windows.delete(key);
  }

  private _current(key: string, now: number) {
    let window = this._windows.get(key);
    if (!window || now - window.start >= this._limit.windowMs) {
      if (!window && this._windows.size >= SWEEP_AT) this._sweep(now);
      window = { start: now, count: 0 };
      this._windows.set(key, window);
    }
    return window;
  }

  private _wait(window: { start: number }, now: number): number {
    return Math.max(1, Math.ceil((window.start + this._limit.windowMs - now) / 1000));
  }

  private _sweep(now: number): void {
    for (const [key, window] of this._windows) {
      if (now - window.start >= this._limit.windowMs) this._windows.delete(key);
    }
  }
}

/**
 * The address of whoever called, as the platform's gateway reports it in front of the function. The
 * first entry is the client's; later ones are proxies the platform added.
 */
export function clientAddress(req: Request): string {
  const forwarded = req.headers.get('x-forwarded-for')?.split(',')[0]?.trim();
  return forwarded || req.headers.get('x-real-ip')?.trim() || 'unknown';
}
