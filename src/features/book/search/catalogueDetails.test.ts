import { describe, expect, it } from 'vitest';
import { readAnswer, type Schema } from '../../../utils/untrusted';
import {
  firstTextDetail,
  pagesDetail,
  synopsisDetail,
  textDetail,
  textsDetail,
  yearDetail,
} from './catalogueDetails';

describe('catalogue details keep what fits and drop only the detail that does not', () => {
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['a trimmed text', textDetail, '  Companhia das Letras ', 'Companhia das Letras'],
    ['a blank text', textDetail, '   ', undefined],
    ['a number for a text', textDetail, 42, undefined],
    ['the first publisher', firstTextDetail, [' Rocco', 'Intrínseca'], 'Rocco'],
    ['a list starting with a number', firstTextDetail, [1, 'Rocco'], undefined],
    ['a page count, truncated', pagesDetail, 320.7, 320],
    ['an unknown page count', pagesDetail, 0, undefined],
    ['pages as text', pagesDetail, '320', undefined],
    ['a year', yearDetail, 1969, 1969],
    ['the year of a date', yearDetail, '2015-12-08', 2015],
    ['five digits', yearDetail, '20151', undefined],
    ['a year of 0', yearDetail, 0, undefined],
    ['a synopsis in HTML', synopsisDetail, '<p>Uma <b>história</b></p>', 'Uma história'],
    ['a synopsis of tags only', synopsisDetail, '<br/>', undefined],
    ['subjects', textsDetail, ['Ficção', 'Romance'], ['Ficção', 'Romance']],
    ['subjects with a number', textsDetail, ['Ficção', 3], []],
    ['no subjects', textsDetail, null, []],
  ])('%s', (_name, schema, value, expected) => {
    expect(readAnswer(schema, value, 'detail')).toEqual(expected);
  });
});
