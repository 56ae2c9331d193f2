import type { Book } from '../../models/book';
import { LibraryQuery, ViewMode } from '../../models/libraryQuery';
import { applyQuery } from './libraryFilter';
import { BookCollection } from './BookCollection';
import { LibraryWideRow } from './LibraryWideRow';

/** The whole library searched for `query`'s text alone: what a search that found nothing on a tab falls back to. */
export function searchWholeLibrary(books: readonly Book[], query: LibraryQuery): Book[] {
  return applyQuery(books, new LibraryQuery({ search: query.search }));
}

interface SearchFallbackProps {
  /** What the tab says it did not find, such as "Nada em Mar.". */
  lead: string;
  found: readonly Book[];
  showRating: boolean;
  scroller: HTMLElement | undefined;
}

export function SearchFallback({ lead, found, showRating, scroller }: SearchFallbackProps) {
  return (
    <div className="search-fallback">
      <p className="muted-text">{lead}</p>
      {found.length > 0 ? (
        <>
          <h2 className="section-heading">Encontrados na sua biblioteca:</h2>
          <BookCollection
            books={found}
            viewMode={ViewMode.list}
            scroller={scroller}
            renderRow={(book) => <LibraryWideRow book={book} showRating={showRating} />}
          />
        </>
      ) : (
        <p className="muted-text">Nada encontrado na sua biblioteca.</p>
      )}
    </div>
  );
}
