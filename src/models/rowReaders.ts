/** Strict readers for stored rows: a value of the wrong kind fails the read and names its column. */

export class RowFormatError extends Error {
  /**
   * The column stays readable as a property, so a caller can react to it without parsing the
   * message.
   */
  constructor(
    readonly column: string,
    expected: string,
    value: unknown,
  ) {
    super(`Valor inválido na coluna "${column}": esperado ${expected}, recebido ${describe(value)}.`);
    this.name = 'RowFormatError';
  }
}

/**
 * Null and undefined both read as "vazio". Text is quoted and cut after 40 characters, which keeps
 * a long body from flooding the message; other kinds show their type first, as in "number 2.5".
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'vazio';
  if (typeof value === 'string')
    return `texto ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  return `${typeof value} ${String(value)}`;
}

type Row = Readonly<Record<string, unknown>>;

/**
 * An empty string passes, as only the kind is checked; null and undefined throw.
 */
export function requiredText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new RowFormatError(column, 'texto', value);
  return value;
}

/**
 * Null and a missing column both mean absent, but a present value of another kind still throws.
 */
export function optionalText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RowFormatError(column, 'texto', value);
  return value;
}

/**
 * A bigint is converted first, then `Number.isInteger` rejects fractions, NaN and infinities. The
 * error carries the original value, not the converted one.
 */
function asInteger(column: string, value: unknown): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new RowFormatError(column, 'inteiro', value);
  return n;
}

export function requiredInteger(row: Row, column: string): number {
  return asInteger(column, row[column]);
}

export function optionalInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  return asInteger(column, value);
}

export function parseTime(column: string, value: unknown): Date {
  if (typeof value !== 'string') throw new RowFormatError(column, 'data ISO-8601', value);
  const time = new Date(value);
  // `new Date` does not throw on unreadable text but yields an invalid date whose time is NaN, so
  // it has to be caught here.
  if (Number.isNaN(time.getTime())) throw new RowFormatError(column, 'data ISO-8601', value);
  return time;
}

export function requiredTime(row: Row, column: string): Date {
  return parseTime(column, row[column]);
}

export function optionalTime(row: Row, column: string): Date | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  return parseTime(column, value);
}
