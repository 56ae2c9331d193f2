import { Book, type BookRow } from '../models/book';
import type { SqlExecutor, SqlValue, SqliteDriver } from '../platform/sqlite/driver';
import { shelfDedupKey } from '../models/shelfMatching';
import { MergeAction, resolveMerge } from './libraryMerge';
import { newUuid } from '../utils/ids';
import { onCreate, onUpgrade, schemaVersion } from './schema';

export const databaseFileName = 'valdorin.db';

async function readVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.all('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Creates or upgrades the schema and moves the stored version in one transaction, so a failure leaves the file as it was. */
export async function openSchema(driver: SqliteDriver): Promise<void> {
  if ((await readVersion(driver)) === schemaVersion) return;
  await driver.transaction(async (tx) => {
    const version = await readVersion(tx);
    if (version === schemaVersion) return;
    if (version > schemaVersion) {
      throw new Error(`A biblioteca foi gravada por uma versão mais nova do app (esquema ${version}).`);
    }
    if (version === 0) await onCreate(tx);
    else await onUpgrade(tx, version);
    await tx.run(`PRAGMA user_version = ${schemaVersion}`);
  });
}

function insertStatement(row: BookRow): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row).filter((c) => c !== 'id');
  return {
    sql: `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => row[c]),
  };
}

function updateStatement(row: BookRow, id: number): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `UPDATE books SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    params: [...columns.map((c) => row[c]), id],
  };
}

/**
 * A row from before books had uuids that is the same book as `remote`: same planned month and the same
 * shelf key, the rule the shelf and the backend's works use. SQLite's lower() folds only ASCII, so the
 * key is compared here rather than in SQL.
 */
async function legacyMatch(tx: SqlExecutor, remote: Book): Promise<Book | undefined> {
  const key = shelfDedupKey(remote.title, remote.author);
  const rows = await tx.all(
    'SELECT * FROM books WHERE uuid IS NULL AND plannedMonth = ? AND plannedYear = ? ORDER BY id',
    [remote.plannedMonth, remote.plannedYear],
  );
  const row = rows.find((r) => shelfDedupKey(String(r['title'] ?? ''), String(r['author'] ?? '')) === key);
  return row ? Book.fromMap(row) : undefined;
}

// Well under the bound-parameter limit of every SQLite build we ship (32,766), and few enough
// statements that a large import is a handful of trips to the browser's database worker.
const rowsPerInsert = 400;

async function insertRows(tx: SqlExecutor, books: readonly Book[]): Promise<void> {
  for (let start = 0; start < books.length; start += rowsPerInsert) {
    const rows = books.slice(start, start + rowsPerInsert).map((book) => book.toMap());
    const columns = Object.keys(rows[0]).filter((c) => c !== 'id');
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    await tx.run(
      `INSERT INTO books (${columns.join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}`,
      rows.flatMap((row) => columns.map((c) => row[c])),
    );
  }
}

/** Many changes that land together or not at all: an import or the restore of a backup. */
export interface StoreBatch {
  /** New books; each one without a uuid is given one. */
  readonly inserts?: readonly Book[];
  /** Stored books, overwritten by id. */
  readonly updates?: readonly Book[];
  /** Books from another copy of the library, merged by the same rule as the rows of a sync. */
  readonly merges?: readonly Book[];
}

async function mergeRow(tx: SqlExecutor, remote: Book, legacyRows = true): Promise<boolean> {
  const [uuidRow] = remote.uuid
    ? await tx.all('SELECT * FROM books WHERE uuid = ? LIMIT 1', [remote.uuid])
    : [];
  const byUuid = uuidRow ? Book.fromMap(uuidRow) : undefined;
  const byKey = byUuid || !legacyRows ? undefined : await legacyMatch(tx, remote);
  const decision = resolveMerge(byKey, byUuid, remote);
  if (decision.action === MergeAction.skip) return false;
  if (decision.action === MergeAction.insert) {
    const { sql, params } = insertStatement(remote.toMap());
    await tx.run(sql, params);
    return true;
  }
  const local = (byUuid ?? byKey)!;
  const row = { ...remote.toMap(), id: local.id!, createdAt: local.toMap().createdAt };
  const { sql, params } = updateStatement(row, local.id!);
  await tx.run(sql, params);
  return true;
}

/** The reader's library on this device: the only component that touches the database file. */
export class DatabaseService {
  private _opening: Promise<SqliteDriver> | undefined;

  constructor(private readonly _open: () => Promise<SqliteDriver>) {}

  /** Opens (creating or upgrading) on first use; a failed open is forgotten, so the next call retries. */
  get database(): Promise<SqliteDriver> {
    if (!this._opening) {
      const opening = (async () => {
        const driver = await this._open();
        try {
          await openSchema(driver);
        } catch (error) {
          await driver.close().catch(() => undefined);
          throw error;
        }
        return driver;
      })();
      this._opening = opening;
      opening.catch(() => {
        if (this._opening === opening) this._opening = undefined;
      });
    }
    return this._opening;
  }

  async all(): Promise<Book[]> {
    const db = await this.database;
    const rows = await db.all('SELECT * FROM books WHERE deletedAt IS NULL ORDER BY updatedAt DESC');
    return rows.map((row) => Book.fromMap(row));
  }

  async allIncludingDeleted(): Promise<Book[]> {
    const db = await this.database;
    const rows = await db.all('SELECT * FROM books ORDER BY updatedAt DESC');
    return rows.map((row) => Book.fromMap(row));
  }

  async insert(book: Book): Promise<Book> {
    const withUuid = book.uuid ? book : book.copyWith({ uuid: newUuid() });
    const db = await this.database;
    const { sql, params } = insertStatement(withUuid.toMap());
    const { lastInsertRowId } = await db.run(sql, params);
    return withUuid.copyWith({ id: lastInsertRowId });
  }

  async update(book: Book): Promise<void> {
    if (book.id === undefined) throw new Error('Não é possível atualizar um livro que ainda não foi salvo.');
    const db = await this.database;
    const { sql, params } = updateStatement(book.toMap(), book.id);
    await db.run(sql, params);
  }

  /**
   * Stamps the tombstone with the clock, but never at or before the row's last change: a row merged from
   * a device whose clock runs ahead would otherwise win over this deletion at the next sync.
   */
  async softDelete(id: number): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      const [row] = await tx.all('SELECT updatedAt FROM books WHERE id = ?', [id]);
      const last = typeof row?.updatedAt === 'string' ? new Date(row.updatedAt).getTime() : Number.NaN;
      const now = Date.now();
      const stamp = new Date(Number.isNaN(last) || now > last ? now : last + 1).toISOString();
      await tx.run('UPDATE books SET deletedAt = ?, updatedAt = ? WHERE id = ?', [stamp, stamp, id]);
    });
  }

  async mergeFromCloud(remote: Book): Promise<boolean> {
    const db = await this.database;
    return db.transaction((tx) => mergeRow(tx, remote));
  }

  /**
   * Applies the whole batch in one transaction: any failure leaves the library as it was. Gives the uuids
   * of the rows written, so the caller can push exactly those.
   */
  async applyBatch(batch: StoreBatch): Promise<string[]> {
    const inserts = (batch.inserts ?? []).map((book) =>
      book.uuid ? book : book.copyWith({ uuid: newUuid() }),
    );
    const updates = batch.updates ?? [];
    if (updates.some((book) => book.id === undefined)) {
      throw new Error('Não é possível atualizar um livro que ainda não foi salvo.');
    }
    const written = [...inserts, ...updates].map((book) => book.uuid);
    const db = await this.database;
    await db.transaction(async (tx) => {
      await insertRows(tx, inserts);
      for (const book of updates) {
        const { sql, params } = updateStatement(book.toMap(), book.id!);
        await tx.run(sql, params);
      }
      for (const remote of batch.merges ?? []) {
        if (await mergeRow(tx, remote)) written.push(remote.uuid);
      }
    });
    return written.filter((uuid): uuid is string => uuid !== undefined);
  }

  /**
   * Merges a whole pull in one transaction, each row behind its own savepoint: a row that fails is rolled
   * back alone and reported, and the others still land. One commit instead of one per row keeps a first
   * sync of a large library fast.
   */
  async mergeManyFromCloud(remotes: readonly Book[], onRowError: (error: unknown) => void): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      // Only a row without a uuid (from before uuids) is matched by title and author. A library with
      // none skips that lookup for every remote row, which is most of a first sync's cost; a remote
      // row without a uuid may leave one behind, so from there on every row looks again.
      let legacyRows = (await tx.all('SELECT 1 FROM books WHERE uuid IS NULL LIMIT 1')).length > 0;
      for (const remote of remotes) {
        legacyRows ||= !remote.uuid;
        await tx.run('SAVEPOINT merge_row');
        try {
          await mergeRow(tx, remote, legacyRows);
          await tx.run('RELEASE merge_row');
        } catch (error) {
          await tx.run('ROLLBACK TO merge_row');
          await tx.run('RELEASE merge_row');
          onRowError(error);
        }
      }
    });
  }
}
