import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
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

/**
 * Embedded Postgres. Its one session is shared by every caller, so all work goes through transaction()
 * (which PGlite runs one at a time) and role and claims are set LOCAL to it.
 *
 * Durability: PGlite runs Postgres with fsync off, but over Node's file system every commit's WAL is
 * written to the data directory before the commit returns, so a killed process (even SIGKILL) restarts
 * with every acknowledged write; only a crash of the machine itself can lose the latest commits.
 */
export async function openPglite(dataDir: string | undefined): Promise<CloudDatabase> {
  const lock = dataDir === undefined ? undefined : lockDataDirectory(dataDir);
  let db: PGlite;
  try {
    db = await PGlite.create({
      dataDir,
      extensions: { pgcrypto, uuid_ossp },
      parsers: textParsers,
    });
    await db.exec(`set timezone to 'UTC'`);
    await bootstrapAndMigrate(pgliteRunner(db));
  } catch (error) {
    lock?.release();
    throw error;
  }
  let closed = false;
  return {
    asRole<T>(claims: RequestClaims, fn: (q: Queryable) => Promise<T>): Promise<T> {
      return db.transaction(async (tx) => {
        const q = queryableOf(tx);
        await enterRole(q, claims);
        return fn(q);
      });
    },
    asPlatform<T>(fn: (q: Queryable) => Promise<T>): Promise<T> {
      return db.transaction((tx) => fn(queryableOf(tx)));
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        await db.close();
      } finally {
        lock?.release();
      }
    },
  };
}
