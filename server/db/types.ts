/** The local cloud's database boundary: everything above it speaks only this interface. */

/** The JWT claims a request carries; `role` becomes the Postgres role of its transaction. */
export interface RequestClaims {
  role: 'anon' | 'authenticated' | 'service_role';
  sub?: string;
  email?: string;
  [claim: string]: unknown;
}

export interface SqlField {
  name: string;
  dataTypeID: number;
}

export interface SqlResult<R = Record<string, unknown>> {
  rows: R[];
  fields: SqlField[];
  affectedRows?: number;
}

export interface Queryable {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<SqlResult<R>>;
}

export interface CloudDatabase {
  /**
   * Runs `fn` in one transaction under the claims' role with `request.jwt.claims` set locally, so
   * row-level security decides. Never a hand-issued BEGIN, never SET SESSION AUTHORIZATION.
   */
  asRole<T>(claims: RequestClaims, fn: (db: Queryable) => Promise<T>): Promise<T>;
  /** One transaction as the platform itself (the superuser), for auth internals and bootstrap. */
  asPlatform<T>(fn: (db: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenCloudDatabaseOptions {
  /** PGlite data directory; omitted means in memory. Ignored when `databaseUrl` is set. */
  dataDir?: string;
  /** A Postgres server (e.g. Debian's PostgreSQL 15) instead of embedded PGlite. */
  databaseUrl?: string;
  /** PGlite only: writes stop while the data directory's disk has fewer free bytes than this. */
  diskReserve?: number;
}
