/*
 * Checks that text limits count code points rather than UTF-16 units, and what a field keeps when
 * an edit goes past its limit. The samples below feed tables in which each row becomes a test of
 * its own. Edit rows give the previous text, the typed text and the limit, then the text and
 * refusal flag expected back, so both are checked together.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, cutEdit, limitMessage, limitedEdit, withinLimit } from './textLimit';

/**
 * Each book is one code point but two UTF-16 units, so books(30) has a length of 60 yet counts as
 * 30.
 */
const books = (n: number) => '📚'.repeat(n);
const family = '👩‍👩‍👧'; // one picture, five characters as the database counts them
const accented = 'e\u0301'; // "é" typed as a letter and a combining accent: two characters

describe('characterCount', () => {
  // The family is three people and two zero-width joiners, hence 5. String iteration yields an
  // unpaired surrogate as one item, hence 1.
  it.each([
    ['letters', 'abc', 3],
    ['an emoji is one, not its two UTF-16 units', '📚', 1],
    ['a joined picture counts each of its parts', family, 5],
    ['a combining accent is a character of its own', accented, 2],
    ['a precomposed accent is one', 'é', 1],
    ['a lone surrogate counts as one', '\ud83d', 1],
    ['empty', '', 0],
  ])('%s', (_name, text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('limitedEdit', () => {
  // Past the limit, the previous count decides. From books(29), adding the family gives 34, yet 29
  // is below 30, so all of it stays; from books(34), going down to 33 stays because the text did
  // not grow.
  it.each([
    // 30 emoji are 60 UTF-16 units: a units-counting limit cut the text at 15.
    ['the limit is reached with emoji', books(29), books(30), 30, books(30), false],
    ['one past the limit is not typed in', books(30), books(31), 30, books(30), true],
    ['a letter past a full field is not typed in', 'a'.repeat(30), 'a'.repeat(31), 30, 'a'.repeat(30), true],
    [
      'a paste into a full field is refused whole',
      'a'.repeat(30),
      'a'.repeat(30) + 'bcd',
      30,
      'a'.repeat(30),
      true,
    ],
    ['a paste past the limit from below stays whole', 'ab', 'a'.repeat(40), 30, 'a'.repeat(40), false],
    [
      'a picture of several characters typed one below goes in',
      books(29),
      books(29) + family,
      30,
      books(29) + family,
      false,
    ],
    [
      'a combining accent on the last letter of a full field is refused',
      'a'.repeat(29) + 'e',
      'a'.repeat(29) + accented,
      30,
      'a'.repeat(29) + 'e',
      true,
    ],
    ['shortening a text past the limit is kept', books(34), books(33), 30, books(33), false],
    [
      'an edit that keeps the length of a text past the limit is kept',
      books(34),
      books(33) + 'a',
      30,
      books(33) + 'a',
      false,
    ],
    ['a limit of one takes one emoji', '', '📚', 1, '📚', false],
  ])('%s', (_name, previous, typed, max, text, refused) => {
    expect(limitedEdit(previous, typed, max)).toEqual({ text, refused });
  });
});

describe('cutEdit', () => {
  // The first row passes limitedEdit whole, since 2 is below 30, and is then cut from 40 to 30 and
  // marked refused.
  it.each([
    ['a paste past the limit from below is cut there', 'ab', books(40), 30, books(30), true],
    ['typing below the limit goes in', 'ab', 'abc', 30, 'abc', false],
    ['a paste into a full field is refused whole', 'a'.repeat(30), 'a'.repeat(31), 30, 'a'.repeat(30), true],
  ])('%s', (_name, previous, typed, max, text, refused) => {
    expect(cutEdit(previous, typed, max)).toEqual({ text, refused });
  });
});

describe('withinLimit', () => {
  it('keeps whole emoji up to the limit', () => {
    // A cut by UTF-16 units would end halfway through the second book.
    expect(withinLimit(books(5), 3)).toBe(books(3));
    expect(withinLimit('ab', 3)).toBe('ab');
  });
});

it('names the field own limit', () => {
  expect(limitMessage(120)).toBe('Máximo de 120 caracteres.');
});
