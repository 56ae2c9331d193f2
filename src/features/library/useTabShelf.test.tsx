// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReadStatus } from '../../models/book';
import { LibraryQuery, StatusFilter } from '../../models/libraryQuery';
import { makeBook, titles } from '../../models/makeBook';
import { applyQuery } from './libraryFilter';
import { useReadingPlan } from './useReadingPlan';
import { useTabShelf } from './useTabShelf';

const duna = makeBook({ title: 'Duna', plannedMonth: 3, status: ReadStatus.reading });
const emma = makeBook({ title: 'Emma', plannedMonth: 3 });
const ilha = makeBook({ title: 'A ilha', plannedMonth: 5 });
const library = [duna, emma, ilha];
/**
 * The slice leaves out "A ilha", which only the whole library holds, so a search for it has to
 * fall back.
 */
const march = [duna, emma];

describe('useTabShelf', () => {
  // `filteredOut` needs three things at once: no search, nothing shown and a slice that has books.
  // The third case fails it by searching, the last by its empty slice.
  it.each([
    ['no query: the whole slice', march, {}, { shown: ['Duna', 'Emma'], found: [], filteredOut: false }],
    [
      'a search found in the slice',
      march,
      { search: 'dun' },
      { shown: ['Duna'], found: [], filteredOut: false },
    ],
    [
      'a search found only elsewhere, whatever the filters',
      march,
      { search: 'ilha', status: StatusFilter.reading },
      { shown: [], found: ['A ilha'], filteredOut: false },
    ],
    [
      'filters that hide a slice that has books',
      march,
      { status: StatusFilter.read },
      { shown: [], found: [], filteredOut: true },
    ],
    [
      'filters over an empty slice',
      [],
      { status: StatusFilter.read },
      { shown: [], found: [], filteredOut: false },
    ],
  ])('%s', (_case, slice, fields, seen) => {
    const { result } = renderHook(() =>
      useTabShelf({
        books: library,
        slice,
        // Passed as a function that the hook's state calls for its first value, so later renders
        // don't reset the query.
        initialQuery: () => new LibraryQuery(fields),
        apply: applyQuery,
        viewModeKey: 'test_view_mode',
      }),
    );
    const { shown, found, filteredOut } = result.current;
    // `shown` is sorted here because its order belongs to the query's sort, which these cases
    // don't test.
    expect({ shown: titles(shown).sort(), found: titles(found), filteredOut }).toEqual(seen);
  });
});

describe('useReadingPlan', () => {
  // Date months count from 0, so 2 is March; the hook adds 1 to match `plannedMonth`.
  const opened = () => new Date(2025, 2, 14);
  const plans = [
    makeBook({ title: 'Março', plannedYear: 2025, plannedMonth: 3 }),
    makeBook({ title: 'Julho', plannedYear: 2026, plannedMonth: 7 }),
    makeBook({ title: 'Outubro', plannedYear: 2026, plannedMonth: 10 }),
  ];

  it('opens on the month the app was opened in, with the years that hold plans', () => {
    const { result } = renderHook(() => useReadingPlan(plans, opened));
    // 2026 holds two plans but is listed once.
    expect(result.current).toMatchObject({ year: 2025, month: 3, years: [2025, 2026] });
    expect(titles(result.current.monthBooks)).toEqual(['Março']);
  });

  // From March, 2026 has nothing planned, so the month moves to July, the earlier of its two. From
  // October it stays, although July comes first.
  it.each([
    ['a year with no plan in the month opens on its first planned one', 3, 7, ['Julho']],
    ['a year with a plan in the month keeps it', 10, 10, ['Outubro']],
  ])('%s', (_case, month, opensOn, shown) => {
    const { result } = renderHook(() => useReadingPlan(plans, opened));
    act(() => result.current.setMonth(month));
    // A separate `act` from the month's: `selectYear` reads the month of the render it came from,
    // and within one `act` it would still see March.
    act(() => result.current.selectYear(2026));
    expect(result.current).toMatchObject({ year: 2026, month: opensOn });
    expect(titles(result.current.monthBooks)).toEqual(shown);
  });

  it('gives way to the current year once the chosen year loses its last plan', () => {
    const { result, rerender } = renderHook(({ books }) => useReadingPlan(books, opened), {
      initialProps: { books: plans },
    });
    act(() => result.current.selectYear(2026));
    expect(result.current.year).toBe(2026);
    // Only the 2025 plan is left. The chosen 2026 is no longer among the years, so the hook
    // derives the current year during this render, with no further call.
    rerender({ books: plans.slice(0, 1) });
    expect(result.current).toMatchObject({ year: 2025, years: [2025] });
  });
});
