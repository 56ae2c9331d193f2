import { ReadStatus, type Book } from '../models/book';
import { useScreens } from '../navigation/useScreens';
import { plannedMonthLabel } from '../utils/libraryLabels';
import { BookCover } from './BookCover';
import { RatingStars } from './RatingStars';
import { StatusChip } from './StatusChip';

/** A book found anywhere in the library, with the month it is planned for. */
export function LibraryWideRow({ book, showRating }: { book: Book; showRating: boolean }) {
  const screens = useScreens();
  return (
    <button
      type="button"
      className="book-row"
      data-testid="book-row"
      onClick={() => void screens.openBookDetails(book)}
    >
      <BookCover coverUrl={book.coverUrl} title={book.title} width={44} height={66} />
      <span className="book-row-text">
        <span className="book-row-title">{book.title}</span>
        <span className="book-row-muted">{book.author}</span>
        <span className="book-row-muted">{plannedMonthLabel(book)}</span>
        <span className="book-row-tags">
          <StatusChip status={book.status} />
          {showRating && book.status === ReadStatus.read && book.rating !== undefined && (
            <RatingStars rating={book.rating} size={13} />
          )}
        </span>
      </span>
    </button>
  );
}
