import { useMemo } from 'react';
import type { Book } from '../models/book';
import { useCloud } from './cloudContext';
import type { WorkNames } from './reviewsService';

/**
 * The works of the catalogue as the screens that put one on a shelf or in a club need them: whether the
 * reader may read works in full (signed in), a work's full record (synopsis, pages), and the work of a
 * book of the shelf (its own, else resolved). Only parts shown with the cloud use it.
 */
export function useWorks() {
  const cloud = useCloud();
  if (!cloud) throw new Error('Works are read from the cloud.');
  return useMemo(
    () => ({
      signedIn: () => cloud.signIn.isLoggedIn,
      fetch: (workId: string) => cloud.reviews.fetchWorkById(workId),
      workOf: (book: Book): Promise<string> =>
        book.workId ? Promise.resolve(book.workId) : cloud.reviews.resolveWork(book),
      /** The work a catalogue hit names, found or made. */
      resolve: (named: WorkNames): Promise<string> => cloud.reviews.resolveWork(named),
    }),
    [cloud],
  );
}
