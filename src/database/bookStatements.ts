// The statements that write a book's row, shared by the store and its merges of the cloud's copies.
import type { Book, BookRow } from '../models/book';
import type { SqlExecutor, SqlValue } from '../platform/sqlite/driver';

export function insertStatement(row: BookRow): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row).filter((c) => c !== 'id');
  return {
    sql: `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => row[c]),
  };
}

export function updateStatement(row: BookRow, id: number): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `UPDATE books SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    params: [...columns.map((c) => row[c]), id],
  };
}

// Well under the bound-parameter limit of every SQLite build we ship (32,766), and few enough
// statements that a large import is a handful of trips to the browser's database worker.
const rowsPerInsert = 400;

export async function insertRows(tx: SqlExecutor, books: readonly Book[]): Promise<void> {
  for (let start = 0; start < books.length; start += rowsPerInsert) {
    const rows = books.slice(start, start + rowsPerInsert).map((book) => book.toMap());
    const columns = Object.keys(rows[0]).filter((c) => c !== 'id');
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    await tx.run(
      `INSERT INTO books (${columns.join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}`,
      rows.flatMap((row) => columns.map((c) => row[c])),
    );
  }
}
