/*
 * Pins how single cells of an export become ISBNs, days, stars, text and publication years. Tables
 * of inputs feed the readers directly, with no state between cases. For days and stars, a blank
 * cell must give an empty result and an unreadable one an error naming its column; ISBNs and years
 * just give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readingDay } from '../../models/makeBook';
import {
  cleanText,
  exportDay,
  exportRating,
  isbnFromCells,
  lastExportDay,
  publicationYear,
} from './exportCells';

describe('isbnFromCells', () => {
  // Cells are tried in order and the first valid one wins. The nine digits 140143505 are padded to
  // 0140143505, whose check digit holds; 38549081 becomes 0038549081, whose weighted sum 183 is no
  // multiple of 11.
  it.each<[string, (string | undefined)[], string | undefined]>([
    ['the wrapped ISBN-13', ['="9780735210622"', '="0735210624"'], '9780735210622'],
    ['an ISBN-10 when the ISBN-13 is blank', ['=""', '="0735210624"'], '9780735210622'],
    ['both blank', ['=""', '=""'], undefined],
    ['a bare ISBN-13', ['9780802148049'], '9780802148049'],
    ['an ISBN-10 ending in X', ['="080442957X"'], '9780804429573'],
    ['an ISBN-10 whose leading zero a spreadsheet ate', ['140143505'], '9780140143508'],
    ['eight digits that no padding makes valid', ['38549081'], undefined],
    ['an ASIN', ['B07MNWKF2M'], undefined],
    ['a 13-digit number with a wrong check digit', ['9780802148040'], undefined],
    ['a missing column', [undefined, '="0735210624"'], '9780735210622'],
  ])('%s', (_name, cells, expected) => {
    expect(isbnFromCells(...cells)).toBe(expected);
  });
});

describe('exportDay and lastExportDay', () => {
  it.each<[string, string, Date | undefined]>([
    ['2025/07/10', 'year/month/day', readingDay(2025, 7, 10)],
    ['2025-7-1', 'dashes, no padding', readingDay(2025, 7, 1)],
    ['2024-02-29T10:00:00Z', 'an ISO time keeps its day', readingDay(2024, 2, 29)],
    ['  ', 'blank', undefined],
  ])('%s (%s)', (text, _name, expected) => {
    expect(exportDay(text, 'Date Read')).toEqual(expected ? { value: expected } : {});
  });

  // 2023/02/30 has the right shape, but Date.UTC rolls it over to 2 March, so utcDay refuses it;
  // the others fail the pattern.
  it.each(['5/3/2021', '2023/02/30', 'ontem', '20210503'])('refuses %s with the column named', (text) => {
    expect(exportDay(text, 'Date Read').error).toBe(`Data em formato desconhecido em "Date Read": ${text}`);
  });

  it('takes the last day of a list of readings', () => {
    // Last means last in the text, not latest in time.
    expect(lastExportDay('2023/05/23-2023/06/07, 2024/01/02', 'Dates Read').value).toEqual(
      readingDay(2024, 1, 2),
    );
    expect(lastExportDay('no verão', 'Dates Read').error).toMatch(/Dates Read/);
  });
});

describe('exportRating', () => {
  // Zero is kept for unrated, so 0.25, which rounds to 0, is raised to 1 star.
  it.each<[string, number | undefined]>([
    ['0', undefined],
    ['', undefined],
    ['1', 1],
    ['5', 5],
    ['4.0', 4],
    ['3.75', 4],
    ['4.25', 4],
    ['4.5', 5],
    ['0.25', 1],
    ['4,5', 5],
  ])('%s stars give %s', (text, stars) => {
    expect(exportRating(text, 'My Rating')).toEqual(stars === undefined ? {} : { value: stars });
  });

  it.each(['6', '-1', 'cinco', '4 stars'])('refuses %s', (text) => {
    expect(exportRating(text, 'My Rating').error).toBe(`Nota inválida em "My Rating": ${text}`);
  });
});

describe('text cells', () => {
  it('folds runs of blanks and composes accents', () => {
    expect(cleanText('  Dan    Brown ')).toBe('Dan Brown');
    expect(cleanText('Rafael Mari\u0301n')).toBe('Rafael Marín');
  });

  // The limit is the year after now, here 2027, so 20122 is passed over and the next cell tried.
  it.each<[(string | undefined)[], number | undefined]>([
    [['2018', '2013'], 2018],
    [['', '2004'], 2004],
    [['20122', ''], undefined],
    [['', '-800'], undefined],
  ])('publication year of %j is %s', (cells, year) => {
    expect(publicationYear(new Date('2026-06-01'), ...cells)).toBe(year);
  });
});
