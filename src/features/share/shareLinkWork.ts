import { useQuery } from '@tanstack/react-query';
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
