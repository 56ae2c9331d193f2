/*
 * Checks the figures of a year's review against small made-up libraries, then the months in which
 * a review is offered. Each library case goes through computeYearReview for 2026 and is flattened
 * into plain values, so a case lists only the figures it is about. A separate test compares the
 * review with the statistics engine, so the two cannot drift apart on the figures they share.
 */
import { describe, expect, it } from 'vitest';
import { Emotions, ReadStatus, type Book } from './book';
import { makeBook, readingDay, titles } from './makeBook';
import { computeYearStats } from './readingStatistics';
import { computeYearReview, reviewSeasonYear, type YearReview } from './yearReview';

/**
 * A book read on the 10th of the given month of 2026 and planned for that same month, so by
 * default it counts both as read and as a plan kept. The overrides are spread last and can undo
 * any of this, such as the date, the status or the planned year.
 */
const read = (title: string, month: number, fields: Parameters<typeof makeBook>[0] = {}) =>
  makeBook({
    title,
    status: ReadStatus.read,
    finishedAt: readingDay(2026, month, 10),
    plannedYear: 2026,
    plannedMonth: month,
    ...fields,
  });

/** What the review shows, in one comparable line per figure. */
function seen(review: YearReview) {
  // Books become titles and ranked entries become short text such as "joy 4", so a failing case
  // shows a readable difference.
  return {
    books: review.stats.totalBooks,
    abandoned: review.stats.abandonedBooks,
    pages: review.stats.totalPages,
    busiest: review.busiestMonths,
    longest: review.longestBook?.title,
    genres: review.topGenres.map((g) => `${g.genre} ${g.count}`),
    emotions: review.topEmotions.map((e) => `${e.key} ${e.average}`),
    best: titles(review.bestRated),
    kept: review.monthsKept,
    planned: review.plannedMonths,
  };
}

/**
 * What the comparing figures look like when there is too little to compare: the first two are
 * undefined, the last an empty list.
 */
const none = { busiest: undefined, longest: undefined, best: [] as string[] };

describe('computeYearReview', () => {
  // Some results need tracing. For emotions, medo is 5 from one book, romance (4 + 4) / 2 = 4 and
  // joy (2 + 4) / 2 = 3; sadness and hot, at 1, fall past the limit of three. For the undated
  // book, May is kept because both its planned books are read, while June is planned but still
  // being read, giving two planned months. For the books given up, April is kept since only "Lido"
  // remains in its plan, and June has no plan left at all.
  it.each<[string, Book[], Partial<ReturnType<typeof seen>>]>([
    [
      'a year of one book shows no comparison',
      [
        read('Só', 3, {
          pageCount: 320,
          rating: 5,
          genres: ['Fantasia'],
          emotions: new Emotions({ joy: 4 }),
        }),
      ],
      { books: 1, pages: 320, ...none, genres: ['Fantasia 1'], emotions: ['joy 4'], kept: [3], planned: 1 },
    ],
    [
      'the busiest month, ties listed in calendar order, and one book a month is no peak',
      [read('A', 2), read('B', 2), read('C', 7), read('D', 7), read('E', 9)],
      { busiest: { months: [2, 7], count: 2 } },
    ],
    [
      'four months tied at the top name no month',
      [1, 1, 2, 2, 3, 3, 4, 4].map((month, i) => read(`L${i}`, month)),
      { busiest: undefined },
    ],
    [
      'books without pages: no longest book until two have a page count; equal lengths go to the first read',
      [
        read('Sem páginas', 1),
        read('Zero', 2, { pageCount: 0 }),
        read('Depois', 6, { pageCount: 500 }),
        read('Antes', 4, { pageCount: 500 }),
      ],
      { pages: 1000, longest: 'Antes' },
    ],
    [
      'one book with pages among several is not a longest book',
      [read('Com', 1, { pageCount: 200 }), read('Sem', 2)],
      { pages: 200, longest: undefined },
    ],
    [
      'best rated: up to five, equal ratings latest read first, unrated left out',
      [
        read('Nota 3', 1, { rating: 3 }),
        read('Nota 5 cedo', 2, { rating: 5 }),
        read('Nota 5 tarde', 8, { rating: 5 }),
        read('Sem nota', 3),
        read('Nota 4', 4, { rating: 4 }),
        read('Nota 1', 5, { rating: 1 }),
        read('Nota 2', 6, { rating: 2 }),
      ],
      { best: ['Nota 5 tarde', 'Nota 5 cedo', 'Nota 4', 'Nota 3', 'Nota 2'] },
    ],
    [
      'without ratings or emotions those figures are empty',
      [read('A', 1), read('B', 2)],
      { best: [], emotions: [], genres: [] },
    ],
    [
      'emotions average over the books that rated them; ties go to the emotion more books felt',
      [
        read('A', 1, { emotions: new Emotions({ medo: 5, romance: 4, joy: 2 }) }),
        read('B', 2, { emotions: new Emotions({ romance: 4, joy: 4, sadness: 1 }) }),
        read('C', 3, { emotions: new Emotions({ hot: 1 }) }),
      ],
      { emotions: ['medo 5', 'romance 4', 'joy 3'] },
    ],
    [
      'a read book without a date counts in no year but keeps its month plan',
      [
        read('Sem data', 5, { finishedAt: undefined }),
        read('Com data', 5),
        makeBook({ title: 'Lendo', status: ReadStatus.reading, plannedYear: 2026, plannedMonth: 6 }),
        read('Planejado em outro ano', 7, { plannedYear: 2025 }),
      ],
      { books: 2, kept: [5], planned: 2 },
    ],
    [
      'a book given up leaves its month plan and is counted apart',
      [
        read('Lido', 4),
        read('Largado', 4, { status: ReadStatus.abandoned }),
        read('Só largado', 6, { status: ReadStatus.abandoned }),
      ],
      { books: 1, abandoned: 2, kept: [4], planned: 1 },
    ],
  ])('%s', (_name, library, expected) => {
    // Figures a case leaves out are not checked.
    expect(seen(computeYearReview(library, 2026))).toMatchObject(expected);
  });

  it('agrees with the statistics screen’s engine on the shared figures', () => {
    // The 2026 books carry four genres, so the cut to three really drops one, and the book
    // finished in 2025 must add nothing to Poesia.
    const library = [
      read('A', 1, { pageCount: 100, genres: ['Drama', 'Terror'], rating: 4 }),
      read('B', 1, { pageCount: 250, genres: ['Terror'] }),
      read('C', 12, { genres: ['Drama', 'Poesia', 'Conto'] }),
      read('Outro ano', 5, { finishedAt: readingDay(2025, 5, 1), genres: ['Poesia'] }),
    ];
    const review = computeYearReview(library, 2026);
    const stats = computeYearStats(library, 2026);
    expect(review.stats).toEqual(stats);
    expect(review.topGenres).toEqual(stats.genreRanking.slice(0, 3));
    // A and B share January; December has a single book.
    expect(review.busiestMonths).toEqual({ months: [1], count: 2 });
  });
});

describe('reviewSeasonYear', () => {
  // These dates are built in local time with months counted from 0, so 11 is December. They sit on
  // the edges of the season, and a January date in 2027 still gives 2026.
  it.each([
    ['1 December', new Date(2026, 11, 1, 0, 0), 2026],
    ['31 December', new Date(2026, 11, 31, 23, 59), 2026],
    ['1 January', new Date(2027, 0, 1, 0, 0), 2026],
    ['31 January', new Date(2027, 0, 31, 23, 59), 2026],
    ['1 February', new Date(2027, 1, 1, 0, 0), undefined],
    ['30 November', new Date(2026, 10, 30, 23, 59), undefined],
  ])('%s', (_name, now, year) => {
    expect(reviewSeasonYear(now)).toBe(year);
  });
});
