import { ReadStatus, emotionKeys, type Book, type EmotionKey } from './book';
import { booksReadInYear, endedMonth, finishedYear } from './readingYears';

export { booksReadInYear } from './readingYears';

/**
 * Reading figures are pure functions of the books and a given `now`. A reading date is the UTC
 * midnight of its day, so its year and month are read in UTC; `now` is the reader's local time, so
 * the current month is read in the local calendar.
 */

export interface GenreCount {
  readonly genre: string;
  readonly count: number;
}

export interface AuthorCount {
  readonly author: string;
  readonly count: number;
}

export interface YearStats {
  readonly totalBooks: number;
  /** Books given up in the year; they count in no other figure. */
  readonly abandonedBooks: number;
  /** Mean of the ratings given; absent when no book read in the year is rated. */
  readonly avgRating?: number;
  readonly totalPages: number;
  /** Twelve entries, January first. */
  readonly booksByMonth: readonly number[];
  readonly pagesByMonth: readonly number[];
  readonly goal?: number;
  /** Books read over the goal, between 0 and 1. */
  readonly goalProgress?: number;
  /** Highest count first; equal counts in the order the genres were first met. */
  readonly genreRanking: readonly GenreCount[];
  readonly topAuthor?: AuthorCount;
  readonly emotionTotals: Readonly<Record<EmotionKey, number>>;
}

export interface ShelfStatusCounts {
  readonly wantToReadCount: number;
  readonly readingThisMonth: number;
  readonly overdueReading: number;
}

export enum MonthlyMetric {
  books = 'books',
  pages = 'pages',
}

const isLive = (book: Book): boolean => !book.deletedAt;

function abandonedYear(book: Book): number | undefined {
  return book.status === ReadStatus.abandoned ? endedMonth(book)?.year : undefined;
}

/** Year and month as one comparable number, so "an earlier month" spans years too. */
const monthIndex = (year: number, month: number): number => year * 12 + (month - 1);
const plannedIndex = (book: Book): number => monthIndex(book.plannedYear, book.plannedMonth);
const currentIndex = (now: Date): number => monthIndex(now.getFullYear(), now.getMonth() + 1);

const countedPages = (book: Book): number =>
  book.pageCount !== undefined && book.pageCount > 0 ? book.pageCount : 0;

/** Adds one to `key`, remembering first-met order (a Map iterates in insertion order). */
function tally(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

export function computeYearStats(books: readonly Book[], year: number, goal?: number): YearStats {
  const read = booksReadInYear(books, year);
  const booksByMonth = new Array<number>(12).fill(0);
  const pagesByMonth = new Array<number>(12).fill(0);
  const genres = new Map<string, number>();
  const authors = new Map<string, number>();
  const emotionTotals = Object.fromEntries(emotionKeys.map((key) => [key, 0])) as Record<EmotionKey, number>;
  let ratingSum = 0;
  let rated = 0;
  let totalPages = 0;

  for (const book of read) {
    const { month } = endedMonth(book)!;
    const pages = countedPages(book);
    booksByMonth[month] += 1;
    pagesByMonth[month] += pages;
    totalPages += pages;
    if (book.rating !== undefined) {
      ratingSum += book.rating;
      rated += 1;
    }
    for (const genre of book.genres) tally(genres, genre);
    const author = book.author.trim();
    if (author !== '') tally(authors, author);
    for (const key of emotionKeys) emotionTotals[key] += book.emotions[key];
  }

  // Sort is stable, so equal counts stay in first-met order.
  const genreRanking = [...genres]
    .map(([genre, count]) => ({ genre, count }))
    .sort((a, b) => b.count - a.count);
  let topAuthor: AuthorCount | undefined;
  for (const [author, count] of authors)
    if (!topAuthor || count > topAuthor.count) topAuthor = { author, count };
  return {
    totalBooks: read.length,
    abandonedBooks: books.filter((book) => abandonedYear(book) === year).length,
    avgRating: rated > 0 ? ratingSum / rated : undefined,
    totalPages,
    booksByMonth,
    pagesByMonth,
    ...goalFigures(read.length, goal),
    genreRanking,
    topAuthor,
    emotionTotals,
  };
}

/** A year's goal figures: only a goal of one book or more counts, and the progress stops at 1. */
export function goalFigures(
  readCount: number,
  goal: number | undefined,
): Pick<YearStats, 'goal' | 'goalProgress'> {
  if (goal === undefined || goal < 1) return { goal: undefined, goalProgress: undefined };
  return { goal, goalProgress: Math.min(readCount / goal, 1) };
}

/** The series the monthly chart shows. */
export function monthlySeries(stats: YearStats, metric: MonthlyMetric): readonly number[] {
  return metric === MonthlyMetric.pages ? stats.pagesByMonth : stats.booksByMonth;
}

export function computeShelfStatusCounts(books: readonly Book[], now: Date): ShelfStatusCounts {
  const current = currentIndex(now);
  let wantToReadCount = 0;
  let readingThisMonth = 0;
  let overdueReading = 0;
  for (const book of books) {
    if (!isLive(book)) continue;
    if (book.status === ReadStatus.wantToRead) wantToReadCount += 1;
    else if (book.status === ReadStatus.reading) {
      const planned = plannedIndex(book);
      if (planned === current) readingThisMonth += 1;
      else if (planned < current) overdueReading += 1;
    }
  }
  return { wantToReadCount, readingThisMonth, overdueReading };
}

function yearsWith(books: readonly Book[], now: Date, yearOf: (book: Book) => number | undefined): number[] {
  const years = new Set<number>([now.getFullYear()]);
  for (const book of books) {
    const year = isLive(book) ? yearOf(book) : undefined;
    if (year !== undefined) years.add(year);
  }
  return [...years].sort((a, b) => b - a);
}

/** The current year and every year a live book was finished or given up in, newest first. */
export function availableStatsYears(books: readonly Book[], now: Date): number[] {
  return yearsWith(books, now, (book) => endedMonth(book)?.year);
}

/** The current year and every year a live book was read in, newest first: the read tab's years. */
export function yearsRead(books: readonly Book[], now: Date): number[] {
  return yearsWith(books, now, finishedYear);
}

const finishedTime = (book: Book) => book.finishedAt?.getTime() ?? Number.NEGATIVE_INFINITY;

/** Live books read in `year`, latest first; with no year, every book read, those with no day last. */
export function booksRead(books: readonly Book[], year?: number): Book[] {
  return books
    .filter((book) => {
      if (!isLive(book) || book.status !== ReadStatus.read) return false;
      return year === undefined || finishedYear(book) === year;
    })
    .sort((a, b) => finishedTime(b) - finishedTime(a) || 0);
}

/** Live books still being read that were planned for a month before now's, oldest plan first. */
export function booksOverdueReading(books: readonly Book[], now: Date): Book[] {
  const current = currentIndex(now);
  return books
    .filter((book) => isLive(book) && book.status === ReadStatus.reading && plannedIndex(book) < current)
    .sort((a, b) => plannedIndex(a) - plannedIndex(b));
}

/** Live books waiting to be read, most recently changed first. */
export function booksWantToRead(books: readonly Book[]): Book[] {
  return books
    .filter((book) => isLive(book) && book.status === ReadStatus.wantToRead)
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
}
