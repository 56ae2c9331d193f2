import type { SupabaseClient } from '@supabase/supabase-js';
import type { Book } from '../models/book';
import { bookFromCloudRow, bookToCloudRow, type CloudBookRow } from './cloudBookRow';

export interface LibrarySyncLimits {
  /** Rows asked for per read; the backend may answer fewer (hosted projects cap at 1,000). */
  pullPage: number;
  /** Rows per upsert, so a large library never becomes one oversized request. */
  pushChunk: number;
}

const defaultLimits: LibrarySyncLimits = { pullPage: 1000, pushChunk: 500 };

/** The two transfers between the local library and "cloud_books". */
export class LibrarySyncService {
  private readonly _limits: LibrarySyncLimits;

  constructor(
    private readonly _client: SupabaseClient,
    limits: Partial<LibrarySyncLimits> = {},
  ) {
    this._limits = { ...defaultLimits, ...limits };
  }

  /** Upserts every book that has a uuid; a stored row keeps whichever copy is newer. */
  async pushBooks(books: readonly Book[], userId: string): Promise<void> {
    const rows = books.filter((b) => (b.uuid ?? '').trim() !== '').map((b) => bookToCloudRow(b, userId));
    for (let start = 0; start < rows.length; start += this._limits.pushChunk) {
      const { error } = await this._client
        .from('cloud_books')
        .upsert(rows.slice(start, start + this._limits.pushChunk), { onConflict: 'user_id,uuid' });
      if (error) throw error;
    }
  }

  /**
   * Every cloud row of the user, newest change first. Read page by page after the last uuid seen: the
   * backend caps each answer, possibly below the page asked for, so only an empty page ends the read,
   * and a row edited meanwhile cannot shift the pages the way an offset would.
   */
  async pullBooks(userId: string): Promise<Book[]> {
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
    return books.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  }
}
