import { Book, ReadStatus, readStatusIndex } from '../../models/book';
import type { StoreBatch } from '../../database/databaseService';
import { fitForCloud } from '../../models/bookLimits';
import { shelfDedupKey } from '../../models/shelfMatching';
import type { ExportReading } from './exportFileReader';
import type { ExportSource, ImportedBook, SkippedRow } from './exportLayouts';

/** What the reader is shown before anything is stored. */
export interface ImportPreview {
  readonly source: ExportSource;
  /** Books the library does not hold yet. */
  readonly fresh: readonly ImportedBook[];
  /** Books already on the shelf, with the copy they match. */
  readonly duplicates: readonly { readonly imported: ImportedBook; readonly existing: Book }[];
  readonly skipped: readonly SkippedRow[];
}

export type DuplicateChoice = 'skip' | 'merge';

export type StatusCounts = Readonly<Record<ReadStatus, number>>;

export function statusCounts(books: readonly ImportedBook[]): StatusCounts {
  const counts = { [ReadStatus.read]: 0, [ReadStatus.reading]: 0, [ReadStatus.wantToRead]: 0 };
  for (const book of books) counts[book.status]++;
  return counts;
}

const bareKey = shelfDedupKey('', '');

/**
 * Sorts the rows of an export against the library by the shelf's title-and-author key (imported rows
 * carry no work id, so the key alone decides, as it does on the add-book screen). A row whose key an
 * earlier row of the same file already took is skipped: the first one wins.
 */
export function previewImport(reading: ExportReading, library: readonly Book[]): ImportPreview {
  const onShelf = new Map<string, Book>();
  for (const book of library) {
    if (book.deletedAt) continue;
    const key = shelfDedupKey(book.title, book.author);
    if (key !== bareKey && !onShelf.has(key)) onShelf.set(key, book);
  }
  const inFile = new Map<string, number>();
  const fresh: ImportedBook[] = [];
  const duplicates: { imported: ImportedBook; existing: Book }[] = [];
  const repeated: SkippedRow[] = [];
  for (const imported of reading.books) {
    const key = shelfDedupKey(imported.title, imported.author);
    const earlier = key === bareKey ? undefined : inFile.get(key);
    if (earlier !== undefined) {
      repeated.push({
        line: imported.line,
        title: imported.title,
        reason: `Repetido no arquivo (linha ${earlier}).`,
      });
      continue;
    }
    inFile.set(key, imported.line);
    const existing = onShelf.get(key);
    if (existing) duplicates.push({ imported, existing });
    else fresh.push(imported);
  }
  const skipped = [...reading.skipped, ...repeated].sort((a, b) => a.line - b.line);
  return { source: reading.source, fresh, duplicates, skipped };
}

/** A new library entry from an imported row; the day it was added elsewhere is its creation. */
export function bookFromImport(imported: ImportedBook, now: Date): Book {
  return new Book({
    title: imported.title,
    author: imported.author,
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
 * The shelf's copy completed by the imported row, or nothing when the row adds nothing. Nothing the
 * reader stored is replaced: the status only moves forward (to read, then read), and stars, the
 * finishing day and the catalogue fields are taken only where the shelf has none.
 */
export function mergeImport(existing: Book, imported: ImportedBook, now: Date): Book | undefined {
  const status =
    readStatusIndex(imported.status) > readStatusIndex(existing.status) ? imported.status : existing.status;
  const read = status === ReadStatus.read;
  const merged = {
    status,
    rating: existing.rating ?? (read ? imported.rating : undefined),
    finishedAt: existing.finishedAt ?? (read ? imported.finishedAt : undefined),
    isbn13: existing.isbn13 ?? imported.isbn13,
    pageCount: existing.pageCount ?? imported.pageCount,
    publisher: existing.publisher ?? imported.publisher,
    publishedYear: existing.publishedYear ?? imported.publishedYear,
  };
  const changed = (Object.keys(merged) as (keyof typeof merged)[]).some((key) => {
    const before = existing[key];
    const after = merged[key];
    return before instanceof Date && after instanceof Date
      ? before.getTime() !== after.getTime()
      : before !== after;
  });
  if (!changed) return undefined;
  // Later than the copy it changes, or the next sync would keep that copy instead.
  const updatedAt = new Date(Math.max(now.getTime(), existing.updatedAt.getTime() + 1));
  return existing.copyWith({ ...merged, updatedAt });
}

/**
 * What the store writes for the reader's choice about duplicates, held to what the cloud keeps: another
 * app's export may carry a title or a publisher longer than a sync can send.
 */
export function importBatch(preview: ImportPreview, choice: DuplicateChoice, now: Date): StoreBatch {
  const inserts = preview.fresh.map((imported) => fitForCloud(bookFromImport(imported, now)));
  if (choice === 'skip') return { inserts };
  const updates = preview.duplicates
    .map(({ existing, imported }) => mergeImport(existing, imported, now))
    .filter((book): book is Book => book !== undefined)
    .map(fitForCloud);
  return { inserts, updates };
}
