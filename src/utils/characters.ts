/**
 * Characters as the database's char_length counts them (code points), so an emoji is one, as the reader
 * sees it; a string's length would count most emoji twice.
 */
export const characterCount = (text: string): number => [...text].length;

/** A text's first `max` characters, counted as the database counts them. */
export const withinLimit = (text: string, max: number): string => [...text].slice(0, max).join('');

/** A text cut to `max` characters, marked with "…" where it was cut; a text that fits (or none) is left as it is. */
export function cutToLimit<T extends string | undefined>(text: T, max: number): T {
  if (text === undefined || characterCount(text) <= max) return text;
  return `${withinLimit(text, max - 1).trimEnd()}…` as T;
}
