import type { BackendClient } from './backendClient';
import type { Book } from '../models/book';
import { bookFromCloudRow, bookToCloudRow, type CloudBookInsert, type CloudBookRow } from './cloudBookRow';
import type { SignInGuard } from './signInGuard';

export interface LibrarySyncLimits {
  /** Rows asked for per read; the backend may answer fewer (hosted projects cap at 1,000). */
  pullPage: number;
  /** Rows per upsert, so a large library never becomes one oversized request. */
  pushChunk: number;
}

const defaultLimits: LibrarySyncLimits = { pullPage: 1000, pushChunk: 500 };

/** A row as the cloud would keep it, without the pushing phone's own row id. */
function fingerprint(row: CloudBookInsert): string {
  const { client_id: _clientId, ...kept } = row;
  return JSON.stringify(kept);
}

/**
 * The two transfers between the local library and "cloud_books".
 *
 * It remembers which copies the cloud is known to hold: what the last pull read, and what was pushed
 * since. A push leaves out a book identical to such a copy, so a full sync sends only what changed
 * instead of the whole library every time. That is safe because a cloud row only ever moves to a newer
 * copy, and every pull starts the record afresh from what the cloud holds now.
 */
export class LibrarySyncService {
  private readonly _limits: LibrarySyncLimits;
  private _held: { userId: string; rows: Map<string, string> } = { userId: '', rows: new Map() };

  constructor(
    private readonly _client: BackendClient,
    private readonly _guard: SignInGuard,
    limits: Partial<LibrarySyncLimits> = {},
  ) {
    this._limits = { ...defaultLimits, ...limits };
  }

  get isLoggedIn(): boolean {
    return this._guard.isLoggedIn;
  }

  /** Upserts every book that has a uuid for the signed-in reader; a stored row keeps whichever copy is newer. */
  async pushBooks(books: readonly Book[]): Promise<void> {
    const userId = this._guard.requireUserId();
    const held = this._heldBy(userId);
    const rows = books
      .filter((b) => (b.uuid ?? '').trim() !== '')
      .map((b) => bookToCloudRow(b, userId))
      .filter((row) => held.get(String(row.uuid)) !== fingerprint(row));
    for (let start = 0; start < rows.length; start += this._limits.pushChunk) {
      const chunk = rows.slice(start, start + this._limits.pushChunk);
      const { error } = await this._client.from('cloud_books').upsert(chunk, { onConflict: 'user_id,uuid' });
      if (error) throw error;
      for (const row of chunk) held.set(String(row.uuid), fingerprint(row));
    }
  }

  private _heldBy(userId: string): Map<string, string> {
    if (this._held.userId !== userId) this._held = { userId, rows: new Map() };
    return this._held.rows;
  }

  /**
   * Every cloud row of the user, newest change first. Read page by page after the last uuid seen: the
   * backend caps each answer, possibly below the page asked for, so only an empty page ends the read,
   * and a row edited meanwhile cannot shift the pages the way an offset would.
   */
  async pullBooks(): Promise<Book[]> {
    const userId = this._guard.requireUserId();
    const rows: CloudBookRow[] = [];
    let after: string | undefined;
    for (;;) {
      let query = this._client.from('cloud_books').select('*').eq('user_id', userId);
      if (after !== undefined) query = query.gt('uuid', after);
      const { data, error } = await query.order('uuid', { ascending: true }).limit(this._limits.pullPage);
      if (error) throw error;
      const page = (data ?? []) as CloudBookRow[];
      if (page.length === 0) break;
      rows.push(...page);
      after = String(page[page.length - 1]['uuid']);
    }
    const now = new Date();
    const books = rows.map((row) => bookFromCloudRow(row, now));
    this._held = {
      userId,
      rows: new Map(
        books.flatMap((book) =>
          book.uuid ? [[book.uuid, fingerprint(bookToCloudRow(book, userId))] as const] : [],
        ),
      ),
    };
    return books.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  }
}
