import { column, wholeNumber } from '../utils/untrusted';
import { Book, ReadStatus } from './book';
import { GenreCatalog } from './genres';
import type { PublicReviewSummary, WorkRow } from './review';

interface WorkFields {
  title: string;
  author: string;
  coverUrl?: string;
  workId?: string;
  pageCount?: number;
  synopsis?: string;
  publisher?: string;
  publishedYear?: number;
  genres?: readonly string[];
}

/** A want-to-read book planned for the current month, tied to its work, with nothing read yet. */
function newBookOfWork(fields: WorkFields, now: Date): Book {
  return new Book({
    ...fields,
    genres: [...(fields.genres ?? [])],
    plannedMonth: now.getMonth() + 1,
    plannedYear: now.getFullYear(),
    status: ReadStatus.wantToRead,
    createdAt: now,
    updatedAt: now,
  });
}

/** The reviewed book of a public review, ready to be added to the reader's library. */
export function bookFromWork(summary: PublicReviewSummary, now: Date): Book {
  return newBookOfWork(
    {
      title: summary.workTitle ?? 'Livro',
      author: summary.workAuthor ?? '',
      coverUrl: summary.workCoverUrl,
      workId: summary.workId,
    },
    now,
  );
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The work's subjects that are texts; anything else in the list, or no list, gives none. */
function subjectsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
}

/** A book from a raw "works" row, or nothing when the row has no usable title. */
export function bookFromWorkRow(row: WorkRow, now: Date): Book | undefined {
  const title = typeof row['title'] === 'string' ? row['title'].trim() : '';
  if (title === '') return undefined;
  const author = typeof row['author'] === 'string' ? row['author'].trim() : '';
  return newBookOfWork(
    {
      title,
      author,
      coverUrl: nonEmptyText(row['cover_url']),
      workId: nonEmptyText(row['id']),
      pageCount: column(row, 'page_count', wholeNumber),
      synopsis: nonEmptyText(row['synopsis']),
      publisher: nonEmptyText(row['publisher']),
      publishedYear: column(row, 'published_year', wholeNumber),
      genres: GenreCatalog.mergeGenres([], GenreCatalog.translateSubjects(subjectsOf(row['subjects']))),
    },
    now,
  );
}
