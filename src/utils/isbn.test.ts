/*
 * Checks the path from scanned or typed text to a validated ISBN-13, then the two check-digit
 * rules on their own, and the plain object an identifier serialises to.
 */
import { describe, expect, it } from 'vitest';
import { BookIdType, ExternalId, Isbn } from './isbn';

describe('Isbn.normalizeScannedIsbn', () => {
  // For 0-306-40615-2 the old check digit is dropped and 978 put in front; the weighted sum of
  // 978030640615 is 93, so the new check digit is 7. The product code has a valid EAN-13 check
  // digit and is refused for its prefix alone.
  it.each([
    ['a plain ISBN-13', '9788535902778', '9788535902778'],
    ['an ISBN-13 with hyphens and blanks', ' 978-85-359 0277-8 ', '9788535902778'],
    ['a 979 ISBN-13', '979-10-323-0569-0', '9791032305690'],
    ['an ISBN-13 with a wrong check digit', '978-85-359-0277-9', undefined],
    ['a valid Brazilian product EAN-13', '7891000100103', undefined],
    ['an ISBN-10 converted with a fresh check digit', '0-306-40615-2', '9780306406157'],
    ['an ISBN-10 ending in lower-case x', '0-8044-2957-x', '9780804429573'],
    ['an ISBN-10 with a wrong check character', '0-306-40615-3', undefined],
    ['an X inside thirteen characters', '978853590277X', undefined],
    ['twelve digits', '978853590277', undefined],
    ['eleven digits', '97885359027', undefined],
    ['empty text', '', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, input, expected) => {
    expect(Isbn.normalizeScannedIsbn(input)).toBe(expected);
  });
});

describe('check-digit rules', () => {
  // Outer blanks are trimmed, but hyphens fail here: only the scanning function strips them first.
  it.each([
    ['9788535902778', true],
    [' 9788535902778 ', true],
    ['9788535902779', false],
    ['978853590277a', false],
    ['978-8535902778', false],
  ])('isValidEan13(%j) is %s', (input, expected) => {
    expect(Isbn.isValidEan13(input)).toBe(expected);
  });

  // Weights run from 10 down to 1: 0306406152 sums to 132, a multiple of 11, while a final 3 gives
  // 133. X stands for 10 and is accepted only in the last place.
  it.each([
    ['0306406152', true],
    ['080442957x', true],
    ['0306406153', false],
    ['X306406152', false],
    ['030640615', false],
  ])('isValidIsbn10(%j) is %s', (input, expected) => {
    expect(Isbn.isValidIsbn10(input)).toBe(expected);
  });

  it('keeps digits and X only', () => {
    expect(Isbn._digitsOnly('isbn: 0-8044-2957-X.')).toBe('080442957X');
  });
});

describe('ExternalId', () => {
  it('serialises to exactly its type and value', () => {
    expect(new ExternalId(BookIdType.isbn13, '9788535902778').toJson()).toStrictEqual({
      type: 'isbn13',
      value: '9788535902778',
    });
  });
});
