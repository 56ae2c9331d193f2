/** Entries kept before the ones past their interval are swept. */
const SWEEP_AT = 10_000;

/**
 * The least time between two mails of a kind to one address. It counts every request for an address,
 * whether an account exists there or not, so the answer to a second request never tells who has one.
 */
export class MailThrottle {
  private readonly _lastAsked = new Map<string, number>();

  constructor(private readonly _intervalSeconds: number) {}

  /** Seconds still to wait before this mail may be asked for again; 0 means go (and starts the interval). */
  take(kind: 'confirmation' | 'recovery', address: string): number {
    if (this._intervalSeconds <= 0) return 0;
    const now = Date.now();
    const key = `${kind}:${address.toLowerCase()}`;
    const last = this._lastAsked.get(key);
    const wait = last === undefined ? 0 : Math.ceil(this._intervalSeconds - (now - last) / 1000);
    if (wait > 0) return wait;
    if (this._lastAsked.size >= SWEEP_AT) this._sweep(now);
    this._lastAsked.set(key, now);
    return 0;
  }

  private _sweep(now: number): void {
    for (const [key, at] of this._lastAsked) {
      if (now - at >= this._intervalSeconds * 1000) this._lastAsked.delete(key);
    }
  }
}
