import { ReadStatus, type Book } from '../../models/book';
import { csvLine } from './csv';

// The 24 columns of the export readers most often feed to other apps, in its order.
export const goodreadsColumns = [
  'Book Id',
  'Title',
  'Author',
  'Author l-f',
  'Additional Authors',
  'ISBN',
  'ISBN13',
  'My Rating',
  'Average Rating',
  'Publisher',
  'Binding',
  'Number of Pages',
  'Year Published',
  'Original Publication Year',
  'Date Read',
  'Date Added',
  'Bookshelves',
  'Bookshelves with positions',
  'Exclusive Shelf',
  'My Review',
  'Spoiler',
  'Private Notes',
  'Read Count',
  'Owned Copies',
] as const;

type Column = (typeof goodreadsColumns)[number];

const shelfOf: Record<ReadStatus, string> = {
  [ReadStatus.read]: 'read',
  [ReadStatus.reading]: 'currently-reading',
  [ReadStatus.wantToRead]: 'to-read',
  // Goodreads has no such shelf of its own; readers name theirs so, and importers read it back.
  [ReadStatus.abandoned]: 'did-not-finish',
};

const pad = (n: number) => String(n).padStart(2, '0');
const utcDay = (d: Date) => `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}`;
const localDay = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

/** The ISBN-10 of a 978 ISBN-13; the other prefixes have none. */
export function isbn10Of(isbn13: string): string | undefined {
  if (!/^978\d{10}$/.test(isbn13)) return undefined;
  const nine = isbn13.slice(3, 12);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(nine[i]) * (10 - i);
  const check = (11 - (sum % 11)) % 11;
  return nine + (check === 10 ? 'X' : String(check));
}

/**
 * A spreadsheet runs a cell that starts with = + - or @ as a formula, so a title such as
 * =HYPERLINK(...) from a catalogue could act when the file is opened; a leading apostrophe makes it
 * text, and the importer of this app takes the apostrophe off again.
 */
export function spreadsheetText(value: string | undefined): string | undefined {
  return value !== undefined && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

/**
 * The way the export keeps leading zeros through a spreadsheet. Only digits (and an ISBN-10's X) are
 * wrapped: the wrapping is itself a formula, so any other text inside it could end the quotes and run.
 */
function wrapped(value: string | undefined): string {
  if (value === undefined || value === '') return '=""';
  return /^\d+X?$/.test(value) ? `="${value}"` : (spreadsheetText(value) ?? '');
}

/** The month a book is planned for, as a shelf the importer of this app reads back. */
export const planShelf = (book: Book) => `tbr-${book.plannedYear}-${pad(book.plannedMonth)}`;

function rowOf(book: Book): string[] {
  const cells: Partial<Record<Column, string>> = {
    Title: spreadsheetText(book.title),
    Author: spreadsheetText(book.author),
    ISBN: wrapped(book.isbn13 && isbn10Of(book.isbn13)),
    ISBN13: wrapped(book.isbn13),
    'My Rating': String(book.rating ?? 0),
    Publisher: spreadsheetText(book.publisher),
    'Number of Pages': book.pageCount?.toString(),
    'Year Published': book.publishedYear?.toString(),
    // A reading date is a UTC midnight; the day a book was added is the reader's own calendar day.
    'Date Read': book.finishedAt && utcDay(book.finishedAt),
    'Date Added': localDay(book.createdAt),
    // The genres travel as shelves, which the importer of this app reads back as the same genres.
    Bookshelves: [
      planShelf(book),
      ...book.genres,
      ...(book.status === ReadStatus.abandoned ? [shelfOf[book.status]] : []),
      ...(book.isFavorite ? ['favorites'] : []),
    ].join(', '),
    'Exclusive Shelf': shelfOf[book.status],
    'Read Count': book.status === ReadStatus.read ? '1' : '0',
    'Owned Copies': '0',
  };
  return goodreadsColumns.map((column) => cells[column] ?? '');
}

/** The live books as a CSV that reading apps accepting a Goodreads export can import. */
export function goodreadsCsv(books: readonly Book[]): string {
  const live = books.filter((book) => !book.deletedAt);
  return [goodreadsColumns, ...live.map(rowOf)].map(csvLine).join('\n') + '\n';
}
