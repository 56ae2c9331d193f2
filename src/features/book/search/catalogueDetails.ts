/**
 * Schemas of the details a catalogue may give about a book (pages, publisher, year, synopsis, subjects).
 * Catalogues fill these loosely, so a value of the wrong kind drops that one detail and keeps the hit.
 */
import * as v from 'valibot';
import { stripHtml } from '../../../utils/html.ts';
import { orNone, texts } from '../../../utils/untrusted.ts';

const filledText = v.pipe(v.string(), v.trim(), v.nonEmpty());
const yearAtStart = /^\s*(\d{4})(?!\d)/;

/** A text with something in it, trimmed. */
export const textDetail = orNone(filledText);

/** The first text of a list, e.g. the first of the publishers of a work's editions. */
export const firstTextDetail = orNone(
  v.pipe(
    v.array(v.unknown()),
    v.transform((values) => values[0]),
    filledText,
  ),
);

/** A positive page count; catalogues send 0 for an unknown one. */
export const pagesDetail = orNone(v.pipe(v.number(), v.finite(), v.transform(Math.trunc), v.minValue(1)));

/** A year given as a number, or as the start of a date text ("2015-12-08", "1969"). */
export const yearDetail = orNone(
  v.union([
    v.pipe(v.number(), v.integer(), v.minValue(1)),
    v.pipe(
      v.string(),
      v.regex(yearAtStart),
      v.transform((date) => Number(yearAtStart.exec(date)![1])),
    ),
  ]),
);

/** Plain text of a synopsis that may carry HTML. */
export const synopsisDetail = orNone(
  v.pipe(
    filledText,
    v.transform((synopsis: string) => stripHtml(synopsis)),
    filledText,
  ),
);

/** A list of texts; a list holding anything else is dropped whole. */
export const textsDetail = v.fallback(texts, []);
