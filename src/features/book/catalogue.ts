import { useRef, useState } from 'react';
import { config } from '../../config';
import type { BookSearchResult } from '../../models/bookSearchResult';
import { network } from '../../platform/network';
import { useShown } from '../../utils/useShown';
import { CatalogueSearchClient, defaultSearchTimeLimits } from './search/catalogueSearch';

/** Where a catalogue search stands: not asked yet, running, answered, or with no catalogue reached. */
export type CatalogueSearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'found'; readonly hits: readonly BookSearchResult[] }
  | { readonly kind: 'unreachable' };

/**
 * The catalogue search of the add-book screen for other screens that look a book up (a club's pick):
 * only the newest query fills the answer, and a closed screen is left alone.
 */
export function useCatalogueSearch() {
  const [client] = useState(
    () => new CatalogueSearchClient(config, defaultSearchTimeLimits, () => network.isOnline()),
  );
  const [state, setState] = useState<CatalogueSearchState>({ kind: 'idle' });
  const latest = useRef(0);
  const shown = useShown();

  async function search(query: string) {
    const text = query.trim();
    if (text === '') return setState({ kind: 'idle' });
    const mine = ++latest.current;
    setState({ kind: 'searching' });
    // The client throws only for a query its endpoint thought empty; for the reader that is "nothing".
    const answer = await client.search(text).catch(() => undefined);
    if (!shown.current || mine !== latest.current) return;
    setState(
      answer?.unreachable
        ? { kind: 'unreachable' }
        : { kind: 'found', hits: [...(answer?.results ?? []), ...(answer?.otherLanguages ?? [])] },
    );
  }
  return { state, search };
}
