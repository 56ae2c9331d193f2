import { useQuery } from '@tanstack/react-query';
import { useCloud } from './cloudContext';
import { queryKeys } from './queryKeys';

/**
 * Whether the signed-in reader (`userId`) is a moderator: false signed out, while the check runs and
 * when it failed, so no way into the console shows by mistake. Shared by every entry to the console.
 */
export function useIsModerator(userId: string | undefined): { isModerator: boolean; checking: boolean } {
  const cloud = useCloud();
  const query = useQuery({
    queryKey: queryKeys.moderation.isAdmin(userId ?? ''),
    queryFn: () => cloud!.moderation.isAdmin(),
    enabled: cloud !== null && userId !== undefined,
  });
  if (!cloud || userId === undefined) return { isModerator: false, checking: false };
  return { isModerator: query.data === true, checking: query.isPending };
}
