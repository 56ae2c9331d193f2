/*
 * Checks the yearly figures, shelf counts and book lists computed from plain arrays of books.
 * Libraries are built in code with small helpers, and many include books that must be left out:
 * undated, deleted, given up or from another year. Cases that depend on the local calendar switch
 * the process time zone before creating any local date, and a hook puts the original zone back
 * after each test. The last test drops fixed examples and compares the functions with one another
 * on random libraries.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Emotions, ReadStatus } from './book';
import { makeBook, readingDay, titles } from './makeBook';
import { toReadingDate } from './readingDate';
import {
  MonthlyMetric,
  availableStatsYears,
  booksOverdueReading,
  booksRead,
  booksWantToRead,
  computeShelfStatusCounts,
  computeYearStats,
  monthlySeries,
  yearsRead,
} from './readingStatistics';

/**
 * Captured before any test changes it, so the hook can restore the starting state.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/** Runs with the process in `zone`; Node re-reads TZ when it is assigned. */
function inZone(zone: string): void {
  process.env.TZ = zone;
  // Stops the test if the zone did not take effect; otherwise the cases below could pass without
  // testing that zone.
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
}

/**
 * The fields are spread last, so a case can override the status as well.
 */
const read = (fields: Parameters<typeof makeBook>[0]) => makeBook({ status: ReadStatus.read, ...fields });
const reading = (title: string, year: number, month: number) =>
  makeBook({ title, status: ReadStatus.reading, plannedYear: year, plannedMonth: month });

describe('computeYearStats', () => {
  // The last three books must stay out of 2024: one has no finishing day, one ended in 2023 and
  // one is still being read despite its date. The space in " Ana" checks that author names are
  // trimmed before they are tallied.
  const library = [
    read({
      title: 'Um',
      author: ' Ana',
      rating: 5,
      pageCount: 300,
      genres: ['Fantasia', 'Romance'],
      finishedAt: readingDay(2024, 3, 10),
      emotions: new Emotions({ romance: 3, medo: 1 }),
    }),
    read({
      title: 'Dois',
      author: 'Ana',
      rating: 4,
      pageCount: 0,
      genres: ['Drama'],
      finishedAt: readingDay(2024, 3, 20),
      emotions: new Emotions({ romance: 2, misterio: 5 }),
    }),
    read({ title: 'Três', author: 'Bia', genres: ['Fantasia'], finishedAt: readingDay(2024, 11, 2) }),
    read({ title: 'Sem data', author: 'Bia', rating: 1, pageCount: 50, genres: ['Terror'] }),
    read({ title: 'Outro ano', author: 'Bia', pageCount: 10, finishedAt: readingDay(2023, 11, 2) }),
    makeBook({ title: 'Lendo com data', status: ReadStatus.reading, finishedAt: readingDay(2024, 1, 1) }),
  ];

  it('counts only books read with a finishing date in the year', () => {
    const stats = computeYearStats(library, 2024, 4);
    // The unrated third book is left out of the mean, so (5 + 4) / 2 gives 4.5, and 3 books of a
    // goal of 4 give 0.75. Romance and Drama tie at 1 and keep the order in which they were met.
    expect(stats).toMatchObject({
      totalBooks: 3,
      avgRating: 4.5,
      totalPages: 300,
      goal: 4,
      goalProgress: 0.75,
      genreRanking: [
        { genre: 'Fantasia', count: 2 },
        { genre: 'Romance', count: 1 },
        { genre: 'Drama', count: 1 },
      ],
      topAuthor: { author: 'Ana', count: 2 },
    });
    // Index 2 is March and index 10 is November.
    expect(stats.booksByMonth).toEqual([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 1, 0]);
    expect(monthlySeries(stats, MonthlyMetric.pages)).toEqual([0, 0, 300, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // toBe asks for the very same array: the series is handed out, not copied, so changing it
    // would change the statistics.
    expect(monthlySeries(stats, MonthlyMetric.books)).toBe(stats.booksByMonth);
    expect(stats.emotionTotals).toEqual({
      romance: 5,
      hot: 0,
      plotTwist: 0,
      joy: 0,
      sadness: 0,
      anger: 0,
      fantasy: 0,
      reflexao: 0,
      ranco: 0,
      medo: 1,
      misterio: 5,
    });
    // toEqual ignores key order in objects, so the order is compared separately as two lists of
    // keys.
    expect(Object.keys(stats.emotionTotals)).toEqual(Object.keys(new Emotions().values));
  });

  it.each<[string, number | undefined, number, { goal?: number; goalProgress?: number }]>([
    ['a goal passed is full', 12, 15, { goal: 12, goalProgress: 1 }],
    ['a goal of 0 is no goal', 0, 3, { goal: undefined, goalProgress: undefined }],
    ['a negative goal is no goal', -2, 3, { goal: undefined, goalProgress: undefined }],
    ['no goal', undefined, 3, { goal: undefined, goalProgress: undefined }],
  ])('%s', (_name, goal, count, expected) => {
    // For the first case, 15 books over a goal of 12 would be 1.25, which is capped at 1.
    const books = Array.from({ length: count }, (_, i) =>
      read({ title: `L${i}`, finishedAt: readingDay(2024, 6, 1) }),
    );
    expect(computeYearStats(books, 2024, goal)).toMatchObject(expected);
  });

  it('gives empty figures for a year with nothing read', () => {
    const stats = computeYearStats(library, 1850);
    expect(stats).toMatchObject({ totalBooks: 0, totalPages: 0, genreRanking: [] });
    // With no rated book the mean is absent rather than the NaN that 0 / 0 would give.
    expect(stats.avgRating).toBeUndefined();
    expect(stats.topAuthor).toBeUndefined();
    expect(stats.booksByMonth).toEqual(new Array(12).fill(0));
  });

  it('counts books given up on their own, and a book without a day in no year', () => {
    // The rating, pages and genre are set so that a leak into the reading figures would show: one
    // such book would pull the mean from 5 to 3 and raise the pages from 100 to 1000.
    const abandoned = (fields: Parameters<typeof makeBook>[0]) =>
      makeBook({ status: ReadStatus.abandoned, rating: 1, pageCount: 900, genres: ['Terror'], ...fields });
    // The undated books are planned for 2024, yet the plan never stands in for a missing finishing
    // day.
    const books = [
      read({ title: 'Lido', rating: 5, pageCount: 100, finishedAt: readingDay(2024, 2, 1) }),
      read({ title: 'Sem data', rating: 3, pageCount: 50, plannedYear: 2024, plannedMonth: 6 }),
      abandoned({ title: 'Largado', finishedAt: readingDay(2024, 3, 3) }),
      abandoned({ title: 'Largado sem data', plannedYear: 2024 }),
      abandoned({ title: 'Outro ano', finishedAt: readingDay(2023, 3, 3) }),
    ];
    const stats = computeYearStats(books, 2024);
    expect(stats).toMatchObject({ totalBooks: 1, abandonedBooks: 1, avgRating: 5, totalPages: 100 });
    expect(stats.genreRanking).toEqual([]);
    expect(stats.booksByMonth).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // A year can hold a book given up and no book read.
    expect(computeYearStats(books, 2023)).toMatchObject({ totalBooks: 0, abandonedBooks: 1, totalPages: 0 });
  });

  it('among authors with equal counts the first met wins; a blank author is not counted', () => {
    // The blank author comes first and would win the tie at 1 if it were counted. Bia precedes
    // Ana, so the winner cannot come from alphabetical order.
    const books = [
      read({ author: '   ', finishedAt: readingDay(2024, 1, 1) }),
      read({ author: 'Bia', finishedAt: readingDay(2024, 1, 1) }),
      read({ author: 'Ana', finishedAt: readingDay(2024, 1, 1) }),
    ];
    expect(computeYearStats(books, 2024).topAuthor).toEqual({ author: 'Bia', count: 1 });
  });

  // The reader picks the day on a phone in each zone; the stored reading date must keep that day.
  it.each(['America/Sao_Paulo', 'Pacific/Pago_Pago', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'keeps books finished on the first and last day of a year in that year, in %s',
    (zone) => {
      // Must run before the dates below are built, because the Date constructor reads its parts in
      // the zone in force at that moment.
      inZone(zone);
      // In São Paulo, 23:50 on 31 December is already 02:50 on 1 January in UTC; in Kiritimati,
      // 00:10 on 1 January is still 31 December there. The second book is also planned for 2025,
      // which must not move it.
      const books = [
        read({ title: 'Ano novo', finishedAt: toReadingDate(new Date(2024, 0, 1, 0, 10)) }),
        read({
          title: 'Réveillon',
          plannedYear: 2025,
          plannedMonth: 1,
          finishedAt: toReadingDate(new Date(2024, 11, 31, 23, 50)),
        }),
      ];
      const stats = computeYearStats(books, 2024);
      expect(stats.totalBooks).toBe(2);
      expect(stats.booksByMonth[0]).toBe(1);
      expect(stats.booksByMonth[11]).toBe(1);
      // Shows that neither book slipped into a neighbouring year.
      expect(computeYearStats(books, 2023).totalBooks + computeYearStats(books, 2025).totalBooks).toBe(0);
      expect(titles(booksRead(books, 2024))).toEqual(['Réveillon', 'Ano novo']);
      // Five minutes into 2025 local time, the current year must be 2025 even in zones where UTC
      // is still in 2024.
      expect(availableStatsYears(books, new Date(2025, 0, 1, 0, 5))).toEqual([2025, 2024]);
    },
  );
});

describe('shelf counts and overdue books', () => {
  // Months are compared as year * 12 + month - 1, so December 2024 is 24299 and January 2025 is
  // 24300, one step apart across the year's end. The deleted book would be overdue in most cases
  // below if it were not skipped.
  const shelf = [
    reading('Dezembro passado', 2024, 12),
    reading('Janeiro passado', 2024, 1),
    reading('Este mês', 2025, 1),
    reading('Próximo mês', 2025, 2),
    makeBook({
      title: 'Apagado',
      status: ReadStatus.reading,
      plannedYear: 2024,
      plannedMonth: 6,
      deletedAt: new Date(),
    }),
    makeBook({ title: 'Espera' }),
    read({ title: 'Lido', plannedYear: 2024, plannedMonth: 3, finishedAt: readingDay(2024, 3, 1) }),
  ];

  // `now` is the reader's local time: the month turns at local midnight, not at UTC midnight.
  it.each<[string, string, [number, number, number, number, number], number, number, string[]]>([
    [
      'just after midnight on 1 January',
      'America/Sao_Paulo',
      [2025, 0, 1, 0, 5],
      1,
      2,
      ['Janeiro passado', 'Dezembro passado'],
    ],
    [
      'late on 31 January west of UTC (already February in UTC)',
      'America/Sao_Paulo',
      [2025, 0, 31, 23, 55],
      1,
      2,
      ['Janeiro passado', 'Dezembro passado'],
    ],
    [
      'early on 1 February east of UTC (still January in UTC)',
      'Asia/Tokyo',
      [2025, 1, 1, 0, 30],
      1,
      3,
      ['Janeiro passado', 'Dezembro passado', 'Este mês'],
    ],
    [
      'on 31 December, the month before',
      'Pacific/Kiritimati',
      [2024, 11, 31, 23, 59],
      1,
      1,
      ['Janeiro passado'],
    ],
  ])('%s', (_name, zone, parts, current, overdue, overdueTitles) => {
    inZone(zone);
    // Built after the zone change, since these parts are local time.
    const now = new Date(...parts);
    // A book planned for a later month is in neither reading count: on 1 January 2025, "Próximo
    // mês" at 24301 is above the current 24300.
    expect(computeShelfStatusCounts(shelf, now)).toEqual({
      wantToReadCount: 1,
      readingThisMonth: current,
      overdueReading: overdue,
    });
    // The shelf lists December before January, so this order proves the sort by planned month.
    expect(titles(booksOverdueReading(shelf, now))).toEqual(overdueTitles);
  });

  it('lists what waits, most recently changed first, without deleted books', () => {
    const books = [
      makeBook({ title: 'Antigo', updatedAt: new Date('2024-01-01T00:00:00Z') }),
      makeBook({ title: 'Novo', updatedAt: new Date('2025-01-01T00:00:00Z') }),
      makeBook({ title: 'Apagado', updatedAt: new Date('2026-01-01T00:00:00Z'), deletedAt: new Date() }),
      reading('Lendo', 2025, 1),
    ];
    // The deleted book has the latest change and would head the list if it were kept.
    expect(titles(booksWantToRead(books))).toEqual(['Novo', 'Antigo']);
  });
});

describe('books read and years', () => {
  // The deleted book is alone in 2020 and the one given up is alone in 2022, so each exclusion can
  // be tested by its year.
  const books = [
    read({ title: '2023', finishedAt: readingDay(2023, 5, 5) }),
    read({ title: '2024b', finishedAt: readingDay(2024, 12, 31) }),
    read({ title: '2024a', finishedAt: readingDay(2024, 1, 1) }),
    read({ title: 'Sem data', plannedYear: 2024 }),
    read({ title: 'Apagado', finishedAt: readingDay(2020, 1, 1), deletedAt: new Date() }),
    makeBook({ title: 'Largado', status: ReadStatus.abandoned, finishedAt: readingDay(2022, 2, 2) }),
  ];

  it.each<[number | undefined, string[]]>([
    [2024, ['2024b', '2024a']],
    [undefined, ['2024b', '2024a', '2023', 'Sem data']],
    [2022, []],
    [2020, []],
  ])('booksRead of %s, latest first and undated last', (year, expected) => {
    // An undated book sorts as negative infinity, which puts it last when no year is asked for;
    // with a year it matches nothing.
    expect(titles(booksRead(books, year))).toEqual(expected);
  });

  it('offers the current year and every year a live book was finished or given up in', () => {
    const now = new Date(2026, 4, 1);
    expect(availableStatsYears(books, now)).toEqual([2026, 2024, 2023, 2022]);
    // 2022 is missing here because its only book was given up, which counts for the statistics
    // years but not for the years read.
    expect(yearsRead(books, now)).toEqual([2026, 2024, 2023]);
    // With no finishing day, the planned year 2019 is not offered; the current year is there even
    // so.
    expect(availableStatsYears([read({ title: 'Sem data', plannedYear: 2019 })], now)).toEqual([2026]);
  });
});

it('accepts any library the store can hold', () => {
  // Ratings and page counts may be zero, negative or absent, and planned years go far beyond real
  // ones. Invalid dates are ruled out because their year and month would be NaN.
  const wildBook = fc
    .record({
      title: fc.string(),
      author: fc.string(),
      genres: fc.array(fc.string()),
      status: fc.constantFrom(...Object.values(ReadStatus)),
      plannedMonth: fc.integer({ min: 1, max: 12 }),
      plannedYear: fc.integer({ min: -5000, max: 100000 }),
      rating: fc.option(fc.integer(), { nil: undefined }),
      pageCount: fc.option(fc.integer(), { nil: undefined }),
      finishedAt: fc.option(fc.date({ noInvalidDate: true }), { nil: undefined }),
      updatedAt: fc.date({ noInvalidDate: true }),
    })
    .map((fields) => makeBook(fields));
  fc.assert(
    fc.property(
      fc.array(wildBook),
      fc.integer({ min: -5000, max: 300000 }),
      fc.date({ noInvalidDate: true }),
      (books, year, now) => {
        const stats = computeYearStats(books, year, 10);
        // Each book read must land in one of the twelve slots; a month outside 0 to 11 would be
        // missed by this sum and break the equality.
        expect(stats.totalBooks).toBe(stats.booksByMonth.reduce((a, b) => a + b, 0));
        // The list and the yearly total select their books through separate code, so this keeps
        // the two in agreement.
        expect(booksRead(books, year)).toHaveLength(stats.totalBooks);
        const counts = computeShelfStatusCounts(books, now);
        // The counter and the list each apply their own overdue test, and a change to only one of
        // them would fail here.
        expect(booksOverdueReading(books, now)).toHaveLength(counts.overdueReading);
        expect(booksWantToRead(books)).toHaveLength(counts.wantToReadCount);
        // The list is newest first and always holds the current local year, so its head can only
        // be that year or a later one from a book dated ahead.
        expect(availableStatsYears(books, now)[0]).toBeGreaterThanOrEqual(now.getFullYear());
      },
    ),
  );
});
