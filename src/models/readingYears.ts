import { ReadStatus, endsReading, type Book } from './book';

// Apart from the statistics, so the home tab's review card can ask its one question without them.

/**
 * The year and month (0-11) a reading ended in, for a book read or given up on a known day. A book
 * read with no day (an import left undated by choice) is listed but counted in no year.
 */
export function endedMonth(book: Book): { year: number; month: number } | undefined {
  if (!endsReading(book.status) || !book.finishedAt) return undefined;
  const year = book.finishedAt.getUTCFullYear();
  return Number.isNaN(year) ? undefined : { year, month: book.finishedAt.getUTCMonth() };
}

export function finishedYear(book: Book): number | undefined {
  return book.status === ReadStatus.read ? endedMonth(book)?.year : undefined;
}

/** The books read in `year` (status read, a reading date in that year), in input order. */
export function booksReadInYear(books: readonly Book[], year: number): Book[] {
  return books.filter((book) => finishedYear(book) === year);
}
