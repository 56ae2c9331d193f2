/**
 * Readers of the details a catalogue may give about a book (pages, publisher, year, synopsis, subjects).
 * Catalogues fill these loosely, so a value of the wrong kind drops that one detail and keeps the hit.
 */
import { stripHtml } from '../../../utils/html.ts';

/** A text with something in it, trimmed. */
export function textDetail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** The first text of a list, e.g. the first of the publishers of a work's editions. */
export function firstTextDetail(value: unknown): string | undefined {
  return Array.isArray(value) ? textDetail(value[0]) : undefined;
}

/** A positive page count; catalogues send 0 for an unknown one. */
export function pagesDetail(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const pages = Math.trunc(value);
  return pages >= 1 ? pages : undefined;
}

/** A year given as a number, or as the start of a date text ("2015-12-08", "1969"). */
export function yearDetail(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  const year = typeof value === 'string' ? /^\s*(\d{4})(?!\d)/.exec(value)?.[1] : undefined;
  return year === undefined ? undefined : Number(year);
}

/** Plain text of a synopsis that may carry HTML. */
export function synopsisDetail(value: unknown): string | undefined {
  const text = textDetail(value);
  return text === undefined ? undefined : textDetail(stripHtml(text));
}

/** A list of texts; a list holding anything else is dropped whole. */
export function textsDetail(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return [];
  return value as string[];
}
