import type { Book } from '../../models/book';
import type { BookActions } from './bookProvider';

export type WorkIdLibrary = Pick<BookActions, 'update'> & { readonly books: readonly Book[] };

/**
 * Writes the work id onto the book as it is now, read again by id: the copy taken before the wait
 * would undo what changed meanwhile (a rating, a deletion) and, being the newest, win the next sync.
 * A book no longer in the library is left alone.
 */
export async function attachWorkId(library: WorkIdLibrary, bookId: number, workId: string): Promise<void> {
  const current = library.books.find((book) => book.id === bookId);
  if (!current || current.deletedAt || current.workId === workId) return;
  await library.update(current.copyWith({ workId }));
}
