/*
 * Shows the books planned for one month of one year, with chips to move between months and a
 * pull-down gesture that syncs with the cloud. `useReadingPlan` holds the chosen year and month
 * and yields that month's books; `useTabShelf` turns them into the shown list, and `ShelfTab` lays
 * out the controls, the chips and the list. A sync does not hand its result to this screen:
 * changed books come back through `useBooks` and pass along the same path.
 */
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ReadStatus, type Book } from '../../models/book';
import { LibraryQuery, SortField } from '../../models/libraryQuery';
import { useBookActions, useBooks } from './bookProvider';
import { applyQuery } from './libraryFilter';
import { shortMonthNames } from '../../ui/libraryLabels';
import { BookCollection } from './BookCollection';
import { BookRow } from '../../ui/widgets/BookRow';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { StatusChip } from '../../ui/widgets/StatusChip';
import { ShelfTab } from './ShelfTab';
import { useReadingPlan } from './useReadingPlan';
import { useTabShelf } from './useTabShelf';

/**
 * Stars appear only for a read book that has a rating, so a rating left on a book of another
 * status stays hidden.
 */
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

/**
 * Months count from 1 here, while the array of names counts from 0: index 0 becomes month 1.
 * `monthName` below goes the other way, so month 3 reads `shortMonthNames[2]`.
 */
const months = shortMonthNames.map((name, index) => ({ month: index + 1, name }));
const firstQuery = () => new LibraryQuery();

/** "TBR": the reading plan, one year and month at a time. */
export function TbrScreen() {
  const { books, loading } = useBooks();
  const { syncWithCloud } = useBookActions();
  const plan = useReadingPlan(books);
  const { year, month } = plan;
  const shelf = useTabShelf({
    books,
    slice: plan.monthBooks,
    initialQuery: firstQuery,
    apply: applyQuery,
    viewModeKey: 'library_view_mode_tbr',
  });
  const monthName = shortMonthNames[month - 1];
  // Attached to the month row alone, so the search for a pressed chip cannot stop at the year row,
  // which comes first in the page. The effect has no dependencies and runs after the first mount;
  // choosing another month later does not move the row.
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
      // Sits in `finally` because the refresher keeps spinning until `complete` is called, and a
      // sync that rejects would otherwise leave it open.
      event.detail.complete();
    }
  };

  // With a single year there is nothing to choose, so the year row is left out and the months
  // stand alone.
  const chips = (
    <>
      {plan.years.length > 1 && (
        <div className="chip-row chip-row-scroll" role="group" aria-label="Ano">
          {plan.years.map((y) => (
            <ChoiceChip key={y} selected={y === year} onSelect={() => plan.selectYear(y)}>
              {y}
            </ChoiceChip>
          ))}
        </div>
      )}
      <div ref={monthRow} className="chip-row chip-row-scroll" role="group" aria-label="Mês">
        {months.map(({ month: m, name }) => (
          <ChoiceChip key={m} selected={m === month} onSelect={() => plan.setMonth(m)}>
            {name}
          </ChoiceChip>
        ))}
      </div>
    </>
  );
  // The spinner is for a library with nothing in memory yet. During a reload or a pulled sync the
  // present list stays, as `ShelfTab` would put the progress in its place.
  return (
    <ShelfTab
      shelf={shelf}
      loading={loading && books.length === 0}
      defaultSort={SortField.updated}
      chips={chips}
      top={
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      }
      notFound={`Nada em ${monthName}.`}
      showRating
      empty={`Nenhum livro em ${monthName} ainda.`}
    >
      {(scroller) => (
        <BookCollection
          books={shelf.shown}
          viewMode={shelf.viewMode}
          scroller={scroller}
          renderRow={(book) => <PlanRow book={book} />}
        />
      )}
    </ShelfTab>
  );
}
