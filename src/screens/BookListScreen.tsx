/*
 * Shows a ready-made list of books under a title with a back button. The screen neither loads,
 * sorts nor filters: it hands the books to the shared collection widget in list mode and supplies
 * the row to draw. Rows with a stored book open its details, and an empty list is replaced by a
 * message.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { Book } from '../models/book';
import { ViewMode } from '../models/libraryQuery';
import { useNavigation } from '../navigation/NavigationStack';
import { useScreens } from '../navigation/useScreens';
import { BookCollection } from '../widgets/BookCollection';
import { BookCover } from '../widgets/BookCover';
import { FavoriteHeart } from '../widgets/FavoriteHeart';
import { IconButton } from '../widgets/IconButton';
import { useContentScroll } from '../widgets/useContentScroll';

interface BookListScreenProps {
  title: string;
  /**
   * Passed on in the order given, so the caller decides the sorting.
   */
  books: readonly Book[];
  /** A small line under the author, when it has one for the book. */
  subtitle?: (book: Book) => string | undefined;
  /**
   * Shown in place of the collection when `books` is empty.
   */
  emptyText: string;
}

/**
 * Builds the row's content once and then picks the wrapper: a button when the book has an id, a
 * plain `div` otherwise. Both share the `book-row` class, but only the button carries the test id.
 */
function ListRow({ book, subtitle }: { book: Book; subtitle?: (book: Book) => string | undefined }) {
  const screens = useScreens();
  // Evaluated once per render; with no callback, or an undefined or empty answer, the third line
  // is left out.
  const line = subtitle?.(book);
  const content = (
    <>
      <BookCover coverUrl={book.coverUrl} title={book.title} width={44} height={66} />
      <span className="book-row-text">
        <span className="book-row-title">
          {book.title} {book.isFavorite && <FavoriteHeart size={14} />}
        </span>
        <span className="book-row-muted">{book.author}</span>
        {line && <span className="book-row-muted book-row-small">{line}</span>}
      </span>
    </>
  );
  // A book that was never stored has no details to open.
  if (book.id === undefined) return <div className="book-row">{content}</div>;
  return (
    <button
      type="button"
      className="book-row"
      data-testid="book-row"
      onClick={() => void screens.openBookDetails(book)}
    >
      {content}
    </button>
  );
}

/** A titled list of given books, such as the ones behind a figure of the statistics. */
export function BookListScreen({ title, books, subtitle, emptyText }: BookListScreenProps) {
  const navigation = useNavigation();
  // The hook's `content` ref goes on the page's scrolling area, and the `scroller` it returns goes
  // to the collection; the two belong together.
  const { content, scroller } = useContentScroll();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon={arrowBack} label="Voltar" onClick={() => navigation.pop()} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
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
      </IonContent>
    </IonPage>
  );
}
