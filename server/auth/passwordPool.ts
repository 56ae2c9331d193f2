import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** The work factor hosted auth uses; about a tenth of a second per hash or check. */
const BCRYPT_ROUNDS = 10;

type Job = { op: 'hash'; password: string } | { op: 'compare'; password: string; hash: string };

interface Pending {
  worker: Worker;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Hashes and checks passwords on worker threads, so a burst of sign-ins slows other sign-ins, not the
 * requests that need no password. Threads start on first use and keep the process alive only while
 * they have work.
 */
export class PasswordPool {
  private readonly _workers: Worker[] = [];
  private readonly _pending = new Map<number, Pending>();
  private _next = 0;
  private _ids = 0;
  private _decoy?: Promise<string>;

  constructor(private readonly _size = Math.max(1, Math.min(4, availableParallelism() - 1))) {}

  hash(password: string): Promise<string> {
    return this._run({ op: 'hash', password }) as Promise<string>;
  }

  /** Whether the password matches; an account without a hash is checked against a decoy, so both take as long. */
  async check(password: string, hash: string | null | undefined): Promise<boolean> {
    if (!hash) {
      this._decoy ??= this.hash(randomBytes(16).toString('hex'));
      await this._run({ op: 'compare', password, hash: await this._decoy });
      return false;
    }
    return (await this._run({ op: 'compare', password, hash })) as boolean;
  }

  async close(): Promise<void> {
    const workers = this._workers.splice(0);
    await Promise.all(workers.map((worker) => worker.terminate()));
    for (const pending of this._pending.values()) pending.reject(new Error('password pool closed'));
    this._pending.clear();
  }

  private _run(job: Job): Promise<unknown> {
    const id = ++this._ids;
    const worker = this._worker();
    worker.ref();
    return new Promise((resolve, reject) => {
      this._pending.set(id, { worker, resolve, reject });
      worker.postMessage({ id, rounds: BCRYPT_ROUNDS, ...job });
    });
  }

  private _worker(): Worker {
    if (this._workers.length < this._size) {
      const worker = new Worker(new URL('./passwordWorker.mjs', import.meta.url));
      worker.unref();
      worker.on('message', ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
        const pending = this._pending.get(id);
        this._pending.delete(id);
        if (![...this._pending.values()].some((p) => p.worker === worker)) worker.unref();
        if (error === undefined) pending?.resolve(result);
        else pending?.reject(new Error(error));
      });
      worker.on('error', (error) => this._fail(worker, error));
      this._workers.push(worker);
      return worker;
    }
    this._next = (this._next + 1) % this._workers.length;
    return this._workers[this._next];
  }

  /** A thread that died takes its jobs with it; the next job starts a new one. */
  private _fail(worker: Worker, error: Error): void {
    const at = this._workers.indexOf(worker);
    if (at >= 0) this._workers.splice(at, 1);
    for (const [id, pending] of this._pending) {
      if (pending.worker !== worker) continue;
      pending.reject(error);
      this._pending.delete(id);
    }
  }
}
