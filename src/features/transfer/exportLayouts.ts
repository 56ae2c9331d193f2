import { ReadStatus, endsReading } from '../../models/book';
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
import { GenreCatalog } from '../../models/genres';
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
  /** Genres named by the reader's shelves or tags, three at most. */
  readonly genres: readonly string[];
  /** The month a shelf or tag names, which plans the book whatever else is chosen. */
  readonly shelfMonth?: ShelfMonth;
  /** The plan before the reader chooses anything (see `plannedMonthOf`). */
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
  shelves: readonly string[];
}

function unknownStatusReason(value: string): string {
  if (value === '') return 'Sem status de leitura (estante vazia).';
  return `Status desconhecido: "${value}".`;
}

type PlanFacts = Pick<ImportedBook, 'status' | 'finishedAt' | 'addedAt' | 'shelfMonth'>;

/**
 * Where an imported book is planned before the reader chooses anything: a book read or given up in
 * the month its reading ended (else the month it was added), one being read now, one to read in the
 * month it was added; a month named by a shelf wins, its year taken from that day when it names none.
 */
export function plannedMonthOf(book: PlanFacts, now: Date): { plannedMonth: number; plannedYear: number } {
  const day =
    book.status === ReadStatus.reading
      ? undefined
      : ((endsReading(book.status) ? book.finishedAt : undefined) ?? book.addedAt);
  const month = day ? day.getUTCMonth() + 1 : now.getMonth() + 1;
  const year = day ? day.getUTCFullYear() : now.getFullYear();
  const shelf = book.shelfMonth;
  return shelf
    ? { plannedMonth: shelf.month, plannedYear: shelf.year ?? year }
    : { plannedMonth: month, plannedYear: year };
}

/** Shelves readers give the books they stopped reading; the apps have no such status of their own. */
const abandonShelves = new Set(['did-not-finish', 'dnf', 'abandoned', 'abandonados', 'abandonado']);

/** A comma list of shelves or tags, each cleaned and lower-cased, blanks left out. */
function shelvesOf(cell: string | undefined): string[] {
  return (cell ?? '')
    .split(',')
    .map((shelf) => cleanText(shelf).toLowerCase())
    .filter((shelf) => shelf !== '');
}

function toOutcome(reading: RowReading, line: number, now: Date): RowOutcome {
  const title = reading.title;
  const skip = (reason: string): RowOutcome => ({
    skipped: title ? { line, title, reason } : { line, reason },
  });
  if (title === '') return skip('Sem título.');
  // A shelf of abandoned books says more than the status the other app was left with.
  const abandoned = reading.shelves.some((shelf) => abandonShelves.has(shelf));
  const status = abandoned ? ReadStatus.abandoned : reading.status;
  if (typeof status !== 'string') return skip(unknownStatusReason(status.unknown));
  const error = reading.rating.error ?? reading.finished.error ?? reading.added.error;
  if (error) return skip(error);
  const read = status === ReadStatus.read;
  const facts = {
    status,
    finishedAt: endsReading(status) ? reading.finished.value : undefined,
    addedAt: reading.added.value,
    shelfMonth: monthOfShelves(reading.shelves),
  };
  const book: ImportedBook = {
    line,
    title,
    author: reading.author,
    // A book not yet read carries no stars or finishing day in this library.
    rating: read ? reading.rating.value : undefined,
    ...facts,
    pageCount: reading.pageCount,
    isbn13: reading.isbn13,
    publisher: reading.publisher,
    publishedYear: reading.publishedYear,
    genres: GenreCatalog.translateShelves(reading.shelves),
    ...plannedMonthOf(facts, now),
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
  if (abandonShelves.has(name)) return ReadStatus.abandoned;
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
          shelves: shelvesOf(c('Bookshelves')),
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
          shelves: shelvesOf(c('Tags')),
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
