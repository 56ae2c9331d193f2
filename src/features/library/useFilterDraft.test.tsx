// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LibraryQuery, SortField, StatusFilter } from '../../models/libraryQuery';
import { noGenre, useFilterDraft } from './useFilterDraft';

type Draft = ReturnType<typeof useFilterDraft>;

const tabQuery = new LibraryQuery({ search: 'duna', status: StatusFilter.read, genre: 'Ficção científica' });
/**
 * The plain values to compare, so that a failure names the field that differs.
 */
const fields = (query: LibraryQuery) => ({
  search: query.search,
  status: query.status,
  genre: query.genre,
  sort: query.sort,
  ascending: query.ascending,
});

describe('the filter sheet’s draft', () => {
  it.each<[string, (draft: Draft) => void, Partial<ReturnType<typeof fields>>]>([
    ['a status chosen', (d) => d.change({ status: StatusFilter.reading }), { status: StatusFilter.reading }],
    ['a genre chosen', (d) => d.chooseGenre('Romance'), { genre: 'Romance' }],
    ['"Todos" drops the genre', (d) => d.chooseGenre(noGenre), { genre: undefined }],
    [
      '"Limpar" keeps only the search',
      (d) => d.clear(),
      {
        search: 'duna',
        status: StatusFilter.all,
        genre: undefined,
        sort: new LibraryQuery().sort,
        ascending: false,
      },
    ],
  ])('%s', (_case, step, changed) => {
    // The draft starts as the tab's query on the first render, so these cases need no `opened()`
    // call.
    const { result } = renderHook(() => useFilterDraft(tabQuery));
    act(() => step(result.current));
    // The expected change is laid over the tab's query, so each case also proves that the fields
    // it doesn't name stayed put. An explicit `genre: undefined` overrides the tab's genre.
    expect(fields(result.current.draft)).toEqual({ ...fields(tabQuery), ...changed });
  });

  it('starts over from the tab’s query each time the sheet opens', () => {
    const { result, rerender } = renderHook(({ query }) => useFilterDraft(query), {
      initialProps: { query: tabQuery },
    });
    act(() => result.current.change({ sort: SortField.title, ascending: true }));
    const applied = result.current.draft;
    // A new query alone leaves the draft as it was; the hook takes it over only in `opened()`.
    rerender({ query: applied.copyWith({ search: 'emma' }) });
    // Each step has its own `act` because the hook's functions work on the draft of the render
    // they came from. This status is the unsaved edit that reopening must throw away.
    act(() => result.current.change({ status: StatusFilter.favorites }));
    act(() => result.current.opened());
    expect(fields(result.current.draft)).toEqual(fields(applied.copyWith({ search: 'emma' })));
    act(() => result.current.clear());
    // The search kept is the one from the latest opening, not the "duna" the hook first mounted
    // with.
    expect(result.current.draft.search).toBe('emma');
  });
});
