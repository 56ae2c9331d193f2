import type { SqlRow, SqlValue } from './driver';

/** Rows as a driver hands them over: the column names once, then one array of values per row. */
export type CompactRows = { columns: string[]; rows: SqlValue[][] };

/**
 * Every row is a copy of the first, then filled in: an object given a few dozen keys one by one in a loop
 * falls into the engine's slow dictionary form, and every later read of it pays for that.
 */
export function expandRows({ columns, rows }: CompactRows): SqlRow[] {
  if (rows.length === 0) return [];
  const first: SqlRow = Object.fromEntries(columns.map((column, i) => [column, rows[0][i]]));
  return rows.map((values) => {
    const row: SqlRow = { ...first };
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}
