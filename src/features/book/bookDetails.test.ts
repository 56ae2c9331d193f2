/*
 * Pins the Portuguese texts and the saved values that the book details helpers produce, mostly as
 * tables of inputs and expected results over books built by makeBook. The first group covers what
 * is displayed, the second the progress check and the day stored for a read book. No component is
 * rendered, and the clock is passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { Emotions } from '../../models/book';
import { makeBook, readingDay } from '../../models/makeBook';
import {
  deleteQuestion,
  detailsLine,
  emotionChipLabels,
  checkProgress,
  publicationLine,
  readSaveDay,
} from './bookDetails';

describe('what the details screen shows', () => {
  // The fifth column is optional: rows without it pass pageCount as undefined, so the line ends at
  // the plan. 1234 shows the thousands point and 1 the singular.
  it.each([
    [['Romance', 'Drama'], 3, 2025, 'Romance · Drama · Março/2025'],
    [[], 12, 2024, ' · Dezembro/2024'],
    [['Fantasia'], 1, 2027, 'Fantasia · Janeiro/2027 · 312 páginas', 312],
    [['Fantasia'], 1, 2027, 'Fantasia · Janeiro/2027 · 1.234 páginas', 1234],
    [['Conto'], 1, 2027, 'Conto · Janeiro/2027 · 1 página', 1],
  ])('genres %j planned %i/%i read %j', (genres, plannedMonth, plannedYear, line, pageCount?: number) => {
    expect(detailsLine(makeBook({ genres, plannedMonth, plannedYear, pageCount }))).toBe(line);
  });

  it.each([
    [{ publisher: 'Record', publishedYear: 1938 }, 'Record · 1938'],
    [{ publishedYear: 1938 }, '1938'],
    [{}, ''],
  ])('publication line of %j is %j', (fields, line) => {
    expect(publicationLine(makeBook(fields))).toBe(line);
  });

  it('lists only the emotions felt, in display order', () => {
    expect(emotionChipLabels(new Emotions({ misterio: 1, romance: 3 }))).toEqual([
      '💖 Romance: 3',
      '🔎 Mistério: 1',
    ]);
  });

  it('asks before deleting with the title in quotes', () => {
    expect(deleteQuestion('Vidas Secas')).toBe('Remover "Vidas Secas" da sua estante?');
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
    ['the last page', '256', '256', { currentPage: 256, pageCount: 256 }],
    ['page 0', '0', '256', { currentPage: 0 }],
    [
      'total emptied: any page from 0 up',
      ' 900 ',
      '  ',
      { currentPage: 900, pageCount: undefined, clearPageCount: true },
    ],
    ['page emptied', '', '256', { currentPage: undefined, clearCurrentPage: true, pageCount: 256 }],
  ])('progress %s is saved', (_name, current, total, changes) => {
    const result = checkProgress(current, total);
    // On a refusal this expression is false instead of an object, so the case fails rather than
    // passing unnoticed.
    expect(result.ok && result.changes).toMatchObject(changes);
  });

  // With '0' and '0' the total is below 1, so the page is not compared with it and only pageCount
  // gets a message.
  it.each([
    ['a page past the total', '300', '256', { currentPage: 'A página não pode passar do total (256).' }],
    [
      'a page past a total in thousands',
      '1300',
      '1234',
      { currentPage: 'A página não pode passar do total (1.234).' },
    ],
    ['a negative page', '-5', '', { currentPage: 'A página não pode ser negativa.' }],
    ['a letter in the page', '12a', '300', { currentPage: 'Digite apenas números.' }],
    ['a decimal total', '12', '3.5', { pageCount: 'Digite apenas números.' }],
    ['a total of 0', '0', '0', { pageCount: 'O total de páginas deve ser maior que zero.' }],
    [
      'both wrong',
      'x',
      '-1',
      { currentPage: 'Digite apenas números.', pageCount: 'O total de páginas deve ser maior que zero.' },
    ],
  ])('progress with %s is refused under its field', (_name, current, total, problems) => {
    // Both fields start as undefined and the row overrides the ones it expects, so a stray message
    // under the other field fails the case.
    expect(checkProgress(current, total)).toEqual({
      ok: false,
      problems: { currentPage: undefined, pageCount: undefined, ...problems },
    });
  });

  // Ten minutes to midnight, local time. In a zone three hours behind UTC it is already the 16th
  // in UTC, so the expected 2025-03-15 holds there only if today is read from the local calendar.
  const now = new Date(2025, 2, 15, 23, 50);
  it.each([
    ['the picked day', readingDay(2025, 1, 2), readingDay(2024, 5, 5), '2025-01-02'],
    ['the stored day when none picked', undefined, readingDay(2024, 5, 5), '2024-05-05'],
    ['today when none anywhere', undefined, undefined, '2025-03-15'],
  ])('a read save stores %s', (_name, picked, stored, day) => {
    expect(
      readSaveDay(picked, makeBook({ finishedAt: stored }), now)
        .toISOString()
        .slice(0, 10),
    ).toBe(day);
  });
});
