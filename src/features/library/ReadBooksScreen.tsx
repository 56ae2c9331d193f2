import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { Book } from '../../models/book';
import { LibraryQuery, SortField, ViewMode } from '../../models/libraryQuery';
import { useBooks } from './bookProvider';
import { applyQueryUndatedLast } from './libraryFilter';
import { booksRead, yearsRead } from '../../models/readingStatistics';
import { effectiveYear, emotionLine, genreOptions, readingDateLabel } from '../../ui/libraryLabels';
import { BookCollection } from './BookCollection';
import { BookRow } from '../../ui/widgets/BookRow';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';
import { FilteredOut } from './FilteredOut';
import { LibraryControls } from './LibraryControls';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { Progress } from '../../ui/widgets/ScreenStates';
import { SearchFallback, searchWholeLibrary } from './SearchFallback';
import { useContentScroll } from '../../ui/widgets/useContentScroll';
import { useStoredViewMode } from './useStoredViewMode';

function ReadCard({ book }: { book: Book }) {
  const emotions = emotionLine(book.emotions);
  return (
    <BookRow book={book} coverWidth={70} withFavorite className="book-row read-card">
      <RatingStars rating={book.rating ?? 0} size={16} />
      {book.finishedAt && <span className="book-row-muted">Lido em {readingDateLabel(book.finishedAt)}</span>}
      {emotions !== '' && <span className="book-row-emotions">{emotions}</span>}
    </BookRow>
  );
}

/** "Lidos": the books finished, in one year or in all of them, those without a day at the end. */
export function ReadBooksScreen() {
  const { books, loading } = useBooks();
  const { content, scroller } = useContentScroll();
  const [selectedYear, setSelectedYear] = useState<number | undefined>(() => new Date().getFullYear());
  const [query, setQuery] = useState(() => new LibraryQuery({ sort: SortField.finished }));
  const [viewMode, setViewMode] = useStoredViewMode('library_view_mode_lidos');

  const genres = useMemo(() => genreOptions(books), [books]);
  const years = useMemo(() => yearsRead(books, new Date()), [books]);
  const year = effectiveYear(selectedYear, years, new Date().getFullYear());
  const yearBooks = useMemo(() => booksRead(books, year), [books, year]);
  const shown = useMemo(() => applyQueryUndatedLast(yearBooks, query), [yearBooks, query]);
  const firstUndated = shown.find((book) => !book.finishedAt);
  const searching = query.search.trim() !== '';
  const found = useMemo(
    () => (shown.length === 0 && searching ? searchWholeLibrary(books, query) : []),
    [books, query, shown.length, searching],
  );

  return (
    <>
      <div className="tab-top">
        <LibraryControls
          query={query}
          onQueryChange={setQuery}
          genres={genres}
          viewMode={viewMode}
          onViewModeChange={setViewMode}
          defaultSort={SortField.finished}
        />
        <div className="chip-row chip-row-scroll" role="group" aria-label="Ano">
          <ChoiceChip selected={year === undefined} onSelect={() => setSelectedYear(undefined)}>
            Todos
          </ChoiceChip>
          {years.map((y) => (
            <ChoiceChip key={y} selected={y === year} onSelect={() => setSelectedYear(y)}>
              {y}
            </ChoiceChip>
          ))}
        </div>
      </div>
      <IonContent ref={content}>
        {loading && books.length === 0 ? (
          <Progress />
        ) : shown.length > 0 ? (
          <>
            {viewMode === ViewMode.list && (
              <h2 className="section-heading">
                {year === undefined ? 'Todos os lidos' : `Lidos em ${year}`}
              </h2>
            )}
            <BookCollection
              books={shown}
              viewMode={viewMode}
              scroller={scroller}
              renderRow={(book) =>
                book === firstUndated ? (
                  <>
                    <h2 className="section-heading">Lidos sem data</h2>
                    <ReadCard book={book} />
                  </>
                ) : (
                  <ReadCard book={book} />
                )
              }
            />
          </>
        ) : searching ? (
          <SearchFallback
            lead={year === undefined ? 'Nada nos seus lidos.' : `Nada nos seus lidos de ${year}.`}
            found={found}
            showRating={false}
            scroller={scroller}
          />
        ) : query.filtered && yearBooks.length > 0 ? (
          <FilteredOut onClear={() => setQuery(query.withoutFilters())} />
        ) : (
          <p className="muted-text centered-text">Nenhum livro lido encontrado.</p>
        )}
      </IonContent>
    </>
  );
}
