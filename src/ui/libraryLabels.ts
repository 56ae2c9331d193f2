import { ReadStatus, type Book, type Emotions } from '../models/book';
import { standardGenres } from '../models/standardGenres';
import { formatNumber } from '../utils/numberFormat';

export const monthNames = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

export const shortMonthNames = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
] as const;

const lowerShortMonthNames = shortMonthNames.map((name) => name.toLowerCase());

/** Month 1-12 as "Março de 2025". */
export function monthHeading(year: number, month: number): string {
  return `${monthNames[month - 1]} de ${year}`;
}

/** Where a book sits in the plan, as "mar/2025". */
export function plannedMonthLabel(book: Pick<Book, 'plannedMonth' | 'plannedYear'>): string {
  return `${lowerShortMonthNames[book.plannedMonth - 1] ?? '?'}/${book.plannedYear}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A stored reading date (UTC midnight of its day) as "dd/MM/yyyy", the same day in every time zone. */
export function readingDateLabel(date: Date): string {
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** Every emotion above 0, in display order, as "💖 3  😭 1". */
export function emotionLine(emotions: Emotions): string {
  return emotions.entries
    .filter(([, , value]) => value > 0)
    .map(([emoji, , value]) => `${emoji} ${value}`)
    .join('  ');
}

export interface MonthSummary {
  readonly planned: number;
  readonly reading: number;
  readonly read: number;
  /** Whole percent of the planned books already read, also the bar's length. */
  readonly goalPercent: number;
}

/**
 * The month's figures. A book given up leaves the month's goal: it is neither planned nor read there,
 * so abandoning a book never drags the goal down and never counts as done.
 */
export function summariseMonth(books: readonly Book[]): MonthSummary {
  const count = (status: ReadStatus) => books.filter((b) => b.status === status).length;
  return monthSummary(
    books.length - count(ReadStatus.abandoned),
    count(ReadStatus.reading),
    count(ReadStatus.read),
  );
}

/** The month's figures from its counts of planned, reading and read books. */
export function monthSummary(planned: number, reading: number, read: number): MonthSummary {
  const progress = planned === 0 ? 0 : read / planned;
  // Math.round rounds halves up, which for a share that is never negative is away from zero.
  return { planned, reading, read, goalPercent: Math.round(progress * 100) };
}

export interface ReadingProgress {
  /** Whole percent of the book read, held to 0-100; absent when the page count is unknown. */
  readonly percent?: number;
  /** "Página 100 de 264 (38%)", or "Página 100" when the page count is unknown. */
  readonly label: string;
}

/**
 * How far the reader is in a book being read or got in one given up, or undefined for any other
 * book or when no page is known. The pages are shown as typed (a page past the end too); only the percent is held to 0-100.
 */
export function readingProgress(
  book: Pick<Book, 'status' | 'currentPage' | 'pageCount'>,
): ReadingProgress | undefined {
  const { status, currentPage: page, pageCount } = book;
  if ((status !== ReadStatus.reading && status !== ReadStatus.abandoned) || page === undefined)
    return undefined;
  // A book given up keeps the page it was left at.
  const lead = status === ReadStatus.abandoned ? 'Parou na página' : 'Página';
  if (pageCount === undefined || pageCount <= 0) return { label: `${lead} ${formatNumber(page)}` };
  const percent = Math.min(100, Math.max(0, Math.round((page / pageCount) * 100)));
  return { percent, label: `${lead} ${formatNumber(page)} de ${formatNumber(pageCount)} (${percent}%)` };
}

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/** The grid placeholder's letter: the title's first whole character in capitals, "?" for no title. */
export function placeholderLetter(title: string): string {
  const first = graphemes.segment(title)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toLocaleUpperCase('pt-BR');
}

const byCharacterCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The genre filter's options: the standard list with every genre the library uses, once each, in character-code order. */
export function genreOptions(books: readonly Book[]): string[] {
  const genres = new Set(standardGenres);
  for (const book of books) for (const genre of book.genres) genres.add(genre);
  return [...genres].sort(byCharacterCode);
}

/** The year the read-books tab shows: all years (undefined), the chosen one while it still has books, else this year. */
export function effectiveYear(
  selected: number | undefined,
  years: readonly number[],
  currentYear: number,
): number | undefined {
  if (selected === undefined) return undefined;
  return years.includes(selected) ? selected : currentYear;
}

/** The years the plan tab offers: the current one first, then every other year a book is planned in, newest first. */
export function planYears(books: readonly Pick<Book, 'plannedYear'>[], currentYear: number): number[] {
  const others = new Set<number>();
  for (const book of books) if (book.plannedYear !== currentYear) others.add(book.plannedYear);
  return [currentYear, ...[...others].sort((a, b) => b - a)];
}

/** The month a year's plan opens on: `month` when it holds a book, else the first month that does. */
export function planMonth(
  books: readonly Pick<Book, 'plannedYear' | 'plannedMonth'>[],
  year: number,
  month: number,
): number {
  let first: number | undefined;
  for (const book of books) {
    if (book.plannedYear !== year) continue;
    if (book.plannedMonth === month) return month;
    if (first === undefined || book.plannedMonth < first) first = book.plannedMonth;
  }
  return first ?? month;
}
