/*
 * Checks which letters lose their accents for comparison and which text passes through with only
 * its case changed.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './foldText';

describe('foldText', () => {
  // "Ñ" is lower-cased but has no base letter in the table, so "ñ" stays.
  it.each([
    ['every accented letter, either case', 'ÁÀÂÃÄ éèêë ÍÌÎÏ óòôõö ÚÙÛÜ Çç', 'aaaaa eeee iiii ooooo uuuu cc'],
    ['accents at both ends', 'Érico e o Dragão', 'erico e o dragao'],
    ['letters outside Portuguese stay', 'Ñandú Øre', 'ñandu øre'],
    ['a combining accent stays', 'Jose\u0301', 'jose\u0301'],
    ['blanks and punctuation stay', '  Grande Sertão: Veredas! ', '  grande sertao: veredas! '],
    ['nothing to fold', 'abc 123', 'abc 123'],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(foldText(text)).toBe(expected);
  });
});
