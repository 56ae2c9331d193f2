import { useEffect, useRef, useState } from 'react';
import type { Book } from '../../models/book';
import type { BookSearchResult } from '../../models/bookSearchResult';
import { useShown } from '../../utils/useShown';
import { addBookSearchQuery, parseInteger, pickHit, startForm, type BookForm } from './bookForm';
import type { CatalogueSearch, CatalogueSearchState } from './catalogue';

// An empty answer then says nothing about the book, so "nothing found" would mislead.
export const cataloguesUnreachableMessage =
  'Sem conexão com os catálogos agora. Você pode preencher manualmente.';

/** What the suggestions card says of the last search, if anything; `isbn` is the one the form holds. */
export function suggestionMessage(state: CatalogueSearchState, isbn: string | undefined): string | undefined {
  if (state.kind === 'unreachable') return cataloguesUnreachableMessage;
  if (state.kind !== 'found') return undefined;
  const { results, otherLanguages } = state.response;
  if (results.length > 0 || otherLanguages.length > 0) return undefined;
  return state.query === isbn
    ? `Não achei por esse ISBN (${isbn}). Você pode preencher manualmente.`
    : 'Nada encontrado agora. Você pode preencher manualmente.';
}

/**
 * The book form as the reader types it: the title and author ask the catalogue for suggestions once
 * typing pauses, a scanned ISBN asks at once, and a picked suggestion fills the form.
 */
export function useBookDraft(start: Book | undefined, search: CatalogueSearch) {
  const shown = useShown();
  const [form, setForm] = useState(() => startForm(start, new Date()));
  const [yearText, setYearText] = useState(() => String(form.plannedYear));
  // Two fields may change before the next render; each search must see both.
  const latest = useRef(form);
  useEffect(() => {
    latest.current = form;
  });

  const change = (changes: Partial<BookForm>) => setForm((current) => ({ ...current, ...changes }));

  function changeSearchable(changes: Pick<BookForm, 'title'> | Pick<BookForm, 'author'>) {
    const next = { ...latest.current, ...changes };
    latest.current = next;
    setForm(next);
    search.searchAfterPause(addBookSearchQuery(next.title, next.author));
  }

  return {
    form,
    change,
    changeSearchable,
    yearText,
    onYearText(text: string) {
      setYearText(text);
      const year = parseInteger(text);
      if (year !== undefined) change({ plannedYear: year });
    },
    async searchIsbn(isbn: string) {
      if (!shown.current) return;
      change({ isbn });
      await search.search(isbn);
    },
    changeGenres(toggle: (chosen: readonly string[]) => string[]) {
      setForm((current) => ({ ...current, genres: toggle(current.genres) }));
    },
    pick(hit: BookSearchResult) {
      setForm((current) => pickHit(current, hit));
      search.clear();
    },
    message: suggestionMessage(search.state, form.isbn),
  };
}

export type BookDraft = ReturnType<typeof useBookDraft>;
