import { DatabaseSync } from 'node:sqlite';
import type { SqlRow, SqliteConnection, SqliteDriver } from './driver';
import { SerialSqliteDriver } from './serialDriver';

/** The Node adapter (tests and tools) on Node's built-in SQLite; `:memory:` gives a throwaway database. */
export async function openNodeSqlite(path: string): Promise<SqliteDriver> {
  const db = new DatabaseSync(path);
  const connection: SqliteConnection = {
    async run(sql, params = []) {
      const info = db.prepare(sql).run(...params);
      return { changes: Number(info.changes), lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async all(sql, params = []) {
      return db.prepare(sql).all(...params) as SqlRow[];
    },
    async close() {
      db.close();
    },
  };
  return new SerialSqliteDriver(connection);
}
