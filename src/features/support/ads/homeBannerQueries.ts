import { useQuery } from '@tanstack/react-query';
import type { CloudClient } from '../../../cloud/cloudClient';
import { queryKeys } from '../../../cloud/queryKeys';
import { readPromos, type Promo } from '../../../models/promotion';
import { parsePublishedJson } from '../../../models/publishedFile';
import { AppLog } from '../../../utils/log';
import { useCloudClient, useViewer } from '../../account';

/** The promotions file; any failure is logged and counts as no promotions. */
async function fetchPromos(cloud: CloudClient): Promise<readonly Promo[]> {
  try {
    const file = await cloud.support.publishedFile('promos.json');
    if (file.status !== 200) return [];
    const { promos, skipped, trimmed } = readPromos(parsePublishedJson(file.bytes));
    for (const reason of skipped) AppLog.error('promo.fetch', `promoção ignorada, ${reason}`);
    for (const note of trimmed) AppLog.error('promo.fetch', `promoção mostrada em parte, ${note}`);
    return promos;
  } catch (error) {
    AppLog.error('promo.fetch', error);
    return [];
  }
}

/** Read once per process, like the version file: a promotion changes between starts, not within one. */
export function usePromos() {
  const cloud = useCloudClient();
  return useQuery({
    queryKey: queryKeys.support.promos,
    queryFn: () => fetchPromos(cloud),
    staleTime: Infinity,
    retry: false,
  });
}

/**
 * Whether the reader counts as a subscriber: never signed out; signed in, what the profile says, and
 * also when it has no row or cannot be read, so a paying reader never sees an ad by mistake. None
 * while the answer is not known.
 */
export function useIsSubscriber(): boolean | undefined {
  const cloud = useCloudClient();
  const userId = useViewer();
  const profile = useQuery({
    queryKey: queryKeys.profiles.mine(userId ?? ''),
    // Same entry as the profile screen's, which keeps a missing row as null (the cache takes no undefined).
    queryFn: async () => (await cloud.profiles.myProfile()) ?? null,
    enabled: userId !== undefined,
  });
  if (userId === undefined) return false;
  if (profile.isPending) return undefined;
  return profile.data?.isSubscriber ?? true;
}
