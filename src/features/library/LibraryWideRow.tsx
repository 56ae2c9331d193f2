/*
 * Draws one book as a row with its planned month, its status and, on request, its stars.
 */
import { ReadStatus, type Book } from '../../models/book';
import { plannedMonthLabel } from '../../ui/libraryLabels';
import { BookRow } from '../../ui/widgets/BookRow';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { StatusChip } from '../../ui/widgets/StatusChip';

/** A book found anywhere in the library, with the month it is planned for. */
export function LibraryWideRow({ book, showRating }: { book: Book; showRating: boolean }) {
  // Stars need the caller's consent, the read status and a defined rating: a book still being read
  // with rating 4 shows only its chip.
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
