import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { BookSearchResult, SearchResponse } from '../../models/bookSearchResult';
import { network } from '../../platform/network';
import { useShown } from '../../utils/useShown';
import { minSuggestionQueryLength } from './bookForm';
import { CatalogueSearchClient, defaultSearchTimeLimits } from './search/catalogueSearch';

/** Where a catalogue search stands: not asked yet (or put aside), running, answered, or no catalogue reached. */
export type CatalogueSearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'found'; readonly query: string; readonly response: SearchResponse }
  | { readonly kind: 'unreachable' };

export interface CatalogueSearchOptions {
  /** Hits in other languages join the list at once instead of on request. */
  readonly otherLanguagesAtOnce?: boolean;
  /** The app's configured search unless given. */
  readonly client?: CatalogueSearchClient;
}

/** How long typing must pause before the suggestions are asked for. */
export const typingPauseMs = 400;

const nothing: SearchResponse = { results: [], otherLanguages: [] };

function appClient(): CatalogueSearchClient {
  return new CatalogueSearchClient(config, defaultSearchTimeLimits, () => network.isOnline());
}

/**
 * The catalogue search of every screen that looks a book up (the add-book form, a club's pick): asked at
 * once or after a pause in typing, only the newest query fills the answer, and a closed screen is left alone.
 */
export function useCatalogueSearch({ otherLanguagesAtOnce = false, client }: CatalogueSearchOptions = {}) {
  const [search] = useState(() => client ?? appClient());
  const [state, setState] = useState<CatalogueSearchState>({ kind: 'idle' });
  const [otherLanguagesShown, setOtherLanguagesShown] = useState(otherLanguagesAtOnce);
  // Only the newest search may fill the list; an older answer arriving late is dropped.
  const latest = useRef(0);
  const pause = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shown = useShown();
  useEffect(() => () => clearTimeout(pause.current), []);

  function cancelPause() {
    clearTimeout(pause.current);
    pause.current = undefined;
  }

  async function ask(query: string) {
    cancelPause();
    const mine = ++latest.current;
    const text = query.trim();
    if (text === '') return setState({ kind: 'idle' });
    setState({ kind: 'searching' });
    setOtherLanguagesShown(otherLanguagesAtOnce);
    // The client throws only for a query its endpoint thought empty; for the reader that is "nothing".
    const answer = await search.search(text).catch(() => nothing);
    if (!shown.current || mine !== latest.current) return;
    setState(answer.unreachable ? { kind: 'unreachable' } : { kind: 'found', query: text, response: answer });
  }

  /** Asks once typing has paused; a query too short to suggest from asks nothing. */
  function askAfterPause(query: string) {
    cancelPause();
    if (query.trim().length < minSuggestionQueryLength) return;
    pause.current = setTimeout(() => {
      if (shown.current) void ask(query);
    }, typingPauseMs);
  }

  const response = state.kind === 'found' ? state.response : nothing;
  const hits: readonly BookSearchResult[] = otherLanguagesShown
    ? [...response.results, ...response.otherLanguages]
    : response.results;
  return {
    state,
    hits,
    /** Whether the answer holds hits in other languages, and whether they are in `hits`. */
    otherLanguages: { offered: response.otherLanguages.length > 0, shown: otherLanguagesShown },
    toggleOtherLanguages: () => setOtherLanguagesShown((on) => !on),
    search: ask,
    searchAfterPause: askAfterPause,
    /** Puts the answer aside (a hit was picked); a search still waiting for the pause is dropped too. */
    clear() {
      cancelPause();
      latest.current += 1;
      setState({ kind: 'idle' });
    },
  };
}

export type CatalogueSearch = ReturnType<typeof useCatalogueSearch>;
