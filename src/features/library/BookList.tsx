import type { ReactNode } from 'react';
import type { Book } from '../../models/book';
import { Windowed } from './Windowed';

export const bookKey = (_: number, book: Book) => book.id ?? book.uuid ?? book.title;

interface BookListProps {
  books: readonly Book[];
  /** The scrolling element the list lives in (see useContentScroll). */
  scroller: HTMLElement;
  renderRow: (book: Book) => ReactNode;
  /** Where the list replaces rows already painted in its place: it shows at once, without fading in. */
  replacing?: boolean;
}

/** A long list of books that renders only the rows near the screen; the home tab's list, and the tabs' list mode. */
export function BookList({ books, scroller, renderRow, replacing }: BookListProps) {
  return (
    <div className={replacing ? undefined : 'fade-in'} data-testid="book-list">
      <Windowed
        scroller={scroller}
        data={books}
        firstItems={24}
        increaseViewportBy={400}
        computeItemKey={bookKey}
        itemContent={(_, book) => renderRow(book)}
      />
    </div>
  );
}
