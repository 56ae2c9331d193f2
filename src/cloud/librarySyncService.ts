import type { BackendClient } from './backendClient';
import type { Book } from '../models/book';
import { cloudRefusalReason } from '../models/bookLimits';
import type { SyncLedger, SyncLedgerChange } from '../database/syncLedger';
import { textDigest } from '../utils/digest';
import type { CloudBookInsert, CloudBookRow } from './cloudBookRow';
import type { SignInGuard } from './signInGuard';

export interface LibrarySyncLimits {
  /** Rows asked for per read, 1 to 5,000. */
  pullPage: number;
  /** Rows per upsert, so a large library never becomes one oversized request. */
  pushChunk: number;
}

const defaultLimits: LibrarySyncLimits = { pullPage: 5000, pushChunk: 500 };

// The row conversions come with the first transfer, after a signed-in start's first screen.
const rowConversions = () => import('./cloudBookRow');

/** One read of the cloud's changes. */
export interface PulledChanges {
  /** The books changed since the last read whose books were all stored, newest change first. */
  readonly books: Book[];
  /** Says every book of this read is stored on the device, so the next read starts after them. */
  stored(): Promise<void>;
  /** A read of every cloud row (the first, or after the memory was lost), not only of changes. */
  readonly whole?: boolean;
}

/** A book the cloud would not take; the rest of its push still went up. */
export interface RefusedBook {
  readonly uuid: string;
  readonly title: string;
  /** Why, in words for the reader. */
  readonly reason: string;
}

/** How a push ended: every book went up but the refused ones. */
export interface PushReport {
  readonly refused: readonly RefusedBook[];
}

interface PushRow {
  readonly book: Book;
  readonly row: CloudBookInsert;
  readonly digest: string;
}

/**
 * A refusal of the rows themselves (a check, a too-long value, a number out of range: SQL states of
 * classes 22 and 23), which sending fewer rows can isolate; anything else fails the whole push.
 */
function refusesRows(error: { code?: string }): boolean {
  return /^2[23][0-9A-Z]{3}$/.test(error.code ?? '');
}

/** A row as the cloud would keep it, without the pushing phone's own row id. */
function digestOf(row: CloudBookInsert): string {
  const { client_id: _clientId, ...kept } = row;
  return textDigest(JSON.stringify(kept));
}

function readPage(data: unknown): { mark: number; whole: boolean; rows: CloudBookRow[] } {
  const page = (data ?? {}) as { mark?: unknown; whole?: unknown; rows?: unknown };
  if (typeof page.mark !== 'number' || !Array.isArray(page.rows)) {
    throw new Error('A nuvem respondeu às mudanças da biblioteca num formato desconhecido.');
  }
  return { mark: page.mark, whole: page.whole === true, rows: page.rows as CloudBookRow[] };
}

const newestFirst = (a: Book, b: Book) => b.updatedAt.getTime() - a.updatedAt.getTime();

/** What the sync knows of one reader's cloud rows; a cache of the ledger. */
interface Memory {
  readonly userId: string;
  mark?: number;
  readonly copies: Map<string, string>;
  /** Copies the cloud refused, by uuid: not sent again until the book changes. */
  readonly refused: Map<string, { readonly digest: string; readonly book: RefusedBook }>;
}

/**
 * The two transfers between the local library and "cloud_books".
 *
 * It remembers, in a ledger beside the library, which copy of each book the cloud is known to hold
 * (what a read brought, what a push sent) and where the last complete read of changes ended. A push
 * leaves out a book identical to the copy the cloud holds, and a read asks only for rows changed since,
 * so a sync with nothing to do costs one small read. That is safe because a cloud row only ever moves
 * to a newer copy, and a copy another device sends is a change the next read brings.
 */
export class LibrarySyncService {
  private readonly _limits: LibrarySyncLimits;
  private _ledger: SyncLedger | undefined;
  private _memory: Promise<Memory | undefined> | undefined;
  /** Moves on whenever the memory is dropped, so a read that started before cannot write after. */
  private _generation = 0;

  constructor(
    private readonly _client: BackendClient,
    private readonly _guard: SignInGuard,
    limits: Partial<LibrarySyncLimits> = {},
  ) {
    this._limits = { ...defaultLimits, ...limits };
    // Whoever signs in next starts with a whole read, even the same reader.
    this._client.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') void this.forget();
    });
  }

  get isLoggedIn(): boolean {
    return this._guard.isLoggedIn;
  }

  get userId(): string | undefined {
    return this._guard.userId;
  }

  /** Keeps the sync's memory in `ledger` from now on, so a later start resumes where this one ended. */
  keepLedgerIn(ledger: SyncLedger): void {
    this._ledger = ledger;
    this._drop();
  }

  /** Forgets every mark and copy: the next sync reads the whole library and compares every book. */
  async forget(): Promise<void> {
    this._drop();
    await this._ledger?.clear();
  }

  private _drop(): void {
    this._memory = undefined;
    this._generation += 1;
  }

  /** What is known for `userId`, read from the ledger once; another reader starts from nothing. */
  private async _memoryFor(userId: string): Promise<Memory> {
    for (;;) {
      const pending = (this._memory ??= this._load());
      const memory = await pending;
      if (memory?.userId === userId) return memory;
      // Calls that waited together start afresh once, sharing one memory.
      if (this._memory === pending) {
        const fresh: Memory = { userId, copies: new Map(), refused: new Map() };
        this._memory = Promise.resolve(fresh);
        return fresh;
      }
    }
  }

  private _load(): Promise<Memory | undefined> {
    const loading = (async () => {
      const state = await this._ledger?.read();
      return (
        state && { userId: state.userId, mark: state.mark, copies: new Map(state.copies), refused: new Map() }
      );
    })();
    loading.catch(() => {
      if (this._memory === loading) this._memory = undefined;
    });
    return loading;
  }

  private async _record(memory: Memory, generation: number, change: Omit<SyncLedgerChange, 'userId'>) {
    if (generation !== this._generation) return;
    if (change.allCopies) memory.copies.clear();
    for (const [uuid, digest] of change.copies ?? []) memory.copies.set(uuid, digest);
    if (change.mark !== undefined) memory.mark = change.mark;
    await this._ledger?.record({ ...change, userId: memory.userId });
  }

  /**
   * Upserts every book that has a uuid for the signed-in reader; a stored row keeps whichever copy is
   * newer. A book the cloud refuses is set aside and reported, and the others still go up.
   */
  async pushBooks(books: readonly Book[]): Promise<PushReport> {
    const userId = this._guard.requireUserId();
    const generation = this._generation;
    const memory = await this._memoryFor(userId);
    const { bookToCloudRow } = await rowConversions();
    const refused: RefusedBook[] = [];
    const rows: PushRow[] = [];
    for (const book of books) {
      if ((book.uuid ?? '').trim() === '') continue;
      const row = bookToCloudRow(book, userId);
      const digest = digestOf(row);
      if (memory.copies.get(row.uuid) === digest) continue;
      const known = memory.refused.get(row.uuid);
      if (known?.digest === digest) refused.push(known.book);
      else rows.push({ book, row, digest });
    }
    for (let start = 0; start < rows.length; start += this._limits.pushChunk) {
      const chunk = rows.slice(start, start + this._limits.pushChunk);
      refused.push(...(await this._upsert(memory, generation, chunk)));
    }
    return { refused };
  }

  /** Sends the rows; when the cloud refuses some of them, halves until each refused row stands alone. */
  private async _upsert(
    memory: Memory,
    generation: number,
    rows: readonly PushRow[],
  ): Promise<RefusedBook[]> {
    const { error } = await this._client.from('cloud_books').upsert(
      rows.map(({ row }) => row),
      { onConflict: 'user_id,uuid' },
    );
    if (!error) {
      await this._record(memory, generation, { copies: rows.map(({ row, digest }) => [row.uuid, digest]) });
      return [];
    }
    if (!refusesRows(error)) throw error;
    if (rows.length === 1) {
      const [{ book, row, digest }] = rows;
      const refusal = { uuid: row.uuid, title: book.title, reason: cloudRefusalReason(book) };
      if (generation === this._generation) memory.refused.set(row.uuid, { digest, book: refusal });
      return [refusal];
    }
    const half = Math.ceil(rows.length / 2);
    return [
      ...(await this._upsert(memory, generation, rows.slice(0, half))),
      ...(await this._upsert(memory, generation, rows.slice(half))),
    ];
  }

  /** Every cloud row of the user, newest change first. */
  async pullBooks(): Promise<Book[]> {
    const userId = this._guard.requireUserId();
    const generation = this._generation;
    const memory = await this._memoryFor(userId);
    const { books } = await this._read(memory, generation, undefined);
    return books;
  }

  /** The rows changed since the last read whose books were all stored; every row the first time. */
  async pullChanges(): Promise<PulledChanges> {
    const userId = this._guard.requireUserId();
    const generation = this._generation;
    const memory = await this._memoryFor(userId);
    const { books, mark, whole } = await this._read(memory, generation, memory.mark);
    return {
      books,
      whole,
      stored: async () => {
        if (mark !== memory.mark) await this._record(memory, generation, { mark });
      },
    };
  }

  /**
   * Reads page by page in uuid order, after the last uuid seen, so a row edited meanwhile cannot shift
   * the pages the way an offset would. The mark is the first page's: a row changed after that page was
   * read carries a later marker and comes with the next read.
   */
  private async _read(memory: Memory, generation: number, since: number | undefined) {
    const { bookFromCloudRow, bookToCloudRow } = await rowConversions();
    const rows: CloudBookRow[] = [];
    let first: { mark: number; whole: boolean } | undefined;
    let after: string | null = null;
    for (;;) {
      const { data, error } = await this._client.rpc('library_changes', {
        p_since: since ?? null,
        p_after: after,
        p_limit: this._limits.pullPage,
      });
      if (error) throw error;
      const page = readPage(data);
      first ??= page;
      rows.push(...page.rows);
      if (page.rows.length < this._limits.pullPage) break;
      after = String(page.rows[page.rows.length - 1]['uuid']);
    }
    const now = new Date();
    const books = rows.map((row) => bookFromCloudRow(row, now));
    const copies = books.flatMap((book) => {
      const row = bookToCloudRow(book, memory.userId);
      return row.uuid === '' ? [] : [[row.uuid, digestOf(row)] as const];
    });
    // A whole read says exactly what the cloud holds; copies remembered beyond it (a restored cloud
    // may have lost rows) are forgotten, so those books are sent again.
    const whole = first!.whole;
    if (copies.length > 0 || whole) await this._record(memory, generation, { copies, allCopies: whole });
    return { books: books.sort(newestFirst), mark: first!.mark, whole };
  }
}
