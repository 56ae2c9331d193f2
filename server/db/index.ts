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
 * Opens the local cloud's database with the platform bootstrap and every pending migration applied:
 * a Postgres server when `databaseUrl` is given, else embedded PGlite (in memory without `dataDir`).
 */
export function openCloudDatabase(options: OpenCloudDatabaseOptions = {}): Promise<CloudDatabase> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : openPglite(options.dataDir, { diskReserve: options.diskReserve });
}
