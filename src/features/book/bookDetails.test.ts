/*
 * Checks the texts built for the details screen and the values its dialogs save. Table rows feed
 * plain inputs to the functions of bookDetails and compare the exact wording, change set or stored
 * day, with the clock passed in so that results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Emotions } from '../../models/book';
import { makeBook, readingDay } from '../../models/makeBook';
import {
  deleteQuestion,
  detailsLine,
  emotionChipLabels,
  progressChanges,
  publicationLine,
  readSaveDay,
} from './bookDetails';

describe('what the details screen shows', () => {
  it.each([
    [['Romance', 'Drama'], 3, 2025, 'Romance · Drama · Março/2025'],
    [[], 12, 2024, ' · Dezembro/2024'],
  ])('genres %j planned %i/%i read %j', (genres, plannedMonth, plannedYear, line) => {
    expect(detailsLine(makeBook({ genres, plannedMonth, plannedYear }))).toBe(line);
  });

  it.each([
    [{ publisher: 'Record', publishedYear: 1938 }, 'Record · 1938'],
    [{ publishedYear: 1938 }, '1938'],
    [{}, ''],
  ])('publication line of %j is %j', (fields, line) => {
    expect(publicationLine(makeBook(fields))).toBe(line);
  });

  it('lists only the emotions felt, in display order', () => {
    // misterio is given first yet Romance leads, so the order comes from emotionKeys and not from
    // how the value was built.
    expect(emotionChipLabels(new Emotions({ misterio: 1, romance: 3 }))).toEqual([
      '💖 Romance: 3',
      '🔎 Mistério: 1',
    ]);
  });

  it('asks before deleting with the title in quotes', () => {
    expect(deleteQuestion('Vidas Secas')).toBe(
      'Remover "Vidas Secas" da sua estante? Esta ação não pode ser desfeita.',
    );
  });
});

describe('what the details screen writes', () => {
  it.each([
    [
      'both typed',
      '12',
      '300',
      { currentPage: 12, pageCount: 300, clearCurrentPage: false, clearPageCount: false },
    ],
    ['total emptied', ' 12 ', '  ', { currentPage: 12, pageCount: undefined, clearPageCount: true }],
    ['as typed, out of range too', '-5', '0', { currentPage: -5, pageCount: 0 }],
    ['a letter in the page', '12a', '300', undefined],
    ['a decimal total', '12', '3.5', undefined],
  ])('progress %s', (_name, current, total, changes) => {
    const result = progressChanges(current, total);
    // The refusal needs its own branch, since toMatchObject compares against an object. The
    // partial match lets a row name only the fields it is about.
    if (changes === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(changes);
  });

  // Months count from 0 here, so 2 is March. At 23:50 in a zone behind UTC, the UTC day is already
  // the 16th; the last row therefore shows that "today" means the local day.
  const now = new Date(2025, 2, 15, 23, 50);
  it.each([
    ['the picked day', readingDay(2025, 1, 2), readingDay(2024, 5, 5), '2025-01-02'],
    ['the stored day when none picked', undefined, readingDay(2024, 5, 5), '2024-05-05'],
    ['today when none anywhere', undefined, undefined, '2025-03-15'],
  ])('a read save stores %s', (_name, picked, stored, day) => {
    // Reading dates sit at UTC midnight, so the first ten characters of the ISO text are the
    // calendar day in every time zone.
    expect(
      readSaveDay(picked, makeBook({ finishedAt: stored }), now)
        .toISOString()
        .slice(0, 10),
    ).toBe(day);
  });
});
