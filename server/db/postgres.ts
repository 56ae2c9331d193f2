import pg from 'pg';
import { DatabaseUnavailableError, classifyDatabaseError } from './errors.ts';
import { bootstrapAndMigrate } from './migrate.ts';
import { type RoleTimeouts, enterRole, roleTimeouts } from './roles.ts';
import type { CloudDatabase, Queryable, SqlResult } from './types.ts';
import { textParsers } from './values.ts';

const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    textParsers[oid] ?? pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

function queryableOf(client: pg.PoolClient): Queryable {
  return {
    async query<R>(sql: string, params?: unknown[]): Promise<SqlResult<R>> {
      const result = await client.query(sql, params);
      return {
        rows: result.rows as R[],
        fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: result.rowCount ?? undefined,
      };
    },
  };
}

async function inTransaction<T>(client: pg.PoolClient, fn: () => Promise<T>): Promise<T> {
  await client.query('begin');
  try {
    const result = await fn();
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback').catch(() => brokenClients.add(client));
    throw error;
  }
}

/** Connections whose rollback failed: their state is unknown, so the pool must not hand them out again. */
const brokenClients = new WeakSet<pg.PoolClient>();

/**
 * Connections one cloud process keeps at most. A request holds its connection only for its own short
 * transaction, so a single Node process saturates well before this; more only adds idle server backends
 * (measured under 200 concurrent callers: 10 connections ~2,300 calls/s, 20 ~2,700, 40 no better).
 */
const poolSize = 20;

/** Serialises bootstrap and migrations of processes opening the same database at once. */
const migrationLockKey = 7_301_551;

/**
 * A Postgres server; every call takes its own pooled connection, so role and claims never leak. Each
 * call also runs under its role's statement timeout, as the platform's REST layer applies it.
 */
export async function openPostgres(databaseUrl: string): Promise<CloudDatabase> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    options: '-c TimeZone=UTC',
    types: typeParsers,
    max: poolSize,
  });
  pool.on('error', () => {
    // An idle connection dropped by the server; the pool replaces it on the next call.
  });
  pool.on('connect', (client) => {
    // A connection lost while a request holds it fails that request's query; the client's own 'error'
    // event must not also end the process. The pool then discards it.
    client.on('error', () => brokenClients.add(client));
  });
  const withClient = async <T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> => {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      // Whatever keeps a connection from opening (server down, database closed to connections) is an outage.
      throw new DatabaseUnavailableError('no connection', { cause: error });
    }
    try {
      return await fn(client);
    } catch (error) {
      throw classifyDatabaseError(error);
    } finally {
      client.release(brokenClients.has(client));
    }
  };
  let timeouts: RoleTimeouts;
  try {
    timeouts = await withClient(async (client) => {
      await client.query('select pg_advisory_lock($1)', [migrationLockKey]);
      try {
        await bootstrapAndMigrate({
          inTransaction: (fn) =>
            inTransaction(client, () =>
              fn({
                exec: async (sql) => {
                  await client.query(sql);
                },
                query: async <R>(sql: string, params?: unknown[]) =>
                  (await client.query(sql, params)).rows as R[],
              }),
            ),
        });
      } finally {
        await client.query('select pg_advisory_unlock($1)', [migrationLockKey]);
      }
      return roleTimeouts(queryableOf(client));
    });
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    asRole: (claims, fn) =>
      withClient((client) =>
        inTransaction(client, async () => {
          const q = queryableOf(client);
          await enterRole(q, claims, timeouts);
          return fn(q);
        }),
      ),
    asPlatform: (fn) => withClient((client) => inTransaction(client, () => fn(queryableOf(client)))),
    close: () => pool.end(),
  };
}
