/*
 * Checks the conversion between a book and its cloud row in both directions. The first suite turns
 * books into rows, once as a full round trip and then one column per case. The second feeds small
 * partial rows to the reader and looks at the field each case picks, then at the wrong kinds of
 * value that must throw. A fixed clock is handed to every read, so values that fall back to the
 * current time can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Emotions, ReadStatus, type Book } from '../models/book';
import { makeBook } from '../models/makeBook';
import { RowFormatError } from '../utils/untrusted';
import { bookFromCloudRow, bookToCloudRow, type CloudBookInsert } from './cloudBookRow';

const user = '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f';
/**
 * Supplies the fallbacks of the read: a row without a planned month or year must give 7 and 2026,
 * and one without times must give this very instant.
 */
const now = new Date('2026-07-15T10:00:00.000Z');
/**
 * The default uuid stands before the spread, so a case can replace it, as the one with the number
 * 12 does. Every other column stays absent unless the case names it.
 */
const read = (row: Record<string, unknown>) => bookFromCloudRow({ uuid: 'u-1', ...row }, now);

describe('bookToCloudRow', () => {
  it('writes every column of a full book and reads it back unchanged', () => {
    const book = makeBook({
      id: 7,
      uuid: 'b7e1c2d3-1111-4222-8333-444455556666',
      genres: ['Romance', 'Fantasia'],
      coverUrl: 'https://covers.example/b.jpg',
      isbn13: '9788535914849',
      workId: '0b3c9f7e-2d1a-4c5b-9e8f-7a6b5c4d3e2f',
      status: ReadStatus.read,
      rating: 4,
      currentPage: 120,
      pageCount: 320,
      synopsis: 'Uma história.',
      publisher: 'Editora',
      publishedYear: 1956,
      finishedAt: new Date('2025-02-10T00:00:00.000Z'),
      emotions: new Emotions({ romance: 5, misterio: 2 }),
      isFavorite: true,
    });
    const row = bookToCloudRow(book, user);
    // `updated_at` is not among the fields set above, so the expected time is the one makeBook
    // fills in. `genre` is the first of the two genres.
    expect(row).toMatchObject({
      user_id: user,
      client_id: 7,
      genre: 'Romance',
      status: 'read',
      finished_at: '2025-02-10T00:00:00.000Z',
      deleted_at: null,
      updated_at: '2025-03-01T12:00:00.000Z',
    });
    // The book sets only two emotions, yet all eleven keys must be written, and in this order,
    // because comparing arrays compares positions too. The order matters to the sync, whose digest
    // is taken from the row's JSON text.
    expect(Object.keys(row.emotions as object)).toEqual([
      'romance',
      'hot',
      'plotTwist',
      'joy',
      'sadness',
      'anger',
      'fantasy',
      'reflexao',
      'ranco',
      'medo',
      'misterio',
    ]);
    // Through JSON, as the wire carries it.
    expect(bookFromCloudRow(JSON.parse(JSON.stringify(row)), now)).toEqual(book);
  });

  // The two work ids fail differently: `OL123W` lacks the shape of a uuid, while the other has it
  // but starts its third group with 7, outside the accepted 1 to 5.
  it.each([
    ['plain http cover', { coverUrl: 'http://covers.example/b.jpg' }, 'cover_url', null],
    [
      'cover with blanks',
      { coverUrl: '  https://covers.example/b.jpg ' },
      'cover_url',
      'https://covers.example/b.jpg',
    ],
    ['work id that is no uuid', { workId: 'OL123W' }, 'work_id', null],
    ['work id of version 7', { workId: '0b3c9f7e-2d1a-7c5b-9e8f-7a6b5c4d3e2f' }, 'work_id', null],
    ['uuid with blanks', { uuid: ' abc ' }, 'uuid', 'abc'],
    ['no genres', { genres: [] }, 'genre', ''],
    [
      'tombstone',
      { deletedAt: new Date('2025-04-01T08:00:00.123Z') },
      'deleted_at',
      '2025-04-01T08:00:00.123Z',
    ],
  ])('%s', (_name, fields, column, expected) => {
    expect(bookToCloudRow(makeBook(fields), user)[column as keyof CloudBookInsert]).toEqual(expected);
  });
});

describe('bookFromCloudRow', () => {
  // The cast gives each `pick` callback its type for `b`. Numbers are cut, not rounded (3.9 gives
  // 3), and a status the app does not know becomes `wantToRead` instead of failing the row.
  it.each([
    ['genres absent, genre Romance', { genre: 'Romance' }, (b) => b.genres, ['Romance']],
    ['genres with a non-text member', { genres: ['Drama', 3] }, (b) => b.genres, ['Drama']],
    ['planned month as text', { planned_month: ' 7 ' }, (b) => b.plannedMonth, 7],
    ['planned month absent', {}, (b) => [b.plannedMonth, b.plannedYear], [7, 2026]],
    ['rating as a fraction', { rating: 3.9 }, (b) => b.rating, 3],
    ['page count that is no number', { page_count: 'muitas' }, (b) => b.pageCount, undefined],
    ['a status of a newer app', { status: 'paused' }, (b) => b.status, ReadStatus.wantToRead],
    ['status abandoned', { status: 'abandoned' }, (b) => b.status, ReadStatus.abandoned],
    ['status absent', {}, (b) => b.status, ReadStatus.wantToRead],
    ['status reading', { status: 'reading' }, (b) => b.status, ReadStatus.reading],
    ['emotions null', { emotions: null }, (b) => b.emotions.any, false],
    ['one emotion as text', { emotions: { medo: '4' } }, (b) => b.emotions.medo, 4],
    ['title absent', {}, (b) => b.title, ''],
    ['unparsable finishing date', { finished_at: 'ontem' }, (b) => b.finishedAt, undefined],
    ['times absent', {}, (b) => [b.createdAt, b.updatedAt], [now, now]],
    ['uuid that is a number', { uuid: 12 }, (b) => b.uuid, undefined],
    ['favourite absent', {}, (b) => b.isFavorite, false],
  ] as [string, Record<string, unknown>, (b: Book) => unknown, unknown][])(
    '%s',
    (_name, row, pick, expected) => {
      expect(pick(read(row))).toEqual(expected);
    },
  );

  // Only a value that is present and of the wrong kind throws; the table above shows that an
  // absent favourite and null emotions are accepted.
  it.each([
    ['favourite as text', { is_favorite: 'true' }, 'is_favorite'],
    ['emotions as a list', { emotions: [1, 2] }, 'emotions'],
    ['emotions as text', { emotions: '{}' }, 'emotions'],
  ])('%s fails the read', (_name, row, column) => {
    expect(() => read(row)).toThrow(RowFormatError);
    // A text given to toThrow is looked for inside the message, so the error must name the column
    // at fault.
    expect(() => read(row)).toThrow(column);
  });
});
