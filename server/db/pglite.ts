import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { ArrivalQueue } from './arrivalQueue.ts';
import { DatabaseFullError, DatabaseUnavailableError, isDiskFull } from './errors.ts';
import { FreeSpace } from './freeSpace.ts';
import { lockDataDirectory } from './lock.ts';
import { type ScriptRunner, bootstrapAndMigrate } from './migrate.ts';
import { enterRole } from './roles.ts';
import type { CloudDatabase, Queryable, RequestClaims, SqlResult } from './types.ts';
import { textParsers } from './values.ts';

function queryableOf(tx: Transaction): Queryable {
  return {
    async query<R>(sql: string, params?: unknown[]): Promise<SqlResult<R>> {
      const result = await tx.query<R>(sql, params);
      return {
        rows: result.rows,
        fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: result.affectedRows,
      };
    },
  };
}

export function pgliteRunner(db: PGlite): ScriptRunner {
  return {
    inTransaction: (fn) =>
      db.transaction((tx) =>
        fn({
          exec: async (sql) => {
            await tx.exec(sql);
          },
          query: async <R>(sql: string, params?: unknown[]) => (await tx.query<R>(sql, params)).rows,
        }),
      ),
  };
}

/** The session answered a statement with nothing at all: it no longer runs what it is sent. */
class SessionLostError extends Error {}

/** Whether the session still answers; run inside a transaction before its commit, so a lost write never commits. */
async function confirmAlive(run: (sql: string) => Promise<{ rows: unknown[] }>): Promise<void> {
  const probe = await run('select 1 as alive');
  if ((probe.rows[0] as { alive?: unknown } | undefined)?.alive !== 1) {
    throw new SessionLostError('the session answered a probe with no row');
  }
}

function createInstance(dataDir: string | undefined, loadDataDir?: Blob): Promise<PGlite> {
  return PGlite.create({ dataDir, loadDataDir, extensions: { pgcrypto, uuid_ossp }, parsers: textParsers });
}

export interface PgliteOptions {
  /** Writes stop while the data directory's disk has fewer free bytes than this. */
  diskReserve?: number;
}

export const defaultDiskReserve = 128 * 2 ** 20;

/**
 * Embedded Postgres. Its one session is shared by every caller, so all work waits in one line, earliest
 * request first, and runs through transaction() with role and claims set LOCAL to it.
 *
 * A session that stops answering (a statement that overflowed the engine's stack leaves it half-way
 * through a portal; it then acknowledges every later statement without running it) is never used again:
 * each transaction proves the session alive before its commit, and a lost session is replaced by a new
 * instance over the same files (or over a copy of the in-memory files), where recovery rolls back whatever
 * had not committed. A full disk is not survivable in place at all, so writes stop before it happens.
 *
 * Durability: PGlite runs Postgres with fsync off, but over Node's file system every commit's WAL is
 * written to the data directory before the commit returns, so a killed process (even SIGKILL) restarts
 * with every acknowledged write; only a crash of the machine itself can lose the latest commits.
 */
export async function openPglite(
  dataDir: string | undefined,
  options: PgliteOptions = {},
): Promise<CloudDatabase> {
  const lock = dataDir === undefined ? undefined : lockDataDirectory(dataDir);
  let db: PGlite;
  try {
    db = await createInstance(dataDir);
    await db.exec(`set timezone to 'UTC'`);
    await bootstrapAndMigrate(pgliteRunner(db));
  } catch (error) {
    lock?.release();
    throw error;
  }
  const queue = new ArrivalQueue();
  const space =
    dataDir === undefined ? undefined : new FreeSpace(dataDir, options.diskReserve ?? defaultDiskReserve);
  /** Why the current instance must not be sent anything more; undefined while it is sound. */
  let lost: 'session' | 'disk' | undefined;
  let closed = false;

  async function replaceInstance(): Promise<void> {
    const image = dataDir === undefined ? await db.dumpDataDir('none') : undefined;
    // The lost instance is dropped without close(): closing runs a shutdown checkpoint through the very
    // session that no longer works.
    db = await createInstance(dataDir, image);
    await db.exec(`set timezone to 'UTC'`);
    lost = undefined;
    console.error('[local cloud] the embedded database was reopened; requests are served again');
  }

  async function usable(): Promise<void> {
    if (closed) throw new DatabaseUnavailableError('closed');
    if (!lost) return;
    if (lost === 'disk' && space && !(await space.enoughForWrites())) throw new DatabaseFullError();
    try {
      await replaceInstance();
    } catch (error) {
      throw new DatabaseUnavailableError('the embedded database could not be reopened', { cause: error });
    }
  }

  async function stillAnswers(): Promise<boolean> {
    try {
      await confirmAlive((sql) => db.query(sql));
      return true;
    } catch {
      return false;
    }
  }

  function transact<T>(claims: RequestClaims | undefined, fn: (q: Queryable) => Promise<T>): Promise<T> {
    return queue.run(async () => {
      await usable();
      const readOnly = space !== undefined && !(await space.enoughForWrites());
      try {
        return await db.transaction(async (tx) => {
          if (readOnly) await tx.query('set transaction read only');
          const q = queryableOf(tx);
          if (claims) await enterRole(q, claims);
          const result = await fn(q);
          await confirmAlive((sql) => tx.query(sql));
          return result;
        });
      } catch (error) {
        if (readOnly && (error as { code?: unknown }).code === '25006')
          throw new DatabaseFullError({ cause: error });
        if (isDiskFull(error)) {
          lost = 'disk';
          console.error(
            `[local cloud] the disk under ${dataDir ?? 'memory'} is full: ${(error as Error).message}`,
          );
          throw new DatabaseFullError({ cause: error });
        }
        // A failed statement must leave the session outside any transaction; one that cannot is replaced.
        if (error instanceof SessionLostError || !(await stillAnswers())) {
          lost = 'session';
          console.error(`[local cloud] the embedded database session was lost: ${(error as Error).message}`);
          throw new DatabaseUnavailableError('the session was lost', { cause: error });
        }
        throw error;
      }
    });
  }

  return {
    asRole: (claims, fn) => transact(claims, fn),
    asPlatform: (fn) => transact(undefined, fn),
    async close() {
      if (closed) return;
      closed = true;
      try {
        await queue.run(async () => {
          if (!lost) await db.close();
        });
      } finally {
        lock?.release();
      }
    },
  };
}
