/*
 * Checks how a want-to-read book is made from a public review and from a raw work row. Both paths
 * take the current time as an argument, so a fixed date makes the planned month and the timestamps
 * predictable. The row tests lay one odd column at a time over a valid row and look at the fields
 * it affects.
 */
import { describe, expect, it } from 'vitest';
import { ReadStatus } from './book';
import { PublicReviewSummary } from './review';
import { bookFromWork, bookFromWorkRow } from './booksFromWorks';

/**
 * Months count from 0 here, so 6 is July and the book is planned for month 7. The date is built
 * from local parts and read back the same way, so the time zone does not matter.
 */
const now = new Date(2025, 6, 15, 10, 30);

describe('bookFromWork', () => {
  it('makes a want-to-read book of this month, tied to the work, with nothing else filled', () => {
    const book = bookFromWork(new PublicReviewSummary({ workId: 'w1', body: 'ótimo', rating: 5 }), now);
    expect(book).toMatchObject({
      title: 'Livro',
      author: '',
      workId: 'w1',
      plannedMonth: 7,
      plannedYear: 2025,
      status: ReadStatus.wantToRead,
      createdAt: now,
      updatedAt: now,
      isFavorite: false,
    });
    // The summary carries a rating of 5, which is the reviewer's and must not become the rating of
    // the new book.
    expect([book.id, book.rating, book.isbn13, book.pageCount, book.finishedAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(book.emotions.any).toBe(false);
  });
});

describe('bookFromWorkRow', () => {
  const row = { id: 'w2', title: ' Vidas Secas ', author: ' Graciliano Ramos ', language: 'pt' };

  // In the subjects row the number 7 is dropped first, then the translated genres stop at three,
  // so Horror and Poetry are lost.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['trims title and author', {}, { title: 'Vidas Secas', author: 'Graciliano Ramos', workId: 'w2' }],
    ['reads a page count given as text', { page_count: '320 ' }, { pageCount: 320 }],
    ['truncates a real page count', { page_count: 176.9 }, { pageCount: 176 }],
    [
      'a year that is not a number is none',
      { published_year: 'mil novecentos' },
      { publishedYear: undefined },
    ],
    [
      'empty texts stay empty',
      { cover_url: '', synopsis: '', publisher: 7 },
      { coverUrl: undefined, synopsis: undefined, publisher: undefined },
    ],
    [
      'translates the subjects the work knows into genres, three at most',
      { subjects: ['Fiction', 7, 'Fantasy', 'Romance', 'Horror', 'Poetry'] },
      { genres: ['Ficção', 'Fantasia', 'Romance'] },
    ],
    ['a subjects value that is no list gives no genres', { subjects: 'Fantasy' }, { genres: [] }],
    [
      'keeps the text columns',
      { cover_url: 'https://c/x.jpg', publisher: 'Record' },
      { coverUrl: 'https://c/x.jpg', publisher: 'Record' },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(bookFromWorkRow({ ...row, ...extra }, now)).toMatchObject(expected);
  });

  // Blanks trim to an empty title, while null and 3 are not strings; each one ends in no book.
  it.each([{ title: '   ' }, { title: null }, { title: 3 }])('gives nothing for the title %j', (extra) => {
    expect(bookFromWorkRow({ ...row, ...extra }, now)).toBeUndefined();
  });
});
