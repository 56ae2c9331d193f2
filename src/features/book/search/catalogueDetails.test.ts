/*
 * Feeds raw catalogue values, one per row, through the detail schemas and checks what survives:
 * the cleaned value, or the empty form when the value does not fit.
 */
import { describe, expect, it } from 'vitest';
import { readAnswer, type Schema } from '../../../utils/untrusted';
import * as details from './catalogueDetails';

// The scalar details fall back to undefined and the list of texts to an empty list. Page counts
// are truncated before the minimum of 1 is checked, so 320.7 passes as 320. "20151" fails as a
// year because a fifth digit may not follow the first four.
describe('catalogue details keep what fits and drop only the detail that does not', () => {
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['a trimmed text', details.textDetail, '  Companhia das Letras ', 'Companhia das Letras'],
    ['a blank text', details.textDetail, '   ', undefined],
    ['a number for a text', details.textDetail, 42, undefined],
    ['the first publisher', details.firstTextDetail, [' Rocco', 'Intrínseca'], 'Rocco'],
    ['a list starting with a number', details.firstTextDetail, [1, 'Rocco'], undefined],
    ['a page count, truncated', details.pagesDetail, 320.7, 320],
    ['an unknown page count', details.pagesDetail, 0, undefined],
    ['pages as text', details.pagesDetail, '320', undefined],
    ['a year', details.yearDetail, 1969, 1969],
    ['the year of a date', details.yearDetail, '2015-12-08', 2015],
    ['five digits', details.yearDetail, '20151', undefined],
    ['a year of 0', details.yearDetail, 0, undefined],
    ['a synopsis in HTML', details.synopsisDetail, '<p>Uma <b>história</b></p>', 'Uma história'],
    ['a synopsis of tags only', details.synopsisDetail, '<br/>', undefined],
    ['subjects', details.textsDetail, ['Ficção', 'Romance'], ['Ficção', 'Romance']],
    ['subjects with a number', details.textsDetail, ['Ficção', 3], []],
    ['no subjects', details.textsDetail, null, []],
  ])('%s', (_name, schema, value, expected) => {
    // Compares by content, which the rows expecting lists need.
    expect(readAnswer(schema, value, 'detail')).toEqual(expected);
  });
});
