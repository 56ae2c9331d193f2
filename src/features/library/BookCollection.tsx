import '../../ui/widgets/widgets.css';
import { useMemo, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Book } from '../../models/book';
import { ViewMode } from '../../models/libraryQuery';
import { BookGridCard } from '../../ui/widgets/BookGridCard';

interface BookCollectionProps {
  books: readonly Book[];
  viewMode: ViewMode;
  /** The scrolling element the list lives in (see useContentScroll). */
  scroller: HTMLElement | undefined;
  renderRow: (book: Book) => ReactNode;
}

const bookKey = (_: number, book: Book) => book.id ?? book.uuid ?? book.title;

// A grid row holds two cards of 250 with 10 between rows.
const gridRowHeight = 260;

function pairs(books: readonly Book[]): (readonly Book[])[] {
  const rows: (readonly Book[])[] = [];
  for (let i = 0; i < books.length; i += 2) rows.push(books.slice(i, i + 2));
  return rows;
}

/**
 * A long list or two-column grid of books that renders only what is near the screen, so a library of
 * thousands scrolls as smoothly as one of ten. Switching modes fades the new view in.
 */
export function BookCollection({ books, viewMode, scroller, renderRow }: BookCollectionProps) {
  const rows = useMemo(() => (viewMode === ViewMode.grid ? pairs(books) : []), [books, viewMode]);
  if (!scroller) return null;
  if (viewMode === ViewMode.grid) {
    return (
      <div key="grid" className="fade-in book-grid" data-testid="book-grid">
        <Virtuoso
          customScrollParent={scroller}
          data={rows}
          fixedItemHeight={gridRowHeight}
          increaseViewportBy={gridRowHeight}
          computeItemKey={(_, row) => bookKey(0, row[0])}
          itemContent={(_, row) => (
            <div className="book-grid-row">
              {row.map((book) => (
                <BookGridCard key={bookKey(0, book)} book={book} />
              ))}
            </div>
          )}
        />
      </div>
    );
  }
  return (
    <div key="list" className="fade-in" data-testid="book-list">
      <Virtuoso
        customScrollParent={scroller}
        data={books}
        increaseViewportBy={400}
        computeItemKey={bookKey}
        itemContent={(_, book) => renderRow(book)}
      />
    </div>
  );
}
