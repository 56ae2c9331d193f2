import { applyBuckets, projectBuckets } from './buckets.ts';
import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';
import type { CloudDatabase, OpenCloudDatabaseOptions } from './types.ts';

export type {
  CloudDatabase,
  OpenCloudDatabaseOptions,
  Queryable,
  RequestClaims,
  SqlResult,
} from './types.ts';

/**
 * Opens the local cloud's database with the platform bootstrap and every pending migration applied,
 * and the project's declared storage buckets in place: a Postgres server when `databaseUrl` is given,
 * else embedded PGlite (in memory without `dataDir`).
 */
export async function openCloudDatabase(options: OpenCloudDatabaseOptions = {}): Promise<CloudDatabase> {
  const buckets = projectBuckets();
  const db = await (options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : openPglite(options.dataDir, { diskReserve: options.diskReserve }));
  try {
    await db.asPlatform((q) => applyBuckets(q, buckets));
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
