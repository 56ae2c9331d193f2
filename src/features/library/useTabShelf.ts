import { useMemo, useState } from 'react';
import type { Book } from '../../models/book';
import type { LibraryQuery } from '../../models/libraryQuery';
import { genreOptions } from '../../ui/libraryLabels';
import { searchWholeLibrary } from './SearchFallback';
import { useStoredViewMode } from './useStoredViewMode';

/**
 * What a library tab shows of its own slice of the books: the reader's query over it, list or grid (kept
 * under `viewModeKey`), the genres of the whole library to filter by, and, when a search finds nothing in
 * the slice, the same search over the whole library.
 */
export function useTabShelf(options: {
  books: readonly Book[];
  slice: readonly Book[];
  initialQuery: () => LibraryQuery;
  apply: (books: readonly Book[], query: LibraryQuery) => Book[];
  viewModeKey: string;
}) {
  const { books, slice, apply } = options;
  const [query, setQuery] = useState(options.initialQuery);
  const [viewMode, setViewMode] = useStoredViewMode(options.viewModeKey);
  const genres = useMemo(() => genreOptions(books), [books]);
  const shown = useMemo(() => apply(slice, query), [apply, slice, query]);
  const searching = query.search.trim() !== '';
  const found = useMemo(
    () => (shown.length === 0 && searching ? searchWholeLibrary(books, query) : []),
    [books, query, shown.length, searching],
  );
  // Filters that hide every book of a slice that has some are the reader's to clear, not an empty slice.
  const filteredOut = !searching && shown.length === 0 && query.filtered && slice.length > 0;
  return { query, setQuery, viewMode, setViewMode, genres, shown, searching, found, filteredOut };
}

export type TabShelf = ReturnType<typeof useTabShelf>;
