/*
 * Pins the Portuguese texts and figures that the label functions derive from books, dates and
 * emotion counts. Most blocks are tables: a row holds the inputs and the expected result, and one
 * shared body makes the call and compares. Books come from `makeBook` with just the fields a case
 * depends on. The current year is passed in as a fixed number, so these results do not change with
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Emotions, ReadStatus } from '../models/book';
import { makeBook, readingDay } from '../models/makeBook';
import {
  effectiveYear,
  emotionLine,
  genreOptions,
  monthHeading,
  placeholderLetter,
  planMonth,
  planYears,
  plannedMonthLabel,
  readingDateLabel,
  readingProgress,
  summariseMonth,
} from './libraryLabels';

const { wantToRead, reading, read } = ReadStatus;
const withStatuses = (...statuses: ReadStatus[]) => statuses.map((status) => makeBook({ status }));

describe('month texts', () => {
  it.each([
    [2025, 3, 'Março de 2025', 'mar/2025'],
    [2024, 11, 'Novembro de 2024', 'nov/2024'],
    [2026, 1, 'Janeiro de 2026', 'jan/2026'],
  ])('%i-%i reads "%s" and "%s"', (year, month, heading, planned) => {
    expect(monthHeading(year, month)).toBe(heading);
    expect(plannedMonthLabel({ plannedYear: year, plannedMonth: month })).toBe(planned);
  });

  it('shows the stored reading day, whatever the zone the device runs in', () => {
    // The label reads the UTC parts of the date. Local parts would turn UTC midnight of 31
    // December into 30/12/2024 in any zone behind UTC. The second date pins the zero padding and
    // the day standing before the month.
    expect(readingDateLabel(readingDay(2024, 12, 31))).toBe('31/12/2024');
    expect(readingDateLabel(readingDay(2025, 2, 3))).toBe('03/02/2025');
  });
});

describe('readingProgress', () => {
  // The percent is rounded, then held to 0-100, while the label keeps the page as given: 100/264
  // is 37.9 and gives 38, 300/264 gives 114 and is held to 100, -5/264 gives -2 and is held to 0.
  it.each([
    ['a page of a known total', { currentPage: 100, pageCount: 264 }, 'Página 100 de 264 (38%)', 38],
    [
      'a page past the end is shown, the percent held',
      { currentPage: 300, pageCount: 264 },
      'Página 300 de 264 (100%)',
      100,
    ],
    ['a negative page gives 0%', { currentPage: -5, pageCount: 264 }, 'Página -5 de 264 (0%)', 0],
    ['page 0', { currentPage: 0, pageCount: 264 }, 'Página 0 de 264 (0%)', 0],
    ['no total', { currentPage: 100 }, 'Página 100', undefined],
    ['pages in thousands', { currentPage: 1200, pageCount: 1500 }, 'Página 1.200 de 1.500 (80%)', 80],
    ['a total of 0 counts as unknown', { currentPage: 12, pageCount: 0 }, 'Página 12', undefined],
  ])('%s', (_name, pages, label, percent) => {
    // `toEqual` compares the whole object, so a percent turning up where the total is unknown
    // fails the row.
    expect(readingProgress(makeBook({ status: reading, ...pages }))).toEqual(
      percent === undefined ? { label } : { label, percent },
    );
  });

  // The last two books have both numbers, so it is their status alone that rules progress out.
  it.each([
    ['a book being read without a current page', makeBook({ status: reading, pageCount: 264 })],
    ['a book read', makeBook({ status: read, currentPage: 100, pageCount: 264 })],
    ['a book planned', makeBook({ status: wantToRead, currentPage: 100, pageCount: 264 })],
  ])('nothing for %s', (_name, book) => {
    expect(readingProgress(book)).toBeUndefined();
  });

  it('keeps the page an abandoned book was left at', () => {
    const left = (pageCount?: number) =>
      readingProgress(makeBook({ status: ReadStatus.abandoned, currentPage: 120, pageCount }));
    expect(left(300)).toEqual({ label: 'Parou na página 120 de 300 (40%)', percent: 40 });
    expect(left()).toEqual({ label: 'Parou na página 120' });
  });
});

describe('summariseMonth', () => {
  // Shares behind the percents: 1/3 gives 33, 2/3 gives 67, 3/8 is 37.5 and gives 38. An abandoned
  // book leaves the divisor, so one read of three books becomes 1/2, and a month with nothing left
  // to plan gives 0 instead of dividing by zero.
  it.each([
    ['one of three read', withStatuses(read, reading, wantToRead), 1, 1, 33],
    ['two of three read', withStatuses(read, read, reading), 1, 2, 67],
    [
      'half read rounds up',
      withStatuses(read, wantToRead, read, reading, wantToRead, read, reading, wantToRead),
      2,
      3,
      38,
    ],
    ['nothing planned', [], 0, 0, 0],
    ['an abandoned book leaves the goal', withStatuses(read, ReadStatus.abandoned, reading), 1, 1, 50],
    ['only abandoned books', withStatuses(ReadStatus.abandoned), 0, 0, 0],
  ])('%s', (_, books, readingCount, readCount, percent) => {
    const summary = summariseMonth(books);
    expect(summary).toMatchObject({
      planned: books.filter((book) => book.status !== ReadStatus.abandoned).length,
      reading: readingCount,
      read: readCount,
      goalPercent: percent,
    });
  });
});

describe('placeholderLetter', () => {
  // The family emoji is several code points joined into one grapheme, and the last title writes
  // its accent as a separate combining mark. Taking the first code unit or code point would cut
  // both apart.
  it.each([
    ['ébano', 'É'],
    ['dom Casmurro', 'D'],
    ['', '?'],
    ['👩‍👩‍👧 família', '👩‍👩‍👧'],
    ['e\u0301vora', 'E\u0301'],
  ])('%j gives %j', (title, letter) => {
    expect(placeholderLetter(title)).toBe(letter);
  });
});

describe('emotionLine', () => {
  it('lists the emotions above zero in display order, two blanks apart', () => {
    // Sadness is passed first yet printed last: the order comes from `entries`, not from the
    // constructor's argument.
    expect(emotionLine(new Emotions({ sadness: 1, romance: 3 }))).toBe('💖 3  😭 1');
    expect(emotionLine(Emotions.zero)).toBe('');
  });
});

describe('genreOptions', () => {
  it('adds the library genres to the standard ones, once each, in character-code order', () => {
    const options = genreOptions([
      makeBook({ genres: ['Aventuras', 'Fantasia'] }),
      makeBook({ genres: ['aventura'] }),
    ]);
    // Capitals sort before small letters by character code, so `aventura` comes last and stays a
    // separate option from `Aventura`.
    expect(options.filter((g) => g.startsWith('A') || g.startsWith('a'))).toEqual([
      'Autoajuda',
      'Aventura',
      'Aventuras',
      'aventura',
    ]);
    expect(options.filter((g) => g === 'Fantasia')).toHaveLength(1);
    expect(options).toEqual([...options].sort());
    // `ã` has a higher code than `e`, so `Não` follows `New`; a locale-aware sort would swap them.
    expect(options.indexOf('Não Ficção')).toBeGreaterThan(options.indexOf('New Adult'));
  });
});

describe('effectiveYear', () => {
  it.each([
    ['all years', undefined, [2025, 2023], undefined],
    ['a year that still has books', 2023, [2025, 2023], 2023],
    ['a year whose last read book went away', 2023, [2025], 2025],
  ])('%s', (_, selected, years, shown) => {
    expect(effectiveYear(selected, years, 2025)).toBe(shown);
  });
});

describe("the plan tab's years and months", () => {
  const plan = (plannedYear: number, plannedMonth: number) => makeBook({ plannedYear, plannedMonth });
  // September 2024 stands before March, so taking the first match in list order would not pass for
  // the earliest month.
  const books = [plan(2024, 9), plan(2028, 2), plan(2024, 3), plan(2027, 1)];

  it('offers the current year first, then the others newest first', () => {
    // 2027 leads although 2028 is newer, and 2024 appears once despite its two books.
    expect(planYears(books, 2027)).toEqual([2027, 2028, 2024]);
    expect(planYears([], 2027)).toEqual([2027]);
  });

  it.each([
    ['keeps a month that holds a plan', 2024, 9, 9],
    ['opens on the first month that does', 2024, 1, 3],
    ['keeps the month of a year with no plan', 2030, 5, 5],
  ])('%s', (_, year, month, opened) => {
    expect(planMonth(books, year, month)).toBe(opened);
  });
});
