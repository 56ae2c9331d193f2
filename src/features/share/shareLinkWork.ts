import { useQuery } from '@tanstack/react-query';
import type { CloudClient } from '../../cloud/cloudClient';
import { queryKeys } from '../../cloud/queryKeys';
import type { WorkRow } from '../../models/review';

/** The work behind a short code: a row, null for a code nobody made, an error when it could not be asked. */
export function useShareLinkWork(
  cloud: { reviews: Pick<CloudClient['reviews'], 'shareLinkWork'> },
  code: string,
) {
  return useQuery<WorkRow | null>({
    queryKey: queryKeys.reviews.shareLink(code),
    queryFn: async () => (await cloud.reviews.shareLinkWork(code)) ?? null,
    // A code never changes its work.
    staleTime: Infinity,
  });
}
