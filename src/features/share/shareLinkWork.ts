import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { queryKeys } from '../../cloud/queryKeys';
import type { WorkRow } from '../../models/review';
import { useCloudClient } from '../account';

/** The work behind a short code: a row, null for a code nobody made, an error when it could not be asked. */
export function useShareLinkWork(code: string) {
  const cloud = useCloudClient();
  return useQuery<WorkRow | null>({
    queryKey: queryKeys.reviews.shareLink(code),
    queryFn: async () => (await cloud.reviews.shareLinkWork(code)) ?? null,
    // A code never changes its work.
    staleTime: Infinity,
  });
}

/**
 * A work's full record (synopsis, pages), asked when a link's book is put on the shelf; whether the
 * reader is signed in, since only then may works be read in full.
 */
export function useWorkRecord() {
  const cloud = useCloudClient();
  return useMemo(
    () => ({
      signedIn: () => cloud.signIn.isLoggedIn,
      fetch: (workId: string) => cloud.reviews.fetchWorkById(workId),
    }),
    [cloud],
  );
}
