import type { Book } from '../../models/book';
import type { BookActions } from '../library';
import { AppLog } from '../../utils/log';
import type { CloudClient } from '../../cloud/cloudClient';

/** What tying a new book to its shared work needs of the backend. */
export interface WorkResolver {
  readonly isLoggedIn: boolean;
  /** The id of the backend's work for this book, found or created. */
  resolveWork(book: Book): Promise<string>;
}

type Library = Pick<BookActions, 'update'> & { readonly books: readonly Book[] };

/**
 * Writes the work id onto the book as it is now, read again by id: the copy taken before the wait
 * would undo what changed meanwhile (a rating, a deletion) and, being the newest, win the next sync.
 * A book no longer in the library is left alone.
 */
export async function attachWorkId(library: Library, bookId: number, workId: string): Promise<void> {
  const current = library.books.find((book) => book.id === bookId);
  if (!current || current.deletedAt || current.workId === workId) return;
  await library.update(current.copyWith({ workId }));
}

/** After an add: ties the stored book to its work in the background; a failure is only recorded. */
export async function resolveWorkAfterAdd(
  stored: Book,
  resolver: WorkResolver | undefined,
  library: Library,
): Promise<void> {
  if (!resolver?.isLoggedIn || stored.workId !== undefined || stored.id === undefined) return;
  try {
    const workId = await resolver.resolveWork(stored);
    await attachWorkId(library, stored.id, workId);
  } catch (error) {
    AppLog.error('addBook.resolveWork', error);
  }
}

/** A resolver only while cloud features are on; it tells by itself whether someone is signed in. */
export function workResolverFor(cloud: CloudClient | null): WorkResolver | undefined {
  if (!cloud) return undefined;
  return {
    get isLoggedIn() {
      return cloud.signIn.isLoggedIn;
    },
    resolveWork: (book) => cloud.reviews.resolveWork(book),
  };
}
