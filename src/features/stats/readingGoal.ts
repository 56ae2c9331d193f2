import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { queryKeys } from '../../cloud/queryKeys';
import { AppLog } from '../../utils/log';
import { useCloudClient, useViewer } from '../account';

/**
 * The signed-in reader's yearly goal, read from their profile: none signed out, none while it loads or
 * when the read failed (the figures simply show no goal). Shares the profile's cache entry, so a profile
 * save that invalidates it updates the bar too.
 */
export function useReadingGoal(): number | undefined {
  const cloud = useCloudClient();
  const userId = useViewer();
  const query = useQuery({
    queryKey: queryKeys.profiles.mine(userId ?? ''),
    // A reader without a profile row has no goal; the cache takes null, never undefined.
    queryFn: async () => (await cloud.profiles.myProfile()) ?? null,
    enabled: userId !== undefined,
    select: (profile) => profile?.readingGoal,
  });
  const { error } = query;
  useEffect(() => {
    if (error) AppLog.error('stats.loadGoal', error);
  }, [error]);
  return userId === undefined ? undefined : query.data;
}
