import { ReadStatus } from '../../models/book';
import {
  cleanText,
  exportDay,
  exportRating,
  isbnFromCells,
  lastExportDay,
  positiveInteger,
  publicationYear,
  type Cell,
} from './exportCells';
import { monthOfShelves, type ShelfMonth } from './monthShelf';

/** One book read from an export, before it meets the library. Plain data: it crosses from the worker. */
export interface ImportedBook {
  readonly line: number;
  readonly title: string;
  readonly author: string;
  readonly status: ReadStatus;
  readonly rating?: number;
  readonly finishedAt?: Date;
  /** When the reader added it in the other app. */
  readonly addedAt?: Date;
  readonly pageCount?: number;
  readonly isbn13?: string;
  readonly publisher?: string;
  readonly publishedYear?: number;
  readonly plannedMonth: number;
  readonly plannedYear: number;
}

export interface SkippedRow {
  readonly line: number;
  readonly title?: string;
  readonly reason: string;
}

export type RowOutcome = { readonly book: ImportedBook } | { readonly skipped: SkippedRow };

export type ExportSource = 'goodreads' | 'storygraph';

export const exportSourceNames: Record<ExportSource, string> = {
  goodreads: 'Goodreads',
  storygraph: 'StoryGraph',
};

/** How the rows of one app's export are read; columns are found by name, so any column order works. */
export interface ExportLayout {
  readonly source: ExportSource;
  readonly width: number;
  read(fields: readonly string[], line: number, now: Date): RowOutcome;
}

type Columns = (fields: readonly string[], name: string) => string | undefined;

function columnsOf(header: readonly string[]): { has: (name: string) => boolean; cell: Columns } {
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    const key = cleanText(name).toLowerCase();
    if (!index.has(key)) index.set(key, i);
  });
  return {
    has: (name) => index.has(name.toLowerCase()),
    cell: (fields, name) => {
      const i = index.get(name.toLowerCase());
      return i === undefined ? undefined : fields[i];
    },
  };
}

/** What a row says, in the terms of the library; each layout fills it from its own columns. */
interface RowReading {
  title: string;
  author: string;
  status: ReadStatus | { unknown: string };
  rating: Cell<number>;
  finished: Cell<Date>;
  added: Cell<Date>;
  pageCount?: number;
  isbn13?: string;
  publisher?: string;
  publishedYear?: number;
  shelfMonth?: ShelfMonth;
}

function unknownStatusReason(value: string): string {
  if (value === '') return 'Sem status de leitura (estante vazia).';
  if (value === 'did-not-finish') return 'Leitura abandonada (did-not-finish): o app não tem esse status.';
  return `Status desconhecido: "${value}".`;
}

/** The plan of a read book is the month it was finished; any other book is planned for now, unless a shelf names a month. */
function plannedMonthOf(
  reading: RowReading & { status: ReadStatus },
  now: Date,
): { month: number; year: number } {
  const day =
    reading.status === ReadStatus.read ? (reading.finished.value ?? reading.added.value) : undefined;
  const month = day ? day.getUTCMonth() + 1 : now.getMonth() + 1;
  const year = day ? day.getUTCFullYear() : now.getFullYear();
  const shelf = reading.shelfMonth;
  return shelf ? { month: shelf.month, year: shelf.year ?? year } : { month, year };
}

function toOutcome(reading: RowReading, line: number, now: Date): RowOutcome {
  const title = reading.title;
  const skip = (reason: string): RowOutcome => ({
    skipped: title ? { line, title, reason } : { line, reason },
  });
  if (title === '') return skip('Sem título.');
  if (typeof reading.status !== 'string') return skip(unknownStatusReason(reading.status.unknown));
  const error = reading.rating.error ?? reading.finished.error ?? reading.added.error;
  if (error) return skip(error);
  const status = reading.status;
  const read = status === ReadStatus.read;
  const { month, year } = plannedMonthOf({ ...reading, status }, now);
  const book: ImportedBook = {
    line,
    title,
    author: reading.author,
    status,
    // A book not yet read carries no stars or finishing day in this library.
    rating: read ? reading.rating.value : undefined,
    finishedAt: read ? reading.finished.value : undefined,
    addedAt: reading.added.value,
    pageCount: reading.pageCount,
    isbn13: reading.isbn13,
    publisher: reading.publisher,
    publishedYear: reading.publishedYear,
    plannedMonth: month,
    plannedYear: year,
  };
  return { book };
}

const statusNames: Readonly<Record<string, ReadStatus>> = {
  read: ReadStatus.read,
  'currently-reading': ReadStatus.reading,
  'to-read': ReadStatus.wantToRead,
};

function statusOf(value: string | undefined): ReadStatus | { unknown: string } {
  const name = cleanText(value ?? '').toLowerCase();
  return statusNames[name] ?? { unknown: name };
}

// An apostrophe before = + - or @ is how an export keeps a spreadsheet from reading the cell as a formula.
const text = (value: string | undefined) => cleanText(value ?? '').replace(/^'(?=[=+\-@])/, '');
const optionalText = (value: string | undefined) => text(value) || undefined;

function goodreadsLayout(header: readonly string[]): ExportLayout | undefined {
  const { has, cell } = columnsOf(header);
  if (!has('Title') || !has('Author') || !has('Exclusive Shelf')) return undefined;
  return {
    source: 'goodreads',
    width: header.length,
    read(fields, line, now) {
      const c = (name: string) => cell(fields, name);
      return toOutcome(
        {
          title: text(c('Title')),
          author: text(c('Author')),
          status: statusOf(c('Exclusive Shelf')),
          rating: exportRating(c('My Rating') ?? '', 'My Rating'),
          finished: exportDay(c('Date Read') ?? '', 'Date Read'),
          added: exportDay(c('Date Added') ?? '', 'Date Added'),
          pageCount: positiveInteger(c('Number of Pages')),
          isbn13: isbnFromCells(c('ISBN13'), c('ISBN')),
          publisher: optionalText(c('Publisher')),
          publishedYear: publicationYear(now, c('Year Published'), c('Original Publication Year')),
          shelfMonth: monthOfShelves(c('Bookshelves') ?? ''),
        },
        line,
        now,
      );
    },
  };
}

function storygraphLayout(header: readonly string[]): ExportLayout | undefined {
  const { has, cell } = columnsOf(header);
  if (!has('Title') || !has('Authors') || !has('Read Status')) return undefined;
  return {
    source: 'storygraph',
    width: header.length,
    read(fields, line, now) {
      const c = (name: string) => cell(fields, name);
      const last = exportDay(c('Last Date Read') ?? '', 'Last Date Read');
      return toOutcome(
        {
          title: text(c('Title')),
          author: text(c('Authors')),
          status: statusOf(c('Read Status')),
          rating: exportRating(c('Star Rating') ?? '', 'Star Rating'),
          finished: last.value || last.error ? last : lastExportDay(c('Dates Read') ?? '', 'Dates Read'),
          added: exportDay(c('Date Added') ?? '', 'Date Added'),
          isbn13: isbnFromCells(c('ISBN/UID')),
          shelfMonth: monthOfShelves(c('Tags') ?? ''),
        },
        line,
        now,
      );
    },
  };
}

/** The layout whose columns the header names, or nothing for a file from neither app. */
export function layoutOfHeader(header: readonly string[]): ExportLayout | undefined {
  return goodreadsLayout(header) ?? storygraphLayout(header);
}
