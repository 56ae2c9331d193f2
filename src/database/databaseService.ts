import { Book } from '../models/book';
import type { FirstRead, SqlExecutor, SqliteDriver } from '../platform/sqlite/driver';
import { newUuid } from '../utils/ids';
import { schemaVersion } from './schemaVersion';
import type { ChangeMarker } from './changeMarker';
import { insertRows, insertStatement, updateStatement } from './bookStatements';
import type { LibraryHandover } from './libraryOwner';

// What only a merge or a signed-in reader needs loads with the first use, off the start of the app.
const cloudMerge = () => import('./cloudMerge');
const libraryOwner = () => import('./libraryOwner');

export const databaseFileName = 'valdorin.db';

// The library's order: latest change first, and among books changed at the same moment the one stored
// first. The tie is spelled out so a read of part of the library lists its rows as the whole read does.
const libraryOrder = 'updatedAt DESC, id';

/** The rows of a month read ahead of the rest of the library: enough to fill the tallest window. */
export const monthStartRows = 24;

/**
 * The statement of `monthStart`, which the app hands the adapter to read as the file opens. One
 * statement, so one trip to the browser's database worker: the month's counts beside each of its first
 * rows, chosen by their order alone before any of their columns are read.
 */
export function monthStartRead(year: number, month: number, limit: number): FirstRead {
  const inMonth = 'deletedAt IS NULL AND plannedYear = ? AND plannedMonth = ?';
  return {
    sql: `WITH counts AS (
         SELECT COUNT(*) AS monthCount, SUM(status = 'reading') AS monthReading,
           SUM(status = 'read') AS monthRead, SUM(status = 'abandoned') AS monthAbandoned
         FROM books WHERE ${inMonth})
       SELECT books.*, counts.* FROM books, counts
       WHERE books.id IN (SELECT id FROM books WHERE ${inMonth} ORDER BY ${libraryOrder} LIMIT ?)
       ORDER BY ${libraryOrder}`,
    params: [year, month, year, month, limit],
  };
}

/** One month of the library as the home tab opens on it. */
export interface MonthStart {
  /** Every live book planned for the month, and how many of them are being read, read, given up. */
  readonly count: number;
  readonly reading: number;
  readonly read: number;
  readonly abandoned: number;
  /** The first of those books, in the library's order. */
  readonly books: readonly Book[];
}

async function readVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.all('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Creates or upgrades the schema and moves the stored version in one transaction, so a failure leaves the file as it was. */
export async function openSchema(driver: SqliteDriver): Promise<void> {
  if ((driver.versionAtOpen ?? (await readVersion(driver))) === schemaVersion) return;
  // Creating or upgrading the file is rare: its statements load only then, off every other start.
  const { onCreate, onUpgrade } = await import('./schema');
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

/** The clock, or just after the row's last change when that is not earlier than the clock. */
async function stampAfter(tx: SqlExecutor, id: number): Promise<Date> {
  const [row] = await tx.all('SELECT updatedAt FROM books WHERE id = ?', [id]);
  const last = typeof row?.updatedAt === 'string' ? new Date(row.updatedAt).getTime() : Number.NaN;
  const now = Date.now();
  return new Date(Number.isNaN(last) || now > last ? now : last + 1);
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

/** The reader's library on this device: the only component that touches the database file. */
export class DatabaseService {
  private _opening: Promise<SqliteDriver> | undefined;
  private _writing = 0;
  /** Every write this process began, so a reader can tell that nothing was written since a moment. */
  private _writes = 0;
  private _whenSettled: (() => void)[] = [];

  /** `changes` moves on before every write, when given. */
  constructor(
    private readonly _open: () => Promise<SqliteDriver>,
    private readonly _changes?: ChangeMarker,
  ) {}

  /**
   * The change marker when no write is under way; undefined during one, or without a marker. A copy of
   * the library read or written under it matches the store.
   */
  get settledChange(): string | undefined {
    return this._writing === 0 ? this._changes?.current : undefined;
  }

  /**
   * How many writes this process began, when none is under way; undefined during one. The same count
   * twice means the library was not written in between.
   */
  get settledWrites(): number | undefined {
    return this._writing === 0 ? this._writes : undefined;
  }

  /** The stored rows holding these uuids, deleted ones included. */
  async booksByUuid(uuids: readonly string[]): Promise<Book[]> {
    const { rowsByUuid } = await cloudMerge();
    return [...(await rowsByUuid(await this.database, uuids)).values()];
  }

  /**
   * The driver for one write, its single statement or transaction: the marker moves first, and the
   * write counts as under way from then until that call settles.
   */
  private async _writable(): Promise<Pick<SqliteDriver, 'run' | 'transaction'>> {
    const db = await this.database;
    this._changes?.advance();
    this._writes++;
    this._writing++;
    let settled = false;
    const settle = <T>(work: Promise<T>) =>
      work.finally(() => {
        if (!settled) this._writing--;
        settled = true;
        if (this._writing === 0) for (const resume of this._whenSettled.splice(0)) resume();
      });
    return {
      run: (sql, params) => settle(db.run(sql, params)),
      transaction: (body) => settle(db.transaction(body)),
    };
  }

  /**
   * Lets the file go, for another tab of the app to open it: every write already under way lands first,
   * then the file is closed. The next use opens it again.
   */
  async close(): Promise<void> {
    const opening = this._opening;
    this._opening = undefined;
    const driver = await opening?.catch(() => undefined);
    if (!driver) return;
    if (this._writing > 0) await new Promise<void>((resume) => this._whenSettled.push(resume));
    await driver.close();
  }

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
    const rows = await db.all(`SELECT * FROM books WHERE deletedAt IS NULL ORDER BY ${libraryOrder}`);
    return rows.map((row) => Book.fromMap(row));
  }

  /**
   * The live books planned for one month: how many there are by status, and the first `limit` of them
   * in the order of `all()`. A read of the one month's rows, not of the whole library.
   */
  async monthStart(year: number, month: number, limit: number): Promise<MonthStart> {
    const db = await this.database;
    const { sql, params } = monthStartRead(year, month, limit);
    const rows = await db.all(sql, params);
    const [first] = rows;
    const count = (column: string) => Number(first?.[column] ?? 0);
    return {
      count: count('monthCount'),
      reading: count('monthReading'),
      read: count('monthRead'),
      abandoned: count('monthAbandoned'),
      books: rows.map((row) => Book.fromMap(row)),
    };
  }

  async allIncludingDeleted(): Promise<Book[]> {
    const db = await this.database;
    const rows = await db.all(`SELECT * FROM books ORDER BY ${libraryOrder}`);
    return rows.map((row) => Book.fromMap(row));
  }

  async insert(book: Book): Promise<Book> {
    const withUuid = book.uuid ? book : book.copyWith({ uuid: newUuid() });
    const db = await this._writable();
    const { sql, params } = insertStatement(withUuid.toMap());
    const { lastInsertRowId } = await db.run(sql, params);
    return withUuid.copyWith({ id: lastInsertRowId });
  }

  async update(book: Book): Promise<void> {
    if (book.id === undefined) throw new Error('Não é possível atualizar um livro que ainda não foi salvo.');
    const db = await this._writable();
    const { sql, params } = updateStatement(book.toMap(), book.id);
    await db.run(sql, params);
  }

  /**
   * Stamps the tombstone with the clock, but never at or before the row's last change: a row merged from
   * a device whose clock runs ahead would otherwise win over this deletion at the next sync. Gives the
   * tombstone as stored (none for an unknown id), so the push needs no read of the library.
   */
  async softDelete(id: number): Promise<Book | undefined> {
    const db = await this._writable();
    return db.transaction(async (tx) => {
      const stamp = (await stampAfter(tx, id)).toISOString();
      await tx.run('UPDATE books SET deletedAt = ?, updatedAt = ? WHERE id = ?', [stamp, stamp, id]);
      const [row] = await tx.all('SELECT * FROM books WHERE id = ?', [id]);
      return row ? Book.fromMap(row) : undefined;
    });
  }

  /**
   * Brings a deleted book back into its own row, with its id and uuid, as it was before the deletion. It
   * is stamped after the tombstone, so the restored copy wins over the deletion wherever it was sent.
   * Gives the row as stored.
   */
  async restore(book: Book): Promise<Book> {
    const { id, uuid } = book;
    if (id === undefined) throw new Error('Não é possível restaurar um livro que ainda não foi salvo.');
    const db = await this._writable();
    return db.transaction(async (tx) => {
      const [row] = await tx.all('SELECT uuid FROM books WHERE id = ?', [id]);
      if (!row || (row.uuid ?? undefined) !== uuid)
        throw new Error('Este livro não está mais na biblioteca.');
      const restored = new Book({
        ...book.fields,
        deletedAt: undefined,
        updatedAt: await stampAfter(tx, id),
      });
      const { sql, params } = updateStatement(restored.toMap(), id);
      await tx.run(sql, params);
      return restored;
    });
  }

  async mergeFromCloud(remote: Book): Promise<boolean> {
    const db = await this._writable();
    const merged = await db.transaction(async (tx) => {
      const { mergeRow, MergeAction } = await cloudMerge();
      return (await mergeRow(tx, remote)) !== MergeAction.skip;
    });
    return merged;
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
    const db = await this._writable();
    await db.transaction(async (tx) => {
      await insertRows(tx, inserts);
      for (const book of updates) {
        const { sql, params } = updateStatement(book.toMap(), book.id!);
        await tx.run(sql, params);
      }
      if (batch.merges?.length) {
        const { mergeRow, MergeAction } = await cloudMerge();
        for (const remote of batch.merges) {
          if ((await mergeRow(tx, remote)) !== MergeAction.skip) written.push(remote.uuid);
        }
      }
    });
    return written.filter((uuid): uuid is string => uuid !== undefined);
  }

  /**
   * Makes the library on the device the signed-in reader's before anything of it is read for them or
   * sent: another reader's books wait aside for that reader, and this one's come back. Asking for the
   * reader who already owns it writes nothing.
   */
  async handLibraryTo(userId: string): Promise<LibraryHandover> {
    const db = await this.database;
    const owner = await libraryOwner();
    await owner.createOwnerTables(db);
    if ((await owner.readOwner(db)) === userId) return owner.unchanged;
    const writable = await this._writable();
    return writable.transaction((tx) => owner.handLibraryTo(tx, userId, insertRows));
  }

  /** The live books waiting aside on this device for `owner`, who is not signed in here now. */
  async setAsideBooks(owner: string): Promise<Book[]> {
    const { setAsideBooksOf } = await libraryOwner();
    return setAsideBooksOf(await this.database, owner);
  }

  /**
   * Merges a whole pull in one transaction. The rows are first applied together: the local copies of
   * every pulled uuid read in a few statements, new books inserted many to a statement. Should any row
   * fail, that attempt is rolled back and the rows go again one by one, each behind its own savepoint,
   * so a row that fails is rolled back alone and reported, and the others still land. `onInserted` hears
   * the uuids of the books stored as new rows, exactly as they came.
   */
  async mergeManyFromCloud(
    remotes: readonly Book[],
    onRowError: (error: unknown) => void,
    onInserted: (uuids: string[]) => void = () => undefined,
  ): Promise<void> {
    const db = await this._writable();
    const inserted = await db.transaction(async (tx) => {
      // Only a row without a uuid (from before uuids) is matched by title and author. A library with
      // none skips that lookup for every remote row, which is most of a first sync's cost; a remote
      // row without a uuid may leave one behind, so from there on every row looks again.
      const legacyRows = (await tx.all('SELECT 1 FROM books WHERE uuid IS NULL LIMIT 1')).length > 0;
      const { mergeAllByUuid, mergeRowByRow } = await cloudMerge();
      return (
        (legacyRows ? undefined : await mergeAllByUuid(tx, remotes)) ??
        (await mergeRowByRow(tx, remotes, legacyRows, onRowError))
      );
    });
    onInserted(inserted.flatMap((book) => (book.uuid ? [book.uuid] : [])));
  }
}
