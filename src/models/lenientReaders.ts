import { RowFormatError } from './rowReaders';

/**
 * Readers for backend answers that tolerate missing values and odd number forms, but still fail the
 * whole read on a value of the wrong kind (a list where a map is due, a number where text is due).
 */

type Row = Readonly<Record<string, unknown>>;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value converted to text; a null becomes the text "null". */
export function textForm(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isPlainObject(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

/** Text, or the fallback when the key is absent or null. */
export function textOr(row: Row, column: string, fallback: string): string {
  const value = row[column];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'string') throw new RowFormatError(column, 'texto', value);
  return value;
}

/** Text as it is; anything else is no value. */
export function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Text as it is, the fallback for null or absent, anything else in its text form. */
export function textFormOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

/** An integer from a number (truncated) or from decimal digits in text; anything else is no value. */
export function integerOrNone(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A time from non-empty ISO-8601 text; anything else is no value. */
export function timeOrNone(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** A number truncated to an integer; anything else is no value. */
export function truncatedNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** A number truncated; anything else parsed from its text form as a decimal integer, 0 when that fails. */
export function lenientInteger(value: unknown): number {
  const number = truncatedNumber(value);
  if (number !== undefined) return number;
  if (typeof value === 'number') return 0;
  const text = textForm(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The members of a list that are texts; null or absent is an empty list, anything else a reading error. */
export function textMembers(row: Row, column: string): string[] {
  const value = row[column];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new RowFormatError(column, 'lista', value);
  return value.filter((member): member is string => typeof member === 'string');
}

/** A JSON object; null or absent is none, anything else a reading error. */
export function optionalObject(row: Row, column: string): Record<string, unknown> | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (!isPlainObject(value)) throw new RowFormatError(column, 'objeto', value);
  return value;
}

/** A list answer whose every element is an object. */
export function objectList(value: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(value) || !value.every(isPlainObject))
    throw new RowFormatError(what, 'lista de objetos', value);
  return value;
}
