/*
 * Draws the read-only parts of a book's page from the book alone, with no state and no callbacks.
 * The head and the summary are separate so that the caller can leave out the summary while a
 * rating is being edited. Wording for dates, progress, publication and emotions comes from label
 * helpers, and a part with nothing to say is left out instead of drawn empty.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import { ReadStatus, type Book } from '../../models/book';
import { readingDateLabel, readingProgress } from '../../ui/libraryLabels';
import { BookCover } from '../../ui/widgets/BookCover';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { StatusChip } from '../../ui/widgets/StatusChip';
import { stripHtml } from '../../utils/html';
import { detailsLine, emotionChipLabels, publicationLine } from './bookDetails';

/** What the book is: cover, title, author, plan, status and progress, then its synopsis and publication. */
export function BookHead({ book }: { book: Book }) {
  // An empty string means there is nothing to print. The block below is drawn if either the
  // synopsis or this line exists, and each paragraph is then tested again, so a book with a
  // publication line but no synopsis gets one paragraph and no empty one.
  const publication = publicationLine(book);
  // May be missing, in which case the progress line is skipped. The abandoned date further down
  // needs both the status and a finishing date, since finishedAt is also what a read book's
  // summary prints.
  const progress = readingProgress(book);
  return (
    <>
      <div className="book-details-head">
        <BookCover coverUrl={book.coverUrl} title={book.title} width={140} height={210} />
        <h1 className="book-details-title">{book.title}</h1>
        <p className="book-details-author">{book.author}</p>
        <p className="book-details-line">{detailsLine(book)}</p>
        <StatusChip status={book.status} />
        {progress && <p className="book-details-progress">{progress.label}</p>}
        {book.status === ReadStatus.abandoned && book.finishedAt && (
          <p className="book-details-muted">Abandonado em {readingDateLabel(book.finishedAt)}</p>
        )}
      </div>
      {(book.synopsis !== undefined || publication !== '') && (
        <div className="book-details-about">
          {book.synopsis !== undefined && <p className="book-details-synopsis">{stripHtml(book.synopsis)}</p>}
          {publication !== '' && <p className="book-details-publication">{publication}</p>}
        </div>
      )}
    </>
  );
}

/** A read book's stars, day and emotions. */
export function ReadSummary({ book }: { book: Book }) {
  // The labels double as React keys, so they must differ from one another within a book. An empty
  // list drops the whole chip row, and a book without a rating is drawn as 0 stars.
  const chips = emotionChipLabels(book.emotions);
  return (
    <IonCard className="book-details-summary">
      <IonCardContent>
        <RatingStars rating={book.rating ?? 0} size={16} />
        {book.finishedAt && <p className="book-details-muted">Lido em {readingDateLabel(book.finishedAt)}</p>}
        {chips.length > 0 && (
          <div className="book-details-emotions">
            {chips.map((label) => (
              <span key={label} className="book-details-emotion">
                {label}
              </span>
            ))}
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
}
