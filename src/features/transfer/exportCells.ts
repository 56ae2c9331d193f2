import { normalizeScannedIsbn } from '../../utils/isbn';

/** Readers for single cells of a reading app's export; a value that cannot be read gives a reason. */

export type Cell<T> = { value?: T; error?: string };

/** Unicode-composed, every run of blanks made one space, trimmed. */
export function cleanText(text: string): string {
  return text.normalize('NFC').replace(/\s+/g, ' ').trim();
}

/** Spreadsheet-safe exports wrap numbers as ="0439708180" so leading zeros survive; this takes the wrapping off. */
export function unwrapFormula(text: string): string {
  const trimmed = text.trim();
  const wrapped = /^="(.*)"$/.exec(trimmed);
  return wrapped ? wrapped[1] : trimmed;
}

/**
 * A normalised ISBN-13 from the first cell that holds one. A spreadsheet that once opened the file may
 * have eaten the leading zeros of an ISBN-10, so eight or nine digits are padded back when the check
 * digit then holds.
 */
export function isbnFromCells(...cells: (string | undefined)[]): string | undefined {
  for (const cell of cells) {
    if (cell === undefined) continue;
    const digits = unwrapFormula(cell).replace(/[\s-]/g, '');
    const padded = /^\d{8,9}[\dXx]?$/.test(digits) && digits.length < 10 ? digits.padStart(10, '0') : digits;
    const isbn = normalizeScannedIsbn(padded);
    if (isbn) return isbn;
  }
  return undefined;
}

function utcDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date : undefined;
}

const dayPattern = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A calendar day as the UTC midnight that holds reading dates. Exports write year/month/day; a day
 * written any other way (a spreadsheet's 5/3/2021 could be March or May) is refused, not guessed.
 */
export function exportDay(text: string, column: string): Cell<Date> {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const match = dayPattern.exec(trimmed);
  const day = match ? utcDay(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
  return day ? { value: day } : { error: `Data em formato desconhecido em "${column}": ${trimmed}` };
}

/** The last of the days in a list of readings ("2023/05/23-2023/06/07, 2024/01/02"). */
export function lastExportDay(text: string, column: string): Cell<Date> {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const days = trimmed.match(/\d{4}\/\d{1,2}\/\d{1,2}/g);
  if (!days) return { error: `Data em formato desconhecido em "${column}": ${trimmed}` };
  return exportDay(days[days.length - 1], column);
}

/** Stars from 0 to 5, quarter stars rounded to the nearest whole one; 0 and blank mean unrated. */
export function exportRating(text: string, column: string): Cell<number> {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return {};
  const stars = /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!(stars >= 0 && stars <= 5)) return { error: `Nota inválida em "${column}": ${text.trim()}` };
  if (stars === 0) return {};
  return { value: Math.max(1, Math.round(stars)) };
}

/** A positive whole number, or nothing: 0 pages and a blank cell both mean unknown. */
export function positiveInteger(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value > 0 ? value : undefined;
}

/** A publication year that can be real; typos such as 20122 give nothing. */
export function publicationYear(now: Date, ...cells: (string | undefined)[]): number | undefined {
  for (const cell of cells) {
    const year = positiveInteger(cell);
    if (year !== undefined && year >= 1000 && year <= now.getUTCFullYear() + 1) return year;
  }
  return undefined;
}
