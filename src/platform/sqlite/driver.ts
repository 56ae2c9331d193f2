export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What a statement runner needs; inside a transaction the same shape runs on the open transaction. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** One open database. Calls are serialised, so a transaction's awaits never interleave with other calls. */
export interface SqliteDriver extends SqlExecutor {
  /**
   * The file's schema version as read while it was opened, which spares the store a first statement;
   * absent when the adapter did not read it.
   */
  readonly versionAtOpen?: number;
  /** Commits when `body` resolves, rolls back and rethrows when it throws. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The raw connection each platform adapter provides; `SerialSqliteDriver` adds ordering and transactions. */
export interface SqliteConnection extends SqlExecutor {
  close(): Promise<void>;
}

/**
 * A read the adapter may run as it opens the file, before anyone asks: the first `all` of exactly this
 * statement gets that answer, unless something was written in between.
 */
export interface FirstRead {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export type OpenSqlite = (name: string, firstRead?: FirstRead) => Promise<SqliteDriver>;
