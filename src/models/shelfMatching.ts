import type { Book } from './book';
import { foldText } from '../utils/foldText';

const bareKey = '|';

/**
 * Title and author folded to a-z, 0-9 and one "|". The backend matches works by the same key, so the
 * rule must not drift: letters outside the Portuguese accents are dropped, not transliterated.
 */
export function shelfDedupKey(title: string, author: string): string {
  return foldText(`${title}|${author}`).replace(/[^a-z0-9|]/g, '');
}

/**
 * The first live book that is the same work, or has the same title and author. A book tied to another
 * work is never a duplicate by title; a blank title and author match nothing.
 */
export function findDuplicateInShelf(
  books: readonly Book[],
  title: string,
  author: string,
  workId?: string,
): Book | undefined {
  const key = shelfDedupKey(title, author);
  const keyUsable = key !== bareKey;
  for (const book of books) {
    if (book.deletedAt) continue;
    if (workId !== undefined && book.workId !== undefined) {
      if (book.workId === workId) return book;
      continue;
    }
    if (keyUsable && shelfDedupKey(book.title, book.author) === key) return book;
  }
  return undefined;
}

/** Whether a live book already belongs to this work; a book without a work id never does. */
export function alreadyInShelf(books: readonly Book[], workId: string): boolean {
  return books.some((book) => !book.deletedAt && book.workId !== undefined && book.workId === workId);
}
