import type { CloudClient } from '../../cloud/cloudClient';
import type { Book } from '../../models/book';
import { attachWorkId, type WorkIdLibrary } from '../library';

/** What a share needs of the backend: who is signed in, the book's work and the work's short code. */
export interface ShareLinkCloud {
  readonly signIn: Pick<CloudClient['signIn'], 'isLoggedIn'>;
  readonly reviews: Pick<CloudClient['reviews'], 'resolveWork' | 'shortenWork'>;
}

export interface ResolvedShare {
  readonly book: Book;
  readonly code?: string;
}

/**
 * The book to share and its short code, for a signed-in reader only. A book without a work gets one
 * first, written onto the stored book as it is by then; any failure shares without a link. With
 * `showSharer` the link is the reader's own, and its page names them.
 */
export async function resolveShareLink(
  book: Book,
  cloud: ShareLinkCloud | undefined,
  library: WorkIdLibrary,
  showSharer = false,
): Promise<ResolvedShare> {
  if (!cloud?.signIn.isLoggedIn) return { book };
  try {
    let shared = book;
    if (!shared.workId) {
      const workId = await cloud.reviews.resolveWork(book);
      if (book.id !== undefined) await attachWorkId(library, book.id, workId);
      shared = shared.copyWith({ workId });
    }
    return { book: shared, code: await cloud.reviews.shortenWork(shared.workId!, shared.title, showSharer) };
  } catch {
    return { book };
  }
}
