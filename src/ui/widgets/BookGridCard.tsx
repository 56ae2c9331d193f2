/*
 * Draws a book as one large button: cover, optional heart, reading progress, a bar in the status
 * colour, then title and stars. The cover falls back to a letter taken from the title, and the
 * status colour comes from the current look's tokens.
 */
import './widgets.css';
import { ReadStatus, type Book } from '../../models/book';
import { useScreens } from '../../ui/navigation/screens';
import { useTokens } from '../theme/themeController';
import { placeholderLetter } from '../libraryLabels';
import { coverImageProps, useCoverImage } from './BookCover';
import { FavoriteHeart } from './FavoriteHeart';
import { RatingStars } from './RatingStars';
import { ReadingProgressBar } from './ReadingProgressBar';
import { statusColor } from './StatusChip';

function GridCover({ coverUrl, title }: { coverUrl?: string; title: string }) {
  const { src, onError } = useCoverImage(coverUrl);
  // Also reached after a failed load: `onError` records the address and redraws, and that pass
  // gets no `src`.
  if (!src) {
    return (
      <span className="grid-cover grid-cover-placeholder" aria-hidden="true">
        {placeholderLetter(title)}
      </span>
    );
  }
  return <img className="grid-cover" src={src} {...coverImageProps} onError={onError} />;
}

/** One book in the grid view of the library lists; opens the book. */
export function BookGridCard({ book }: { book: Book }) {
  const screens = useScreens();
  // Read through a hook, so the status bar, coloured by inline style, follows a change of look.
  const tokens = useTokens();
  // A rating of 0 still counts, as only `undefined` is ruled out; a rated book in another status
  // shows no stars, though their span stays.
  const rated = book.status === ReadStatus.read && book.rating !== undefined;
  return (
    <button
      type="button"
      className="book-grid-card"
      data-testid="book-card"
      onClick={() => void screens.openBookDetails(book)}
    >
      <span className="grid-cover-area">
        <GridCover coverUrl={book.coverUrl} title={book.title} />
        {book.isFavorite && (
          <span className="grid-favorite">
            <FavoriteHeart size={12} />
          </span>
        )}
        <ReadingProgressBar book={book} />
        <span className="grid-status-bar" style={{ background: statusColor(tokens, book.status) }} />
      </span>
      <span className="grid-title">{book.title}</span>
      <span className="grid-stars">{rated && <RatingStars rating={book.rating ?? 0} size={12} />}</span>
    </button>
  );
}
