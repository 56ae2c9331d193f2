// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DatabaseService } from '../../database/databaseService';
import { Emotions, ReadStatus, type BookFields } from '../../models/book';
import { makeBook, readingDay, titles } from '../../models/makeBook';
import { openNodeSqlite } from '../../platform/sqlite/node';
import { BookProvider, BookProviderContext } from '../library';
import { useReadingStats, type ReadingStats } from './useReadingStats';

// Mid-March 2026 on the reader's clock.
const now = new Date(2026, 2, 15, 12);

/**
 * All these books end on day 10 of their month; only the year and month matter to the cases, and
 * fields can replace any default.
 */
const read = (title: string, year: number, month: number, fields: Partial<BookFields> = {}) =>
  makeBook({ title, status: ReadStatus.read, finishedAt: readingDay(year, month, 10), ...fields });

/**
 * Books end in 2025, 2024 and 2023 but none in 2026, the current year, and 2024 holds only an
 * abandoned one. The last three are given no finish date and serve the shelf counts: one waiting,
 * one planned for the current month and one planned for November 2025, which is late. Tests rely
 * on these exact numbers, so a book added here changes several of them.
 */
const shelf = [
  read('Vidas Secas', 2025, 5, { genres: ['Romance'], rating: 4, emotions: new Emotions({ sadness: 3 }) }),
  read('Dom Casmurro', 2025, 7, { genres: ['Romance'], rating: 5 }),
  makeBook({ title: 'Largado', status: ReadStatus.abandoned, finishedAt: readingDay(2024, 8, 1) }),
  read('Iracema', 2023, 2),
  makeBook({ title: 'Na fila', status: ReadStatus.wantToRead }),
  makeBook({ title: 'Deste mês', status: ReadStatus.reading, plannedYear: 2026, plannedMonth: 3 }),
  makeBook({ title: 'Atrasado', status: ReadStatus.reading, plannedYear: 2025, plannedMonth: 11 }),
];

/** The statistics over a real library holding `books`, read at `now`. */
async function renderStats(books = shelf) {
  // Each call opens its own in-memory database, so a test that removes or updates a book does not
  // affect the next.
  const store = new DatabaseService(() => openNodeSqlite(':memory:'));
  for (const book of books) await store.insert(book);
  const library = new BookProvider({ store });
  // The books are stored first and the load is awaited before the hook renders, so the first
  // result already holds them.
  await library.load();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BookProviderContext.Provider value={library}>{children}</BookProviderContext.Provider>
  );
  // The fixed date keeps the current year and the late books the same whenever the tests run.
  const hook = renderHook(() => useReadingStats(now), { wrapper });
  // stats is a function because each render replaces result.current; an object kept from before
  // would hold old figures and callbacks that step from the old year.
  return { stats: () => hook.result.current, library };
}

/** The year shown, as the selector and the first figures say it. */
const shown = ({ year, older, newer, stats }: ReadingStats) => ({
  year,
  older,
  newer,
  read: stats.totalBooks,
  abandoned: stats.abandonedBooks,
});

describe('useReadingStats', () => {
  it('opens on the current year, empty here, and steps through the years a book ended in', async () => {
    const { stats } = await renderStats();
    // The rows run in order on one hook, each starting from the year the previous one left. The
    // repeated 2023 row steps older where nothing is older and must stay put.
    const steps: ['older' | 'newer' | undefined, ReturnType<typeof shown>][] = [
      [undefined, { year: 2026, older: 2025, newer: undefined, read: 0, abandoned: 0 }],
      ['older', { year: 2025, older: 2024, newer: 2026, read: 2, abandoned: 0 }],
      // Only a book given up ends in 2024: the year is there, with nothing read.
      ['older', { year: 2024, older: 2023, newer: 2025, read: 0, abandoned: 1 }],
      ['older', { year: 2023, older: undefined, newer: 2024, read: 1, abandoned: 0 }],
      ['older', { year: 2023, older: undefined, newer: 2024, read: 1, abandoned: 0 }],
      ['newer', { year: 2024, older: 2023, newer: 2025, read: 0, abandoned: 1 }],
    ];
    for (const [step, expected] of steps) {
      // Each step gets its own act and a fresh stats(), because showOlder and showNewer hold the
      // neighbours of the render that created them.
      if (step) act(() => (step === 'older' ? stats().showOlder() : stats().showNewer()));
      expect(shown(stats())).toEqual(expected);
    }
  });

  it('says nothing of a year with no book read: no insight, no emotion, no genre', async () => {
    const { stats } = await renderStats();
    expect(stats()).toMatchObject({ year: 2026, insights: [], emotionsFelt: [], topEmotion: undefined });
    expect(stats().stats.genreRanking).toEqual([]);
    // In 2025 the two books share the author that makeBook fills in, which is why an author
    // insight appears although the fixture names none. There is no pace line, since 2025 is not
    // the year of the fixed clock.
    act(() => stats().showOlder());
    expect(stats().insights.map((line) => line.icon)).toEqual(['author', 'genre', 'emotion']);
    expect(stats().topEmotion?.key).toBe('sadness');
    expect(stats().emotionsFelt.map((entry) => [entry.key, entry.total])).toEqual([['sadness', 3]]);
  });

  // The fallback goes to the newest year, 2026, and not to 2024, the nearest one left.
  it('falls back to the newest year when the year shown loses its last book', async () => {
    const { stats, library } = await renderStats();
    act(() => stats().showOlder());
    act(() => stats().showOlder());
    act(() => stats().showOlder());
    expect(stats().year).toBe(2023);
    const iracema = library.books.find((book) => book.title === 'Iracema')!;
    // The awaited act lets the removal finish and the hook render again before the year is
    // checked.
    await act(() => library.remove(iracema.id!));
    expect(shown(stats())).toEqual({ year: 2026, older: 2025, newer: undefined, read: 0, abandoned: 0 });
  });

  it('counts the shelf as it stands now and lists the waiting and the late books', async () => {
    const { stats, library } = await renderStats();
    expect(stats().shelf).toEqual({ wantToReadCount: 1, readingThisMonth: 1, overdueReading: 1 });
    expect(titles(stats().wantToRead())).toEqual(['Na fila']);
    expect(titles(stats().overdue())).toEqual(['Atrasado']);
    const late = library.books.find((book) => book.title === 'Atrasado')!;
    // One update moves the book across both halves of the screen: it leaves the late count and
    // list, and its finish date in March 2026 raises that year's total from 0 to 1.
    await act(() =>
      library.update(late.copyWith({ status: ReadStatus.read, finishedAt: readingDay(2026, 3, 1) })),
    );
    expect(stats().shelf.overdueReading).toBe(0);
    expect(stats().overdue()).toEqual([]);
    expect(shown(stats())).toMatchObject({ year: 2026, read: 1 });
  });

  // The current year is offered even with no books, so there is always a year to show. Stepping
  // older from it does nothing, as it has no neighbour.
  it('shows the current year alone for an empty library', async () => {
    const { stats } = await renderStats([]);
    expect(shown(stats())).toEqual({ year: 2026, older: undefined, newer: undefined, read: 0, abandoned: 0 });
    act(() => stats().showOlder());
    expect(stats().year).toBe(2026);
  });
});
