/*
 * Pins the figures and Portuguese texts that the import preview derives from a plan and the
 * reader's choices. The functions that depend on the date take it as an argument, so one fixed
 * December day puts the following month in a new year.
 */
import { describe, expect, it } from 'vitest';
import { ReadStatus } from '../../models/book';
import { makeBook, readingDay } from '../../models/makeBook';
import { makeImported } from './makeImported';
import { defaultImportChoices, type BacklogChoice, type ImportPreview } from './importPlan';
import { backlogOf, importLabel, perMonthOf, previewFigures, spreadLine } from './importPreviewRules';

// 20 December 2026, local noon.
const now = new Date(2026, 11, 20, 12);
const { read } = ReadStatus;

const imported = makeImported;

describe('previewFigures', () => {
  // The third row counts as backlog although the builder gives it a planned month: only a missing
  // shelfMonth decides, which is why the fourth row counts as planned instead.
  const preview: ImportPreview = {
    source: 'goodreads',
    fresh: [
      imported({ status: read }),
      imported({ status: read, finishedAt: readingDay(2026, 3, 1), genres: ['Fantasia'] }),
      imported(),
      imported({ shelfMonth: { month: 2, year: 2027 } }),
    ],
    duplicates: [{ imported: imported(), existing: makeBook() }],
    skipped: [],
    mergedRepeats: 0,
  };

  it.each([
    ['skipped', 'skip', 4],
    ['merged', 'merge', 5],
  ] as const)('counts what the file holds, duplicates %s', (_case, duplicates, toWrite) => {
    // Four fresh rows are written either way; merging adds the one duplicate, hence 5.
    expect(previewFigures(preview, { ...defaultImportChoices, duplicates })).toMatchObject({
      undated: 1,
      backlog: 1,
      planned: 1,
      withGenres: 1,
      duplicates: 1,
      toWrite,
    });
  });
});

describe('backlogOf', () => {
  // Twelve differs from the default of five, so the first case shows that the reader's figure is
  // kept and not reset.
  const spread: BacklogChoice = { kind: 'spread', perMonth: 12 };
  it.each<[string, BacklogChoice['kind'], BacklogChoice, BacklogChoice]>([
    ['the same kind keeps the figures set', 'spread', spread, spread],
    ['a spread starts at five a month', 'spread', { kind: 'added' }, { kind: 'spread', perMonth: 5 }],
    ['a chosen month starts at this one', 'month', spread, { kind: 'month', month: 12, year: 2026 }],
    ['a kind without figures drops them', 'thisMonth', spread, { kind: 'thisMonth' }],
  ])('%s', (_case, kind, current, chosen) => {
    expect(backlogOf(kind, current, now)).toEqual(chosen);
  });
});

describe('perMonthOf', () => {
  // Empty text becomes 0 and "abc" becomes NaN, and both fall back to 1; "-3" passes that fallback
  // and is raised by the lower bound.
  it.each([
    ['7', 7],
    ['2.9', 2],
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['abc', 1],
    ['250', 100],
  ])('%j is %d a month', (typed, count) => {
    expect(perMonthOf(typed)).toBe(count);
  });
});

describe('spreadLine', () => {
  // Eleven books at five a month need three months, counted from the one after now: January to
  // March.
  it.each([
    [5, 5, 'Todos em janeiro de 2027.'],
    [11, 5, 'De janeiro de 2027 a março de 2027, 3 meses.'],
    [24, 2, 'De janeiro de 2027 a dezembro de 2027, 12 meses.'],
  ])('%d books at %d a month', (count, perMonth, line) => {
    expect(spreadLine(count, perMonth, now)).toBe(line);
  });
});

describe('importLabel', () => {
  it.each([
    [true, 3, 'Importando…'],
    [false, 0, 'Nada a importar'],
    [false, 1, 'Importar 1 livro'],
    [false, 1200, 'Importar 1.200 livros'],
  ])('saving %s, %d to write', (saving, toWrite, label) => {
    expect(importLabel(saving, toWrite)).toBe(label);
  });
});
