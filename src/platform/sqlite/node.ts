import Database from 'better-sqlite3';
import type { SqlValue, SqliteConnection, SqliteDriver } from './driver';
import { SerialSqliteDriver } from './serialDriver';

type BindValue = string | number | bigint | null | Buffer;

function bind(params: readonly SqlValue[]): BindValue[] {
  return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
}

/** The Node adapter (tests and tools); `:memory:` gives a throwaway database. */
export async function openNodeSqlite(path: string): Promise<SqliteDriver> {
  const db = new Database(path);
  const connection: SqliteConnection = {
    async run(sql, params = []) {
      const info = db.prepare(sql).run(...bind(params));
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async all(sql, params = []) {
      return db.prepare(sql).all(...bind(params)) as Record<string, SqlValue>[];
    },
    async close() {
      db.close();
    },
  };
  return new SerialSqliteDriver(connection);
}
