import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { queryKeys } from '../../cloud/queryKeys';
import type { FollowListMode } from '../../models/followCounts';
import { pagedList } from '../../cloud/pages';
import { useCloudClient, useSignedInCloud, useViewer } from '../account';

/** Nothing here is cached for long: the backend owns the graph and each change reloads it. */
const fresh = { staleTime: 0 } as const;

/** What "public_profile" answers, with the person's reviews; none when either read failed. */
export function usePublicProfile(userId: string) {
  const cloud = useCloudClient();
  const viewer = useViewer();
  return useQuery({
    queryKey: queryKeys.profiles.public(userId, viewer ?? ''),
    // None (a blocked pair, an unknown id) is kept as null: the cache takes no undefined.
    queryFn: async () => (await cloud.profiles.publicProfile(userId)) ?? null,
    ...fresh,
  });
}

export function useReviewsByUser(userId: string, enabled: boolean) {
  const cloud = useCloudClient();
  const viewer = useViewer();
  return useInfiniteQuery({
    queryKey: queryKeys.reviews.byUser(userId, viewer ?? ''),
    queryFn: ({ pageParam }) => cloud.reviews.reviewsByUserPage(userId, pageParam),
    enabled,
    ...pagedList,
  });
}

export function useFollowCounts(userId: string, enabled: boolean) {
  const cloud = useCloudClient();
  const viewer = useViewer();
  return useQuery({
    queryKey: queryKeys.social.counts(userId, viewer ?? ''),
    queryFn: () => cloud.social.followCounts(userId),
    enabled,
    ...fresh,
  });
}

export function useIsFollowing(userId: string, enabled: boolean) {
  const cloud = useCloudClient();
  const viewer = useViewer();
  return useQuery({
    queryKey: queryKeys.social.isFollowing(userId, viewer ?? ''),
    queryFn: () => cloud.social.isFollowing(userId),
    enabled,
    ...fresh,
  });
}

export function usePeople(mode: FollowListMode, userId: string) {
  const cloud = useCloudClient();
  const viewer = useViewer();
  return useInfiniteQuery({
    queryKey: queryKeys.social.people(mode, userId, viewer ?? ''),
    queryFn: ({ pageParam }) => cloud.social.peoplePage(mode, userId, pageParam),
    ...pagedList,
  });
}

export function useMyBlocks() {
  const { cloud, viewer } = useSignedInCloud();
  return useQuery({
    queryKey: queryKeys.social.blocks(viewer),
    queryFn: () => cloud.social.myBlocks(),
    ...fresh,
  });
}

/**
 * Follow, unfollow, block and unblock; a change of the graph makes every list of it stale, and the
 * community's feed, search and notices with them.
 */
export function useGraphWrites() {
  const cloud = useCloudClient();
  const queries = useQueryClient();
  const stale = () => {
    void queries.invalidateQueries({ queryKey: queryKeys.social.all });
    void queries.invalidateQueries({ queryKey: queryKeys.community.all });
  };
  const settle = { onSettled: stale };
  return {
    follow: useMutation({ mutationFn: (userId: string) => cloud.social.followUser(userId), ...settle }),
    unfollow: useMutation({ mutationFn: (userId: string) => cloud.social.unfollowUser(userId), ...settle }),
    block: useMutation({
      mutationFn: (userId: string) => cloud.social.blockUser(userId),
      // A block also hides reviews and comments both ways.
      onSettled: () => {
        stale();
        void queries.invalidateQueries({ queryKey: queryKeys.reviews.all });
        void queries.invalidateQueries({ queryKey: queryKeys.profiles.all });
      },
    }),
    unblock: useMutation({ mutationFn: (userId: string) => cloud.social.unblockUser(userId), ...settle }),
  };
}
