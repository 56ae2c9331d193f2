import { Book, ReadStatus, endsReading, furtherStatus } from '../../models/book';
import { GenreCatalog } from '../../models/genres';
import type { StoreBatch } from '../../database/databaseService';
import { fitForCloud } from '../../models/bookLimits';
import { shelfDedupKey } from '../../models/shelfMatching';
import type { ExportReading } from './exportFileReader';
import { plannedMonthOf, type ExportSource, type ImportedBook, type SkippedRow } from './exportLayouts';

/** What the reader is shown before anything is stored. */
export interface ImportPreview {
  readonly source: ExportSource;
  /** Books the library does not hold yet. */
  readonly fresh: readonly ImportedBook[];
  /** Books already on the shelf, with the copy they match. */
  readonly duplicates: readonly { readonly imported: ImportedBook; readonly existing: Book }[];
  readonly skipped: readonly SkippedRow[];
  /** Rows folded into an earlier row of the same book in the file. */
  readonly mergedRepeats: number;
}

export type DuplicateChoice = 'skip' | 'merge';

/** What a read row without a reading day gets: the day it was added, or no day at all. */
export type UndatedChoice = 'added' | 'none';

/** Where the books to read that no shelf plans go. */
export type BacklogChoice =
  | { readonly kind: 'thisMonth' }
  | { readonly kind: 'added' }
  | { readonly kind: 'spread'; readonly perMonth: number }
  | { readonly kind: 'month'; readonly month: number; readonly year: number };

export interface ImportChoices {
  readonly duplicates: DuplicateChoice;
  readonly undated: UndatedChoice;
  readonly backlog: BacklogChoice;
}

export const defaultImportChoices: ImportChoices = {
  duplicates: 'skip',
  undated: 'added',
  backlog: { kind: 'added' },
};

export type StatusCounts = Readonly<Record<ReadStatus, number>>;

export function statusCounts(books: readonly ImportedBook[]): StatusCounts {
  const counts = Object.fromEntries(Object.values(ReadStatus).map((status) => [status, 0]));
  for (const book of books) counts[book.status]++;
  return counts as StatusCounts;
}

/** Read rows that carry no reading day. */
export const isUndatedRead = (book: ImportedBook) => book.status === ReadStatus.read && !book.finishedAt;

/** Books to read whose month the backlog choice decides: those no shelf plans. */
export const isBacklog = (book: ImportedBook) => book.status === ReadStatus.wantToRead && !book.shelfMonth;

const bareKey = shelfDedupKey('', '');

function later(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (!a || !b) return a ?? b;
  return b.getTime() > a.getTime() ? b : a;
}

function earlier(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (!a || !b) return a ?? b;
  return b.getTime() < a.getTime() ? b : a;
}

/**
 * Two rows of one book in a file, as one, by the rule of "Mesclar": the status only moves forward,
 * the later reading day and the higher rating win, the first day it was added is kept, and every
 * other field fills what the first row lacks. The plan follows from the merged row.
 */
export function mergeRepeat(first: ImportedBook, repeat: ImportedBook, now: Date): ImportedBook {
  const status = furtherStatus(first.status, repeat.status);
  // Only a row of the merged status says when that reading ended.
  const ended = (row: ImportedBook) => (row.status === status ? row.finishedAt : undefined);
  const rating = Math.max(first.rating ?? 0, repeat.rating ?? 0);
  const facts = {
    status,
    finishedAt: later(ended(first), ended(repeat)),
    addedAt: earlier(first.addedAt, repeat.addedAt),
    shelfMonth: first.shelfMonth ?? repeat.shelfMonth,
  };
  return {
    ...first,
    ...facts,
    rating: status === ReadStatus.read && rating > 0 ? rating : undefined,
    pageCount: first.pageCount ?? repeat.pageCount,
    isbn13: first.isbn13 ?? repeat.isbn13,
    publisher: first.publisher ?? repeat.publisher,
    publishedYear: first.publishedYear ?? repeat.publishedYear,
    genres: GenreCatalog.mergeGenres(first.genres, repeat.genres),
    ...plannedMonthOf(facts, now),
  };
}

/**
 * Sorts the rows of an export against the library by the shelf's title-and-author key (imported rows
 * carry no work id, so the key alone decides, as it does on the add-book screen). Rows of one book
 * repeated in the file are merged into the first, so nothing a later row says is lost.
 */
export function previewImport(reading: ExportReading, library: readonly Book[], now: Date): ImportPreview {
  const onShelf = new Map<string, Book>();
  for (const book of library) {
    if (book.deletedAt) continue;
    const key = shelfDedupKey(book.title, book.author);
    if (key !== bareKey && !onShelf.has(key)) onShelf.set(key, book);
  }
  const inFile = new Map<string, ImportedBook>();
  const rows: ImportedBook[] = [];
  let mergedRepeats = 0;
  for (const imported of reading.books) {
    const key = shelfDedupKey(imported.title, imported.author);
    if (key === bareKey) {
      rows.push(imported);
      continue;
    }
    const first = inFile.get(key);
    if (first) mergedRepeats++;
    inFile.set(key, first ? mergeRepeat(first, imported, now) : imported);
  }
  const fresh: ImportedBook[] = [...rows];
  const duplicates: { imported: ImportedBook; existing: Book }[] = [];
  for (const [key, imported] of inFile) {
    const existing = onShelf.get(key);
    if (existing) duplicates.push({ imported, existing });
    else fresh.push(imported);
  }
  fresh.sort((a, b) => a.line - b.line);
  return { source: reading.source, fresh, duplicates, skipped: reading.skipped, mergedRepeats };
}

/** A new library entry from an imported row; the day it was added elsewhere is its creation. */
export function bookFromImport(imported: ImportedBook, now: Date): Book {
  return new Book({
    title: imported.title,
    author: imported.author,
    genres: imported.genres,
    status: imported.status,
    rating: imported.rating,
    finishedAt: imported.finishedAt,
    pageCount: imported.pageCount,
    isbn13: imported.isbn13,
    publisher: imported.publisher,
    publishedYear: imported.publishedYear,
    plannedMonth: imported.plannedMonth,
    plannedYear: imported.plannedYear,
    createdAt: imported.addedAt ?? now,
    updatedAt: now,
  });
}

/**
 * The day the merged reading ended: the shelf's own, unless the row moved the book on (a book given
 * up that the file says was read), when the row's day is the one that belongs to the new status.
 */
function endedAt(existing: Book, imported: ImportedBook, status: ReadStatus): Date | undefined {
  if (!endsReading(status)) return existing.finishedAt;
  const fromRow = imported.status === status ? imported.finishedAt : undefined;
  return status === existing.status ? (existing.finishedAt ?? fromRow) : (fromRow ?? existing.finishedAt);
}

const sameValue = (before: unknown, after: unknown) => {
  if (before instanceof Date && after instanceof Date) return before.getTime() === after.getTime();
  if (Array.isArray(before) && Array.isArray(after)) return before.join('\n') === after.join('\n');
  return before === after;
};

/**
 * The shelf's copy completed by the imported row, or nothing when the row adds nothing. Nothing the
 * reader stored is replaced: the status only moves forward, and stars, the finishing day, genres and
 * the catalogue fields are taken only where the shelf has none.
 */
export function mergeImport(existing: Book, imported: ImportedBook, now: Date): Book | undefined {
  const status = furtherStatus(existing.status, imported.status);
  const read = status === ReadStatus.read;
  const merged = {
    status,
    rating: existing.rating ?? (read ? imported.rating : undefined),
    finishedAt: endedAt(existing, imported, status),
    isbn13: existing.isbn13 ?? imported.isbn13,
    pageCount: existing.pageCount ?? imported.pageCount,
    publisher: existing.publisher ?? imported.publisher,
    publishedYear: existing.publishedYear ?? imported.publishedYear,
    genres: existing.genres.length > 0 ? existing.genres : imported.genres,
  };
  const changed = (Object.keys(merged) as (keyof typeof merged)[]).some(
    (key) => !sameValue(existing[key], merged[key]),
  );
  if (!changed) return undefined;
  // Later than the copy it changes, or the next sync would keep that copy instead.
  const updatedAt = new Date(Math.max(now.getTime(), existing.updatedAt.getTime() + 1));
  return existing.copyWith({ ...merged, updatedAt });
}

/** A read row without a day dated as the reader chose: by the day it was added, when there is one. */
function dated(book: ImportedBook, choice: UndatedChoice): ImportedBook {
  return choice === 'added' && isUndatedRead(book) && book.addedAt
    ? { ...book, finishedAt: book.addedAt }
    : book;
}

const addedOrder = (a: ImportedBook, b: ImportedBook) =>
  (a.addedAt?.getTime() ?? Infinity) - (b.addedAt?.getTime() ?? Infinity) || a.line - b.line;

/**
 * The backlog planned as the reader chose. Spread over the coming months, the books go in the order
 * they were added, the given number a month from next month on, so this month's plan keeps its size.
 */
export function planBacklog(
  books: readonly ImportedBook[],
  choice: BacklogChoice,
  now: Date,
): ImportedBook[] {
  if (choice.kind === 'added') return [...books];
  const at = (offset: number) => {
    const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
    return { plannedMonth: month.getMonth() + 1, plannedYear: month.getFullYear() };
  };
  const slots = new Map<ImportedBook, { plannedMonth: number; plannedYear: number }>();
  const backlog = books.filter(isBacklog);
  if (choice.kind === 'spread') {
    const perMonth = Math.max(1, Math.floor(choice.perMonth));
    [...backlog].sort(addedOrder).forEach((book, i) => slots.set(book, at(1 + Math.floor(i / perMonth))));
  } else {
    const slot =
      choice.kind === 'thisMonth' ? at(0) : { plannedMonth: choice.month, plannedYear: choice.year };
    for (const book of backlog) slots.set(book, slot);
  }
  return books.map((book) => ({ ...book, ...slots.get(book) }));
}

/**
 * What the store writes for the reader's choices, held to what the cloud keeps: another app's export
 * may carry a title or a publisher longer than a sync can send.
 */
export function importBatch(preview: ImportPreview, choices: ImportChoices, now: Date): StoreBatch {
  const fresh = planBacklog(
    preview.fresh.map((book) => dated(book, choices.undated)),
    choices.backlog,
    now,
  );
  const inserts = fresh.map((imported) => fitForCloud(bookFromImport(imported, now)));
  if (choices.duplicates === 'skip') return { inserts };
  const updates = preview.duplicates
    .map(({ existing, imported }) => mergeImport(existing, dated(imported, choices.undated), now))
    .filter((book): book is Book => book !== undefined)
    .map(fitForCloud);
  return { inserts, updates };
}
