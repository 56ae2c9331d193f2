/*
 * Pins how a Book is read from a stored row, written back and copied. Most cases spread a few
 * columns over baseRow, so each one shows just the value under test. They cover both lenient
 * reads, such as an unknown status, and strict ones, where a wrong kind must throw.
 */
import { describe, expect, it } from 'vitest';
import { Book, Emotions, ReadStatus } from './book';

/**
 * Most optional columns are absent, which reads the same as null. The offset in updatedAt is there
 * for the UTC check further down.
 */
const baseRow = {
  id: 7,
  title: 'Torto Arado',
  author: 'Itamar Vieira Junior',
  genres: '["Ficção"]',
  plannedMonth: 3,
  plannedYear: 2024,
  status: 'read',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-02T10:00:00.000-03:00',
};

describe('Book.fromMap', () => {
  // A stored list wins even when empty, so '[]' does not bring 'Fantasia' back; the older single
  // genre counts only when genres is null or an empty text.
  it.each([
    [{ genres: '[]', genre: 'Fantasia' }, []],
    [{ genres: null, genre: 'Fantasia' }, ['Fantasia']],
    [{ genres: '', genre: 'Fantasia' }, ['Fantasia']],
    [{ genres: null, genre: '' }, []],
    [{ genres: '["A","B"]' }, ['A', 'B']],
  ])('reads genres from %j', (row, genres) => {
    expect(Book.fromMap({ ...baseRow, ...row }).genres).toEqual(genres);
  });

  // The match is exact, so 'READ' in capitals falls back to want to read like any unknown status.
  it.each([
    ['reading', ReadStatus.reading],
    ['read', ReadStatus.read],
    ['want_to_read', ReadStatus.wantToRead],
    ['abandoned', ReadStatus.abandoned],
    ['READ', ReadStatus.wantToRead],
    ['paused', ReadStatus.wantToRead],
    ['', ReadStatus.wantToRead],
  ])('reads status %j', (status, expected) => {
    expect(Book.fromMap({ ...baseRow, status }).status).toBe(expected);
  });

  it('counts null emotions as zero, and only 1 as a favourite', () => {
    const book = Book.fromMap({ ...baseRow, medoEmotion: null, joyEmotion: 3, isFavorite: 2 });
    expect(book.emotions.medo).toBe(0);
    expect(book.emotions.joy).toBe(3);
    expect(book.isFavorite).toBe(false);
    expect(Book.fromMap({ ...baseRow, isFavorite: 1 }).isFavorite).toBe(true);
  });

  // The genres value is valid JSON but not a list, and createdAt fails because a required column
  // may not be null.
  it.each([
    ['title', { title: 42 }],
    ['rating', { rating: '5' }],
    ['plannedMonth', { plannedMonth: 2.5 }],
    ['updatedAt', { updatedAt: 'ontem' }],
    ['genres', { genres: '{"a":1}' }],
    ['createdAt', { createdAt: null }],
  ])('names the column %s when a value has the wrong kind', (column, row) => {
    expect(() => Book.fromMap({ ...baseRow, ...row })).toThrow(`"${column}"`);
  });

  it('round-trips every field through the row form, with times in UTC', () => {
    const book = new Book({
      id: 3,
      title: 'T',
      author: 'A',
      genres: ['Romance'],
      coverUrl: 'https://c/x.jpg',
      isbn13: '9780000000002',
      workId: 'w',
      uuid: 'u',
      plannedMonth: 12,
      plannedYear: 2025,
      status: ReadStatus.read,
      rating: 5,
      currentPage: 1,
      pageCount: 2,
      synopsis: 's',
      publisher: 'p',
      publishedYear: 2000,
      finishedAt: new Date('2025-12-31T00:00:00.000Z'),
      createdAt: new Date('2025-01-01T00:00:00.000Z'),
      updatedAt: new Date('2025-01-02T03:04:05.678Z'),
      emotions: new Emotions({ romance: 1, misterio: 5 }),
      isFavorite: true,
    });
    const row = book.toMap();
    // 16 columns up to updatedAt, 7 emotions, 6 more fields and the last 4 emotions make 33; a new
    // column changes this number.
    expect(Object.keys(row)).toHaveLength(33);
    expect(row.updatedAt).toBe('2025-01-02T03:04:05.678Z');
    expect(Book.fromMap(row).toMap()).toEqual(row);
    // 10:00 at three hours behind UTC is 13:00 in UTC.
    expect(Book.fromMap(baseRow).updatedAt.toISOString()).toBe('2024-03-02T13:00:00.000Z');
  });
});

describe('Book.copyWith', () => {
  const book = Book.fromMap({
    ...baseRow,
    rating: 3,
    currentPage: 50,
    pageCount: 300,
    finishedAt: '2024-03-05T00:00:00.000Z',
  });

  it('lets a clear flag win over a value given for the same field', () => {
    // The flags are applied after the given values, so the 4 is set and then emptied.
    expect(book.copyWith({ rating: 4, clearRating: true }).rating).toBeUndefined();
    expect(book.copyWith({ rating: 4 }).rating).toBe(4);
  });

  it('empties fields only through their flags and never changes deletedAt', () => {
    // BookChanges has no deletedAt, and copyWith puts the book's own back after spreading the
    // changes, so a copy can neither delete nor restore a book.
    const deleted = Book.fromMap({ ...baseRow, deletedAt: '2024-04-01T00:00:00.000Z' });
    const changed = deleted.copyWith({
      title: 'Novo',
      clearCurrentPage: true,
      clearPageCount: true,
      clearFinishedAt: true,
    });
    expect([changed.title, changed.currentPage, changed.pageCount, changed.finishedAt]).toEqual([
      'Novo',
      undefined,
      undefined,
      undefined,
    ]);
    expect(changed.deletedAt).toEqual(deleted.deletedAt);
    // An undefined value is dropped before the merge and means "unchanged", so the rating stays 3.
    expect(book.copyWith({ rating: undefined }).rating).toBe(3);
  });

  it('joins genres with a middle dot', () => {
    expect(book.copyWith({ genres: ['Romance', 'Drama'] }).genresLabel).toBe('Romance · Drama');
    expect(book.copyWith({ genres: [] }).genresLabel).toBe('');
  });
});
