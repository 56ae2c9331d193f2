import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ReadStatus, type Book } from '../../models/book';
import { LibraryQuery, SortField } from '../../models/libraryQuery';
import { useBookActions, useBooks } from './bookProvider';
import { applyQuery } from './libraryFilter';
import { genreOptions, planMonth, planYears, shortMonthNames } from '../../ui/libraryLabels';
import { BookCollection } from './BookCollection';
import { BookRow } from '../../ui/widgets/BookRow';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';
import { FilteredOut } from './FilteredOut';
import { LibraryControls } from './LibraryControls';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { Progress } from '../../ui/widgets/ScreenStates';
import { SearchFallback, searchWholeLibrary } from './SearchFallback';
import { StatusChip } from '../../ui/widgets/StatusChip';
import { useContentScroll } from '../../ui/widgets/useContentScroll';
import { useStoredViewMode } from './useStoredViewMode';

function PlanRow({ book }: { book: Book }) {
  return (
    <BookRow book={book} coverWidth={52} withFavorite>
      {book.genres.length > 0 && <span className="book-row-muted">{book.genresLabel}</span>}
      <span className="book-row-tags">
        <StatusChip status={book.status} />
        {book.status === ReadStatus.read && book.rating !== undefined && (
          <RatingStars rating={book.rating} size={13} />
        )}
      </span>
    </BookRow>
  );
}

const months = shortMonthNames.map((name, index) => ({ month: index + 1, name }));

/** "TBR": the reading plan, one year and month at a time. */
export function TbrScreen() {
  const { books, loading } = useBooks();
  const { syncWithCloud } = useBookActions();
  const { content, scroller } = useContentScroll();
  // The plan opens on the year and month the app was opened in.
  const [currentYear] = useState(() => new Date().getFullYear());
  const [selectedYear, setSelectedYear] = useState(currentYear);
  const [month, setMonth] = useState(() => new Date().getMonth() + 1);
  const [query, setQuery] = useState(() => new LibraryQuery());
  const [viewMode, setViewMode] = useStoredViewMode('library_view_mode_tbr');

  const genres = useMemo(() => genreOptions(books), [books]);
  const years = useMemo(() => planYears(books, currentYear), [books, currentYear]);
  // A year whose last plan went away gives way to the current one.
  const year = years.includes(selectedYear) ? selectedYear : currentYear;
  const monthBooks = useMemo(
    () => books.filter((b) => b.plannedYear === year && b.plannedMonth === month),
    [books, year, month],
  );
  const shown = useMemo(() => applyQuery(monthBooks, query), [monthBooks, query]);
  const searching = query.search.trim() !== '';
  const found = useMemo(
    () => (shown.length === 0 && searching ? searchWholeLibrary(books, query) : []),
    [books, query, shown.length, searching],
  );
  const monthName = shortMonthNames[month - 1];
  const monthRow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The current month may sit past the right edge of the row; bring it into view once.
    monthRow.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'center' });
  }, []);

  // The spinner stays until the sync ends, however it ends; the list stays as it is meanwhile.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await syncWithCloud();
    } finally {
      event.detail.complete();
    }
  };

  return (
    <>
      <div className="tab-top">
        <LibraryControls
          query={query}
          onQueryChange={setQuery}
          genres={genres}
          viewMode={viewMode}
          onViewModeChange={setViewMode}
          defaultSort={SortField.updated}
        />
        {years.length > 1 && (
          <div className="chip-row chip-row-scroll" role="group" aria-label="Ano">
            {years.map((y) => (
              <ChoiceChip
                key={y}
                selected={y === year}
                onSelect={() => {
                  setSelectedYear(y);
                  setMonth(planMonth(books, y, month));
                }}
              >
                {y}
              </ChoiceChip>
            ))}
          </div>
        )}
        <div ref={monthRow} className="chip-row chip-row-scroll" role="group" aria-label="Mês">
          {months.map(({ month: m, name }) => (
            <ChoiceChip key={m} selected={m === month} onSelect={() => setMonth(m)}>
              {name}
            </ChoiceChip>
          ))}
        </div>
      </div>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {loading && books.length === 0 ? (
          <Progress />
        ) : shown.length > 0 ? (
          <BookCollection
            books={shown}
            viewMode={viewMode}
            scroller={scroller}
            renderRow={(book) => <PlanRow book={book} />}
          />
        ) : searching ? (
          <SearchFallback lead={`Nada em ${monthName}.`} found={found} showRating scroller={scroller} />
        ) : query.filtered && monthBooks.length > 0 ? (
          <FilteredOut onClear={() => setQuery(query.withoutFilters())} />
        ) : (
          <p className="muted-text centered-text">Nenhum livro em {monthName} ainda.</p>
        )}
      </IonContent>
    </>
  );
}
