/*
 * Checks the cutting of a book to the cloud's limits, the ISBN reading and the wording of a
 * refusal. Each table row builds a book with makeBook from a few fields, so the fields under test
 * alone decide the outcome. The fitting tests compare the resulting book, while the refusal tests
 * take the same kind of over-long input uncut and expect the Portuguese sentence for it.
 */
import { describe, expect, it } from 'vitest';
import { characterCount } from '../utils/characters';
import type { BookFields } from './book';
import { bookLimits, cloudRefusalReason, fitForCloud, isbn13OrNone } from './bookLimits';
import { makeBook } from './makeBook';

/**
 * Length counts repeats of the unit: 1001 of "📚" are 1001 characters but 2002 UTF-16 units, so a
 * cut made by string length would fail the author row.
 */
const long = (length: number, unit = 'a') => unit.repeat(length);

describe('fitForCloud', () => {
  it.each<[string, Partial<BookFields>, Partial<BookFields>]>([
    ['a 5,000-character title', { title: long(5000) }, { title: `${long(999)}…` }],
    [
      'an author of emoji, counted as characters',
      { author: long(1001, '📚') },
      { author: `${long(999, '📚')}…` },
    ],
    ['a long synopsis', { synopsis: long(20_001) }, { synopsis: `${long(19_999)}…` }],
    ['a long publisher', { publisher: long(600) }, { publisher: `${long(499)}…` }],
    [
      'a cover address past the limit',
      { coverUrl: `https://capas.example/${long(2100)}` },
      { coverUrl: undefined },
    ],
    ['an ISBN with hyphens', { isbn13: '978-85-359-0846-6' }, { isbn13: '9788535908466' }],
    ['a formula where the ISBN was', { isbn13: '"&HYPERLINK("https://x.invalid")&"' }, { isbn13: undefined }],
    ['an ISBN of 12 digits', { isbn13: '978853590846' }, { isbn13: undefined }],
    ['stars the cloud cannot hold', { rating: 9 }, { rating: undefined }],
    ['a month past December', { plannedMonth: 13 }, { plannedMonth: 12 }],
    ['a page count past the cloud integers', { pageCount: 3_000_000_000 }, { pageCount: undefined }],
    [
      'repeated and over-long genres',
      { genres: ['Ficção', 'Ficção', long(300)] },
      { genres: ['Ficção', `${long(199)}…`] },
    ],
  ])('cuts %s', (_name, fields, fitted) => {
    // The fitted values are spread last and override the input they correct.
    expect(fitForCloud(makeBook(fields))).toMatchObject({ ...fields, ...fitted });
  });

  it('keeps at most the genres the cloud holds', () => {
    const genres = Array.from({ length: 150 }, (_, i) => `Gênero ${i}`);
    // The 150 names all differ, so removing duplicates drops none and the cap alone leaves the
    // first 100, in order.
    expect(fitForCloud(makeBook({ genres })).genres).toEqual(genres.slice(0, bookLimits.genres));
  });

  it('leaves a book within every limit as it was, deletion included', () => {
    const book = makeBook({
      id: 7,
      uuid: 'u-1',
      title: long(1000),
      isbn13: '9788535908466',
      rating: 4,
      deletedAt: new Date('2026-01-02T00:00:00.000Z'),
    });
    // A title of exactly 1000 characters is not cut, and id and deletedAt must survive through the
    // copied fields.
    expect(fitForCloud(book)).toEqual(book);
    // The "…" counts towards the limit: 1001 characters become 999 plus the mark.
    expect(characterCount(fitForCloud(makeBook({ title: long(1001) })).title)).toBe(1000);
  });
});

describe('isbn13OrNone', () => {
  // The leading "=" is not stripped, so the whole-string pattern rejects it; a ten-character ISBN
  // is not converted.
  it.each([
    ['9788535908466', '9788535908466'],
    [' 978 8535908466 ', '9788535908466'],
    ['=9788535908466', undefined],
    ['853590846X', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, isbn) => {
    expect(isbn13OrNone(text)).toBe(isbn);
  });
});

describe('cloudRefusalReason', () => {
  // The sentence names the limit, not the length found: 5000 characters still read "1.000".
  it.each<[Partial<BookFields>, string]>([
    [{ title: long(5000) }, 'o título passa de 1.000 caracteres'],
    [{ synopsis: long(20_001) }, 'a sinopse passa de 20.000 caracteres'],
    [{ publisher: long(501) }, 'a editora passa de 500 caracteres'],
    [{ genres: [long(201)] }, 'um gênero passa de 200 caracteres'],
    [{}, 'a nuvem recusou os dados deste livro'],
  ])('%j: %s', (fields, reason) => {
    expect(cloudRefusalReason(makeBook(fields))).toBe(reason);
  });
});
