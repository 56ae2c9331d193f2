import { useState } from 'react';
import { LibraryQuery, type LibraryQueryChanges } from '../../models/libraryQuery';

/** The genre select's value for "Todos". */
export const noGenre = '';

/**
 * The filter sheet's draft of a query: it starts over from the tab's query each time the sheet opens,
 * and "Limpar" goes back to no filter and the default sort while keeping the search the sheet opened with.
 */
export function useFilterDraft(query: LibraryQuery) {
  const [openedWith, setOpenedWith] = useState(query);
  const [draft, setDraft] = useState(query);
  return {
    draft,
    opened() {
      setOpenedWith(query);
      setDraft(query);
    },
    change: (changes: LibraryQueryChanges) => setDraft(draft.copyWith(changes)),
    chooseGenre: (value: string) =>
      setDraft(value === noGenre ? draft.copyWith({ clearGenre: true }) : draft.copyWith({ genre: value })),
    clear: () => setDraft(new LibraryQuery({ search: openedWith.search })),
  };
}
