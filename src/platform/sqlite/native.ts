import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './driver';
import { SerialSqliteDriver } from './serialDriver';

/** The Android adapter over the community SQLite plugin, in the app's default databases folder. */
export async function openNativeSqlite(name: string): Promise<SqliteDriver> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const dbName = name.replace(/\.db$/, '');
  const db = await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
  await db.open();
  const connection: SqliteConnection = {
    async run(sql: string, params: readonly SqlValue[] = []) {
      // Transactions are ours (BEGIN/COMMIT statements), so the plugin must not wrap each statement.
      const { changes } = await db.run(sql, [...params], false);
      return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
    },
    async all(sql: string, params: readonly SqlValue[] = []) {
      const { values } = await db.query(sql, [...params]);
      return (values ?? []) as SqlRow[];
    },
    async close() {
      await sqlite.closeConnection(dbName, false);
    },
  };
  return new SerialSqliteDriver(connection);
}
