import { AsyncLocalStorage } from 'node:async_hooks';

const arrivals = new AsyncLocalStorage<number>();
let nextArrival = 0;

/**
 * Runs `fn` as one arrival: every database call it makes, now or after any await, is served by the
 * arrival's place in line, so a request that needs several transactions does not fall behind later ones.
 */
export function asArrival<T>(fn: () => T): T {
  return arrivals.run(nextArrival++, fn);
}

function currentArrival(): number {
  return arrivals.getStore() ?? nextArrival++;
}

interface Waiting {
  arrival: number;
  start: () => void;
}

/**
 * One job at a time, earliest arrival first. PGlite has a single session, so this line is the only place
 * where callers wait; ordering it by arrival keeps the first of a burst from waiting behind the last.
 */
export class ArrivalQueue {
  private readonly _waiting: Waiting[] = [];
  private _busy = false;

  run<T>(job: () => Promise<T>): Promise<T> {
    const arrival = currentArrival();
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        Promise.resolve()
          .then(job)
          .then(resolve, reject)
          .finally(() => {
            this._busy = false;
            this._next();
          });
      };
      let at = this._waiting.length;
      while (at > 0 && this._waiting[at - 1].arrival > arrival) at--;
      this._waiting.splice(at, 0, { arrival, start });
      this._next();
    });
  }

  private _next(): void {
    if (this._busy) return;
    const first = this._waiting.shift();
    if (!first) return;
    this._busy = true;
    first.start();
  }
}
