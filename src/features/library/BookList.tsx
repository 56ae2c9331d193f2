import { Virtuoso } from 'react-virtuoso';
import type { ReactNode } from 'react';
import type { Book } from '../../models/book';

export const bookKey = (_: number, book: Book) => book.id ?? book.uuid ?? book.title;

interface BookListProps {
  books: readonly Book[];
  /** The scrolling element the list lives in (see useContentScroll). */
  scroller: HTMLElement;
  renderRow: (book: Book) => ReactNode;
  /**
   * Where the list replaces rows already painted in its place: it shows at once, with this many rows
   * in its first render (a windowed list otherwise paints none until it has measured its window).
   */
  replacing?: number;
}

/** A long list of books that renders only the rows near the screen; the home tab's list, and the tabs' list mode. */
export function BookList({ books, scroller, renderRow, replacing }: BookListProps) {
  return (
    <div className={replacing === undefined ? 'fade-in' : undefined} data-testid="book-list">
      <Virtuoso
        customScrollParent={scroller}
        initialItemCount={replacing === undefined ? undefined : Math.min(replacing, books.length)}
        data={books}
        increaseViewportBy={400}
        computeItemKey={bookKey}
        itemContent={(_, book) => renderRow(book)}
      />
    </div>
  );
}
