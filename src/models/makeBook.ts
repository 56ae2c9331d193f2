import { Book, ReadStatus, type BookFields } from './book';

const fixedTime = new Date('2025-03-01T12:00:00.000Z');

/** A test book: a January 2025 plan to read, with only the fields a case names changed. */
export function makeBook(fields: Partial<BookFields> = {}): Book {
  return new Book({
    title: 'Livro',
    author: 'Autora',
    plannedMonth: 1,
    plannedYear: 2025,
    status: ReadStatus.wantToRead,
    createdAt: fixedTime,
    updatedAt: fixedTime,
    ...fields,
  });
}

/** UTC midnight of a calendar day (month 1-12): how a reading date is held. */
export function readingDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

export const titles = (books: readonly Book[]): string[] => books.map((book) => book.title);
