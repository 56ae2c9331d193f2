import type { Book } from '../../models/book';
import { summariseMonth } from '../../ui/libraryLabels';
import type { LocalStore } from '../../platform/localStore';
import {
  clearFirstFrame,
  firstFrameAddressLimit,
  firstFrameFormat,
  firstFrameRows,
  firstFrameSizeLimit,
  firstFrameStorageKey,
  firstFrameTextLimit,
  type FirstFrame,
  type FirstFrameStamp,
} from './firstFrame';

/** The frame of a month from its books, in the order the list shows them. */
function firstFrameOf(monthBooks: readonly Book[], year: number, month: number): FirstFrame {
  const { planned, reading, read } = summariseMonth(monthBooks);
  return {
    year,
    month,
    planned,
    reading,
    read,
    rows: monthBooks
      .slice(0, firstFrameRows)
      .map(({ title, author, status, coverUrl, currentPage, pageCount }) => ({
        title: title.slice(0, firstFrameTextLimit),
        author: author.slice(0, firstFrameTextLimit),
        status,
        ...(coverUrl && coverUrl.length <= firstFrameAddressLimit ? { coverUrl } : {}),
        ...(currentPage === undefined ? {} : { currentPage }),
        ...(pageCount === undefined ? {} : { pageCount }),
      })),
  };
}

function writeFirstFrame(local: LocalStore, frame: FirstFrame, stamp: FirstFrameStamp): void {
  if (stamp.change === undefined) return;
  const rows = [...frame.rows];
  let text: string;
  for (;;) {
    text = JSON.stringify({
      format: firstFrameFormat,
      change: stamp.change,
      schema: stamp.schema,
      ...frame,
      rows,
    });
    if (text.length <= firstFrameSizeLimit || rows.length === 0) break;
    rows.pop();
  }
  if (text.length > firstFrameSizeLimit || !local.write(firstFrameStorageKey, text))
    local.remove(firstFrameStorageKey);
}

/** What the keeper follows: the library in memory, and the store it was read from or written to. */
export interface FirstFrameSource {
  readonly books: readonly Book[];
  readonly loading: boolean;
  forMonth(year: number, month: number): Book[];
  subscribe(listener: () => void): () => void;
}

export interface FirstFrameKeeperOptions {
  readonly library: FirstFrameSource;
  readonly store: { readonly settledChange: string | undefined };
  readonly local: LocalStore;
  readonly schema: number;
  readonly now?: () => Date;
  /** How long the library stays unchanged before its frame is written. */
  readonly delayMs?: number;
}

/**
 * Keeps the home tab's first frame beside the library: a while after each change of the books in
 * memory it writes the month's frame, stamped with the store's change marker as of that change. A
 * frame is written only when the store has not moved since (no write under way, none landed that
 * memory has not seen), so a kept frame always shows what the store held under its stamp.
 */
export class FirstFrameKeeper {
  private readonly _now: () => Date;
  private readonly _delayMs: number;
  private _books: readonly Book[] | undefined;
  private _change: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stop: (() => void) | undefined;

  constructor(private readonly _options: FirstFrameKeeperOptions) {
    this._now = _options.now ?? (() => new Date());
    this._delayMs = _options.delayMs ?? 500;
  }

  /** Follows the library from now on, starting from the library as it stands. */
  start(): void {
    this._stop ??= this._options.library.subscribe(this._changed);
    this._changed();
  }

  /** Drops the kept frame and any waiting write: the library it showed is no longer the reader's. */
  clear(): void {
    this._cancel();
    this._books = undefined;
    clearFirstFrame(this._options.local);
  }

  dispose(): void {
    this._cancel();
    this._stop?.();
    this._stop = undefined;
  }

  private readonly _changed = (): void => {
    const { books, loading } = this._options.library;
    if (loading || books === this._books) return;
    this._books = books;
    // Taken now, in the same step memory changed: the store's marker as of this copy of the library.
    this._change = this._options.store.settledChange;
    this._cancel();
    if (this._change !== undefined) this._timer = setTimeout(this._write, this._delayMs);
  };

  private readonly _write = (): void => {
    this._timer = undefined;
    const books = this._books;
    const change = this._change;
    if (!books || change === undefined || change !== this._options.store.settledChange) return;
    // An empty library opens on its welcome, not on a month: a picture of an empty month would flash first.
    if (books.length === 0) {
      clearFirstFrame(this._options.local);
      return;
    }
    const now = this._now();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const monthBooks = this._options.library.forMonth(year, month);
    writeFirstFrame(this._options.local, firstFrameOf(monthBooks, year, month), {
      change,
      schema: this._options.schema,
    });
  };

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
