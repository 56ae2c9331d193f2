import type { Book } from '../../models/book';
import { ViewMode } from '../../models/libraryQuery';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { BookCollection } from './BookCollection';
import { BookRow } from '../../ui/widgets/BookRow';
import { useContentScroll } from '../../ui/widgets/useContentScroll';

interface BookListScreenProps {
  title: string;
  /**
   * Passed on in the order given; this screen neither sorts nor filters them.
   */
  books: readonly Book[];
  /** A small line under the author, when it has one for the book. */
  subtitle?: (book: Book) => string | undefined;
  emptyText: string;
}

function ListRow({ book, subtitle }: { book: Book; subtitle?: (book: Book) => string | undefined }) {
  // Both undefined and an empty string leave the extra line out.
  const line = subtitle?.(book);
  return (
    <BookRow book={book} coverWidth={44} withFavorite>
      {line && <span className="book-row-muted book-row-small">{line}</span>}
    </BookRow>
  );
}

/** A titled list of given books, such as the ones behind a figure of the statistics. */
export function BookListScreen({ title, books, subtitle, emptyText }: BookListScreenProps) {
  const { content, scroller } = useContentScroll();
  return (
    <PushedPage title={title} contentRef={content}>
      {books.length > 0 ? (
        <BookCollection
          books={books}
          viewMode={ViewMode.list}
          scroller={scroller}
          renderRow={(book) => <ListRow book={book} subtitle={subtitle} />}
        />
      ) : (
        <p className="muted-text centered-text">{emptyText}</p>
      )}
    </PushedPage>
  );
}
