/*
 * Checks the functions that turn a year's figures into the words, rankings and chart scale on the
 * screen. Where a case needs a YearStats, it builds books and runs them through computeYearStats,
 * so these tests also depend on how the model counts. The current date is passed in as a fixed
 * value, which keeps the pace line independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Emotions, ReadStatus, type Book, type BookFields } from '../../models/book';
import { makeBook, readingDay } from '../../models/makeBook';
import { MonthlyMetric, computeYearStats } from '../../models/readingStatistics';
import {
  chartScale,
  effectiveYear,
  emotionRanking,
  formatAverage,
  formatPages,
  goalLine,
  insights,
  monthlyContent,
  overdueSubtitle,
  yearNeighbours,
} from './statsView';

/**
 * The given fields are spread last, so a case can override the status or the finish date as well
 * as add to them.
 */
const read = (month: number, fields: Partial<BookFields> = {}): Book =>
  makeBook({ status: ReadStatus.read, finishedAt: readingDay(2025, month, 10), ...fields });

/**
 * Date counts months from 0, so 2 is March, and the pace divides by three months.
 */
const march2025 = new Date(2025, 2, 20, 12);

describe('figures as the statistics screen words them', () => {
  it.each([
    [999, '999'],
    [1000, '1 mil'],
    [1234, '1,2 mil'],
    [8400, '8,4 mil'],
    [12345, '12,3 mil'],
  ])('%i pages read as %s', (pages, text) => {
    // The formatter may put a non-breaking space before "mil"; it becomes a plain one so the
    // expected texts can be typed normally.
    expect(formatPages(pages).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it.each([
    [4.5, '4,5'],
    [4, '4,0'],
    [undefined, '—'],
  ])('an average of %j reads %s', (average, text) => {
    expect(formatAverage(average)).toBe(text);
  });

  // With 15 of 20 the progress is 0.75 and 5 books are missing; 1 of 3 rounds from 33.3 to 33%.
  // Going past the goal reads the same as meeting it, and a goal of 0 gives no line.
  it.each([
    [20, 15, '75% da meta — faltam 5 livro(s)'],
    [20, 20, 'Meta batida! 🎉'],
    [12, 15, 'Meta batida! 🎉'],
    [3, 1, '33% da meta — faltam 2 livro(s)'],
    [0, 4, undefined],
  ])('a goal of %i with %i read says %j', (goal, count, line) => {
    const books = Array.from({ length: count }, () => read(1));
    expect(goalLine(computeYearStats(books, 2025, goal))).toBe(line);
  });
});

describe('the year selector', () => {
  const years = [2025, 2023];
  // 2024 is not in the list, so the newest year is shown, and the neighbours are those of 2025
  // rather than of the year selected.
  it.each([
    [2025, 2025, { older: 2023, newer: undefined }],
    [2023, 2023, { older: undefined, newer: 2025 }],
    [2024, 2025, { older: 2023, newer: undefined }],
  ])('selected %i shows %i with neighbours %j', (selected, shown, neighbours) => {
    expect(effectiveYear(years, selected)).toBe(shown);
    expect(yearNeighbours(years, shown)).toEqual(neighbours);
  });
});

describe('insights and rankings', () => {
  const insightTexts = (books: Book[], year: number) =>
    insights(computeYearStats(books, year), year, march2025).map((i) => i.text);

  it('names the recurring author, the genre, the emotion and the pace of the current year', () => {
    // The leading space in the second author must not split the count: 6 and 1 make 7 books of one
    // author. Seven books over three months give 2.33, shown as 2,3.
    const books = [
      ...Array.from({ length: 6 }, () => read(1, { author: 'Autora', genres: ['Drama'] })),
      read(2, { author: ' Autora', genres: ['Fantasia', 'Drama'], emotions: new Emotions({ medo: 2 }) }),
    ];
    expect(insightTexts(books, 2025)).toEqual([
      'Você leu 7 livros de Autora este ano.',
      'Seu gênero do ano é Drama.',
      'A emoção que mais marcou suas leituras: Medo.',
      'Ritmo de 2,3 livro(s) por mês até agora.',
    ]);
  });

  it('leaves out the author with one book, the emotion never felt and the pace of a past year', () => {
    // Each author has one book, below the two needed. Two books would be enough for a pace, so it
    // is the year, 2024 against a clock in 2025, that removes that line.
    const books = [
      makeBook({
        status: ReadStatus.read,
        finishedAt: readingDay(2024, 5, 1),
        author: 'A',
        genres: ['Drama'],
      }),
      makeBook({ status: ReadStatus.read, finishedAt: readingDay(2024, 6, 1), author: 'B' }),
    ];
    expect(insightTexts(books, 2024)).toEqual(['Seu gênero do ano é Drama.']);
    expect(insightTexts([], 2025)).toEqual([]);
  });

  it('ranks emotions by total, equal totals in display order', () => {
    // medo is given before joy, yet Alegria comes first: ties keep the order of emotionKeys
    // because the sort is stable. Romance shows that emotions never felt stay in the ranking with
    // 0.
    const ranking = emotionRanking(
      computeYearStats([read(1, { emotions: new Emotions({ medo: 2, joy: 2, hot: 5 }) })], 2025)
        .emotionTotals,
    );
    expect(ranking.slice(0, 4).map((e) => `${e.label}:${e.total}`)).toEqual([
      'Hot:5',
      'Alegria:2',
      'Medo:2',
      'Romance:0',
    ]);
  });
});

describe('the monthly card', () => {
  // Missing page counts matter only for the pages metric; the same book still gives a chart of
  // books.
  it.each([
    ['no book read', [], MonthlyMetric.books, 'noReading'],
    ['books without pages, books metric', [read(1)], MonthlyMetric.books, 'chart'],
    ['books without pages, pages metric', [read(1)], MonthlyMetric.pages, 'noPages'],
    ['books with pages, pages metric', [read(1, { pageCount: 300 })], MonthlyMetric.pages, 'chart'],
  ])('%s shows %s', (_name, books, metric, content) => {
    expect(monthlyContent(computeYearStats(books, 2025), metric)).toBe(content);
  });

  // The maximum never drops below 1, so an empty chart still has an axis. Above 5 the step is a
  // fifth of the maximum rounded up: 1234 gives 247, and the ticks stop at 988 because 1235 would
  // pass the maximum.
  it.each([
    [[0, 0, 0], MonthlyMetric.books, 1, [0, 1], 28],
    [[3, 5, 1], MonthlyMetric.books, 5, [0, 1, 2, 3, 4, 5], 28],
    [[7, 2], MonthlyMetric.books, 7, [0, 2, 4, 6], 28],
    [[1234, 300], MonthlyMetric.pages, 1234, [0, 247, 494, 741, 988], 34],
  ])('values %j scale to max %i with ticks %j', (values, metric, max, ticks, labelWidth) => {
    expect(chartScale(values, metric)).toEqual({ max, ticks, labelWidth });
  });

  // Month 13 is clamped to 12 and reads as December.
  it.each([
    [3, 'Planejado p/ mar/2025'],
    [13, 'Planejado p/ dez/2025'],
  ])('an overdue book planned for month %i reads %s', (plannedMonth, text) => {
    expect(overdueSubtitle(makeBook({ plannedMonth, plannedYear: 2025 }))).toBe(text);
  });
});
