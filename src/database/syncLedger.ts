import type { SqlExecutor, SqliteDriver } from '../platform/sqlite/driver';

/** What a device remembers between syncs about the cloud's copy of its library, for one reader. */
export interface SyncLedgerState {
  readonly userId: string;
  /** Where the next read of cloud changes starts; none reads the whole library. */
  readonly mark?: number;
  /** Per uuid, the digest of the copy the cloud is known to hold. */
  readonly copies: ReadonlyMap<string, string>;
}

export interface SyncLedgerChange {
  readonly userId: string;
  /** Copies the cloud is now known to hold, by uuid. */
  readonly copies?: Iterable<readonly [string, string]>;
  /** The mark of a read whose rows are all stored on this device. */
  readonly mark?: number;
  /** The copies are all the cloud holds, from a read of the whole library: forget any others. */
  readonly allCopies?: boolean;
}

/** Where the sync keeps its memory; a ledger kept nowhere starts every process with a full read. */
export interface SyncLedger {
  read(): Promise<SyncLedgerState | undefined>;
  /** Applies one change; a change for another reader than the one remembered starts afresh. */
  record(change: SyncLedgerChange): Promise<void>;
  clear(): Promise<void>;
}

// The same bound as the store's bulk inserts: far below any build's parameter limit.
const copiesPerInsert = 400;

/**
 * The ledger in the library's own file, beside the books: wiping the library wipes it too, so it can
 * never claim the cloud holds rows this device no longer has. Its tables are the sync's own, made on
 * first use, and the books table does not change.
 */
export class StoredSyncLedger implements SyncLedger {
  private _ready: Promise<SqliteDriver> | undefined;

  constructor(private readonly _store: { readonly database: Promise<SqliteDriver> }) {}

  private _db(): Promise<SqliteDriver> {
    this._ready ??= (async () => {
      const db = await this._store.database;
      await db.run('CREATE TABLE IF NOT EXISTS syncLedger (userId TEXT NOT NULL, mark INTEGER)');
      await db.run(
        'CREATE TABLE IF NOT EXISTS cloudCopies (uuid TEXT PRIMARY KEY, digest TEXT NOT NULL) WITHOUT ROWID',
      );
      return db;
    })();
    this._ready.catch(() => (this._ready = undefined));
    return this._ready;
  }

  async read(): Promise<SyncLedgerState | undefined> {
    const db = await this._db();
    const [state] = await db.all('SELECT userId, mark FROM syncLedger LIMIT 1');
    if (!state) return undefined;
    const rows = await db.all('SELECT uuid, digest FROM cloudCopies');
    return {
      userId: String(state['userId']),
      mark: state['mark'] === null ? undefined : Number(state['mark']),
      copies: new Map(rows.map((row) => [String(row['uuid']), String(row['digest'])])),
    };
  }

  async record(change: SyncLedgerChange): Promise<void> {
    const db = await this._db();
    await db.transaction(async (tx) => {
      const [state] = await tx.all('SELECT userId FROM syncLedger LIMIT 1');
      if (state?.['userId'] !== change.userId) {
        await forget(tx);
        await tx.run('INSERT INTO syncLedger (userId, mark) VALUES (?, NULL)', [change.userId]);
      } else if (change.allCopies) {
        await tx.run('DELETE FROM cloudCopies');
      }
      const copies = [...(change.copies ?? [])];
      for (let start = 0; start < copies.length; start += copiesPerInsert) {
        const chunk = copies.slice(start, start + copiesPerInsert);
        await tx.run(
          `INSERT OR REPLACE INTO cloudCopies (uuid, digest) VALUES ${chunk.map(() => '(?, ?)').join(', ')}`,
          chunk.flat(),
        );
      }
      if (change.mark !== undefined) await tx.run('UPDATE syncLedger SET mark = ?', [change.mark]);
    });
  }

  async clear(): Promise<void> {
    const db = await this._db();
    await db.transaction(forget);
  }
}

async function forget(tx: SqlExecutor): Promise<void> {
  await tx.run('DELETE FROM syncLedger');
  await tx.run('DELETE FROM cloudCopies');
}
