import { ReadStatus, emotionKeys, type Book, type EmotionKey } from './book';
import { booksReadInYear, computeYearStats, type GenreCount, type YearStats } from './readingStatistics';

export { reviewSeasonYear } from './reviewSeason';

/**
 * A reading year told as a story: the statistics engine's figures of the year, and the few more a
 * review needs. A figure that compares books (a busiest month, a longest book, the best rated) is left
 * out of a year with a single book read, where it would say nothing.
 */

export interface BusiestMonths {
  /** 1-12; more than one when months tie. */
  readonly months: readonly number[];
  readonly count: number;
}

export interface EmotionAverage {
  readonly key: EmotionKey;
  /** Mean intensity over the books that rated this emotion (a value above 0). */
  readonly average: number;
  readonly books: number;
}

export interface YearReview {
  readonly year: number;
  readonly stats: YearStats;
  readonly busiestMonths?: BusiestMonths;
  /** The read book with the most pages, when two or more read books have a page count. */
  readonly longestBook?: Book;
  /** Up to three, the engine's ranking order. */
  readonly topGenres: readonly GenreCount[];
  /** Up to three, highest average first. */
  readonly topEmotions: readonly EmotionAverage[];
  /** Up to five rated books, highest rating first. */
  readonly bestRated: readonly Book[];
  /**
   * Months of the year (1-12) with at least one book planned and every planned book read, the month
   * card's "Meta do mês" at 100%.
   */
  readonly monthsKept: readonly number[];
  /** How many months of the year had at least one book planned. */
  readonly plannedMonths: number;
}

/** Past three months sharing the top count, no month stands out. */
const maxTiedMonths = 3;

function busiestMonths(booksByMonth: readonly number[]): BusiestMonths | undefined {
  const count = Math.max(...booksByMonth);
  const months = booksByMonth.flatMap((value, index) => (value === count ? [index + 1] : []));
  // One book in a month is no peak: every month that has a reading has as many.
  if (count < 2 || months.length > maxTiedMonths) return undefined;
  return { months, count };
}

// A book counted in the year without a day of its own sorts before those with one.
const readTime = (book: Book) => book.finishedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
const byReadingDate = (a: Book, b: Book) => readTime(a) - readTime(b) || 0;

function longestBook(read: readonly Book[]): Book | undefined {
  const withPages = read.filter((book) => book.pageCount !== undefined && book.pageCount > 0);
  if (withPages.length < 2) return undefined;
  // The first read among equally long books, so the answer does not hang on the library's order.
  return [...withPages].sort((a, b) => b.pageCount! - a.pageCount! || byReadingDate(a, b))[0];
}

function bestRated(read: readonly Book[]): Book[] {
  if (read.length < 2) return [];
  return read
    .filter((book) => book.rating !== undefined)
    .sort((a, b) => b.rating! - a.rating! || byReadingDate(b, a))
    .slice(0, 5);
}

/** Highest average first; equal averages go to the emotion more books felt, then in display order. */
function topEmotions(read: readonly Book[]): EmotionAverage[] {
  const averages: EmotionAverage[] = [];
  for (const key of emotionKeys) {
    let sum = 0;
    let books = 0;
    for (const book of read) {
      const value = book.emotions[key];
      if (value > 0) {
        sum += value;
        books += 1;
      }
    }
    if (books > 0) averages.push({ key, average: sum / books, books });
  }
  return averages.sort((a, b) => b.average - a.average || b.books - a.books).slice(0, 3);
}

/** The plan of each month (books planned for it), and whether every planned book is read. */
function monthPlans(books: readonly Book[], year: number): { kept: number[]; planned: number } {
  const allRead = new Map<number, boolean>();
  for (const book of books) {
    // A book given up leaves the plan, as the month card on "Início" counts it.
    if (
      book.deletedAt ||
      book.status === ReadStatus.abandoned ||
      book.plannedYear !== year ||
      book.plannedMonth < 1 ||
      book.plannedMonth > 12
    )
      continue;
    const done = book.status === ReadStatus.read;
    allRead.set(book.plannedMonth, (allRead.get(book.plannedMonth) ?? true) && done);
  }
  const kept = [...allRead].filter(([, done]) => done).map(([month]) => month);
  return { kept: kept.sort((a, b) => a - b), planned: allRead.size };
}

export function computeYearReview(books: readonly Book[], year: number): YearReview {
  const stats = computeYearStats(books, year);
  const read = booksReadInYear(books, year);
  const plans = monthPlans(books, year);
  return {
    year,
    stats,
    busiestMonths: busiestMonths(stats.booksByMonth),
    longestBook: longestBook(read),
    topGenres: stats.genreRanking.slice(0, 3),
    topEmotions: topEmotions(read),
    bestRated: bestRated(read),
    monthsKept: plans.kept,
    plannedMonths: plans.planned,
  };
}
