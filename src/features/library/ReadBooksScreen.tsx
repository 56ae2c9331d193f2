/*
 * Shows the finished books for one chosen year, or for all years when the choice is `undefined`.
 * The library from `useBooks` is narrowed to a year's books, `useTabShelf` turns that slice into
 * the shown list, and `ShelfTab` decides between the list and a message saying why there is none.
 * The year chips change only the selected year; the rest is derived again on render. The heading
 * over the undated books depends on the shelf's order, so the query function and the row rendering
 * belong together.
 */
import { useMemo, useState } from 'react';
import type { Book } from '../../models/book';
import { LibraryQuery, SortField, ViewMode } from '../../models/libraryQuery';
import { useBooks } from './bookProvider';
import { applyQueryUndatedLast } from './libraryFilter';
import { booksRead, yearsRead } from '../../models/readingStatistics';
import { effectiveYear, emotionLine, readingDateLabel } from '../../ui/libraryLabels';
import { BookCollection } from './BookCollection';
import { BookRow } from '../../ui/widgets/BookRow';
import { ChoiceChip } from '../../ui/widgets/ChoiceChip';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { ShelfTab } from './ShelfTab';
import { useTabShelf } from './useTabShelf';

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

/**
 * The same sort is given to `ShelfTab` as `defaultSort`, so the tab starts in the order its
 * controls treat as the default. Change both together.
 */
const firstQuery = () => new LibraryQuery({ sort: SortField.finished });

/** "Lidos": the books finished, in one year or in all of them, those without a day at the end. */
export function ReadBooksScreen() {
  const { books, loading } = useBooks();
  const [selectedYear, setSelectedYear] = useState<number | undefined>(() => new Date().getFullYear());
  const years = useMemo(() => yearsRead(books, new Date()), [books]);
  // The year used below is this result, not the raw state: the slice, the pressed chip and both
  // texts read `year`, so they agree even where it differs from the last chip chosen.
  const year = effectiveYear(selectedYear, years, new Date().getFullYear());
  const yearBooks = useMemo(() => booksRead(books, year), [books, year]);
  const shelf = useTabShelf({
    books,
    slice: yearBooks,
    initialQuery: firstQuery,
    apply: applyQueryUndatedLast,
    viewModeKey: 'library_view_mode_lidos',
  });
  // One book carries the "Lidos sem data" heading above its own row, found by identity in
  // `renderRow`. This works because `applyQueryUndatedLast` puts undated books at the end: with
  // dated A and B, then undated C and D, the heading comes before C and covers D too. Under an
  // order that mixes them, dated books would fall below it.
  const firstUndated = shelf.shown.find((book) => !book.finishedAt);

  const chips = (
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
  );
  // A reload with books already in memory keeps the list on screen, since `loading` is passed on
  // only while there are none.
  return (
    <ShelfTab
      shelf={shelf}
      loading={loading && books.length === 0}
      defaultSort={SortField.finished}
      chips={chips}
      notFound={year === undefined ? 'Nada nos seus lidos.' : `Nada nos seus lidos de ${year}.`}
      showRating={false}
      empty="Nenhum livro lido encontrado."
    >
      {(scroller) => (
        <>
          {shelf.viewMode === ViewMode.list && (
            <h2 className="section-heading">{year === undefined ? 'Todos os lidos' : `Lidos em ${year}`}</h2>
          )}
          <BookCollection
            books={shelf.shown}
            viewMode={shelf.viewMode}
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
      )}
    </ShelfTab>
  );
}
