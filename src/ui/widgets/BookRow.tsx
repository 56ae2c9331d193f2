import type { ReactNode } from 'react';
import type { Book } from '../../models/book';
import { useScreens } from '../../ui/navigation/screens';
import { BookCover } from './BookCover';
import { FavoriteHeart } from './FavoriteHeart';
import { ReadingProgressBar } from './ReadingProgressBar';

interface BookRowProps {
  book: Book;
  /** Cover width in pixels; covers keep the 2:3 shape of a book. */
  coverWidth: number;
  /** Shows the heart beside the title of a favourite. */
  withFavorite?: boolean;
  className?: string;
  /** Lines under the title and author. */
  children?: ReactNode;
}

/** One book of a list: cover, title and author (and how far a book being read is), opening the book's details when tapped. */
export function BookRow({
  book,
  coverWidth,
  withFavorite = false,
  className = 'book-row',
  children,
}: BookRowProps) {
  const screens = useScreens();
  const content = (
    <>
      <BookCover coverUrl={book.coverUrl} title={book.title} width={coverWidth} height={coverWidth * 1.5} />
      <span className="book-row-text">
        <span className="book-row-title">
          {book.title}
          {withFavorite && book.isFavorite && (
            <>
              {' '}
              <FavoriteHeart size={14} />
            </>
          )}
        </span>
        <span className="book-row-muted">{book.author}</span>
        {children}
        <ReadingProgressBar book={book} />
      </span>
    </>
  );
  // A book that was never stored has no details to open.
  if (book.id === undefined) return <div className={className}>{content}</div>;
  return (
    <button
      type="button"
      className={className}
      data-testid="book-row"
      onClick={() => void screens.openBookDetails(book)}
    >
      {content}
    </button>
  );
}
