/*
 * Wraps the shared book row with a planned-month label, a status chip and, when asked, stars.
 * Stars need a read book with a defined rating; the explicit undefined check lets a rating of 0
 * through.
 */
import { ReadStatus, type Book } from '../models/book';
import { plannedMonthLabel } from '../utils/libraryLabels';
import { BookRow } from './BookRow';
import { RatingStars } from './RatingStars';
import { StatusChip } from './StatusChip';

/** A book found anywhere in the library, with the month it is planned for. */
export function LibraryWideRow({ book, showRating }: { book: Book; showRating: boolean }) {
  return (
    <BookRow book={book} coverWidth={44}>
      <span className="book-row-muted">{plannedMonthLabel(book)}</span>
      <span className="book-row-tags">
        <StatusChip status={book.status} />
        {showRating && book.status === ReadStatus.read && book.rating !== undefined && (
          <RatingStars rating={book.rating} size={13} />
        )}
      </span>
    </BookRow>
  );
}
