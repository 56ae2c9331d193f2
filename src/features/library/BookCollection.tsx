import '../../ui/widgets/widgets.css';
import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { Book } from '../../models/book';
import { ViewMode } from '../../models/libraryQuery';
import { BookGridCard } from '../../ui/widgets/BookGridCard';
import { bookKey, BookList } from './BookList';
import { gridColumns } from './gridColumns';
import { Windowed } from './Windowed';

interface BookCollectionProps {
  books: readonly Book[];
  viewMode: ViewMode;
  /** The scrolling element the list lives in (see useContentScroll). */
  scroller: HTMLElement | undefined;
  renderRow: (book: Book) => ReactNode;
}

// A grid row holds cards 250 tall with 10 between rows.
const gridRowHeight = 260;

function rowsOf(books: readonly Book[], columns: number): (readonly Book[])[] {
  const rows: (readonly Book[])[] = [];
  for (let i = 0; i < books.length; i += columns) rows.push(books.slice(i, i + columns));
  return rows;
}

/**
 * The width the grid is laid out in, followed as the window changes. Measured from the moment the grid
 * element appears (a callback ref), since the grid can mount a frame after the mode or scroller changed.
 */
function useGridColumns() {
  const [columns, setColumns] = useState(2);
  const grid = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const measure = () => setColumns(gridColumns(element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { grid, columns };
}

/**
 * A long list or a grid of books (two columns on a phone, more on a wider window) that renders only what is near the screen, so a library of
 * thousands scrolls as smoothly as one of ten. Switching modes fades the new view in.
 */
export function BookCollection({ books, viewMode, scroller, renderRow }: BookCollectionProps) {
  const { grid, columns } = useGridColumns();
  const rows = useMemo(
    () => (viewMode === ViewMode.grid ? rowsOf(books, columns) : []),
    [books, viewMode, columns],
  );
  if (!scroller) return null;
  if (viewMode === ViewMode.grid) {
    return (
      <div
        key="grid"
        ref={grid}
        className="fade-in book-grid"
        data-testid="book-grid"
        style={{ '--grid-columns': columns } as CSSProperties}
      >
        <Windowed
          scroller={scroller}
          data={rows}
          firstItems={6}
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
  return <BookList key="list" books={books} scroller={scroller} renderRow={renderRow} />;
}
