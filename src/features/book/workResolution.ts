import type { Book } from '../../models/book';
import { attachWorkId, type WorkIdLibrary } from '../library';
import { AppLog } from '../../utils/log';
import type { CloudClient } from '../../cloud/cloudClient';

/** What tying a new book to its shared work needs of the backend. */
export interface WorkResolver {
  readonly isLoggedIn: boolean;
  /** The id of the backend's work for this book, found or created. */
  resolveWork(book: Book): Promise<string>;
}

/** After an add: ties the stored book to its work in the background; a failure is only recorded. */
export async function resolveWorkAfterAdd(
  stored: Book,
  resolver: WorkResolver | undefined,
  library: WorkIdLibrary,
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
