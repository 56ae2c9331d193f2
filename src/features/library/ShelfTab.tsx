import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { SortField } from '../../models/libraryQuery';
import { Progress } from '../../ui/widgets/ScreenStates';
import { useContentScroll } from '../../ui/widgets/useContentScroll';
import { FilteredOut } from './FilteredOut';
import { LibraryControls } from './LibraryControls';
import { SearchFallback } from './SearchFallback';
import type { TabShelf } from './useTabShelf';

interface ShelfTabProps {
  shelf: TabShelf;
  /** Nothing to show yet: the library is still being read. */
  loading: boolean;
  defaultSort: SortField;
  /** The tab's own chips under the controls (years, months). */
  chips: ReactNode;
  /** Above the list inside the scroller, such as a pull-to-refresh. */
  top?: ReactNode;
  /** What a search that found nothing in the tab says, such as "Nada em Mar.". */
  notFound: string;
  showRating: boolean;
  empty: string;
  children: (scroller: HTMLElement | undefined) => ReactNode;
}

/** A library tab: the controls and its chips, then its books, or why there are none: loading, a search's fallback, filters, empty. */
export function ShelfTab({
  shelf,
  loading,
  defaultSort,
  chips,
  top,
  notFound,
  showRating,
  empty,
  children,
}: ShelfTabProps) {
  const { content, scroller } = useContentScroll();
  const { query, setQuery } = shelf;
  return (
    <>
      <div className="tab-top">
        <LibraryControls
          query={query}
          onQueryChange={setQuery}
          genres={shelf.genres}
          viewMode={shelf.viewMode}
          onViewModeChange={shelf.setViewMode}
          defaultSort={defaultSort}
        />
        {chips}
      </div>
      <IonContent ref={content}>
        {top}
        {loading ? (
          <Progress />
        ) : shelf.shown.length > 0 ? (
          children(scroller)
        ) : shelf.searching ? (
          <SearchFallback lead={notFound} found={shelf.found} showRating={showRating} scroller={scroller} />
        ) : shelf.filteredOut ? (
          <FilteredOut onClear={() => setQuery(query.withoutFilters())} />
        ) : (
          <p className="muted-text centered-text">{empty}</p>
        )}
      </IonContent>
    </>
  );
}
