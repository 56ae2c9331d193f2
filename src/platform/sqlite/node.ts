import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { expandRows } from './compactRows';
import type { SqlValue, SqliteConnection, SqliteDriver } from './driver';
import { SerialSqliteDriver } from './serialDriver';

const cachedStatements = 100;

/** The Node adapter (tests and tools) on Node's built-in SQLite; `:memory:` gives a throwaway database. */
export async function openNodeSqlite(path: string): Promise<SqliteDriver> {
  const db = new DatabaseSync(path);
  // The store sends the same few statements thousands of times in a sync; preparing each anew costs more
  // than running it.
  const statements = new Map<string, StatementSync>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (statement) {
      statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      // The driver's own row objects have no prototype and are slow to read field by field.
      statement.setReturnArrays(true);
      if (statements.size >= cachedStatements) statements.delete(statements.keys().next().value!);
    }
    statements.set(sql, statement);
    return statement;
  };
  const connection: SqliteConnection = {
    async run(sql, params = []) {
      const info = prepared(sql).run(...params);
      return { changes: Number(info.changes), lastInsertRowId: Number(info.lastInsertRowid) };
    },
    async all(sql, params = []) {
      const statement = prepared(sql);
      const rows = statement.all(...params) as unknown as SqlValue[][];
      return expandRows({ columns: statement.columns().map((c) => c.name), rows });
    },
    async close() {
      statements.clear();
      db.close();
    },
  };
  return new SerialSqliteDriver(connection);
}
