import { statfs } from 'node:fs/promises';

/** How often the free space of the data directory's disk is measured at most. */
const MEASURE_EVERY_MS = 250;

/**
 * Watches the disk under a data directory. PGlite cannot survive running out of space (a failed WAL write
 * leaves its single session spinning, and nothing else in the process answers again), so writes stop
 * while less than `reserve` bytes are free and go on by themselves once space returns.
 */
export class FreeSpace {
  private _measuredAt = 0;
  private _enough = true;

  constructor(
    private readonly _dir: string,
    private readonly _reserve: number,
  ) {}

  async enoughForWrites(): Promise<boolean> {
    const now = Date.now();
    if (now - this._measuredAt < MEASURE_EVERY_MS) return this._enough;
    this._measuredAt = now;
    try {
      const stats = await statfs(this._dir);
      const wasEnough = this._enough;
      this._enough = stats.bavail * stats.bsize >= this._reserve;
      if (wasEnough !== this._enough) {
        console.error(
          this._enough
            ? `[local cloud] disk space is back under ${this._dir}: writes are accepted again`
            : `[local cloud] less than ${Math.round(this._reserve / 2 ** 20)} MiB free under ${this._dir}: writes are refused (507) until space is freed; reads go on`,
        );
      }
    } catch {
      // A disk that cannot be measured is not refused for it; the writes themselves will tell.
      this._enough = true;
    }
    return this._enough;
  }
}
