import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { CloudClient } from '../../cloud/cloudClient';
import type { ClubFields } from '../../cloud/clubsService';
import { pagedList } from '../../cloud/pages';
import { queryKeys } from '../../cloud/queryKeys';
import type { Month } from '../../models/club';

const keys = queryKeys.clubs;

export function useMyClubs(cloud: CloudClient, viewer: string) {
  return useQuery({ queryKey: keys.mine(viewer), queryFn: () => cloud.clubs.myClubs(), staleTime: 0 });
}

/** The club's record and picks; a reader who is no longer a member gets undefined. */
export function useClub(cloud: CloudClient, viewer: string, clubId: string) {
  const club = useQuery({
    queryKey: keys.part(viewer, clubId, 'record'),
    queryFn: () => cloud.clubs.club(clubId),
    staleTime: 0,
  });
  const picks = useQuery({
    queryKey: keys.part(viewer, clubId, 'picks'),
    queryFn: () => cloud.clubs.picks(clubId),
    staleTime: 0,
    enabled: club.data !== undefined,
  });
  return { club, picks };
}

export function useRoster(cloud: CloudClient, viewer: string, clubId: string, pickId: string | undefined) {
  return useQuery({
    queryKey: keys.part(viewer, clubId, 'roster', pickId ?? ''),
    queryFn: () => cloud.clubs.roster(clubId, pickId),
    staleTime: 0,
  });
}

export function useSuggestions(cloud: CloudClient, viewer: string, clubId: string, enabled: boolean) {
  return useQuery({
    queryKey: keys.part(viewer, clubId, 'suggestions'),
    queryFn: () => cloud.clubs.suggestions(clubId),
    enabled,
  });
}

/** A pick's thread, newest page first; the screen shows it oldest first. */
export function useThread(cloud: CloudClient, viewer: string, clubId: string, pickId: string) {
  return useInfiniteQuery({
    queryKey: keys.part(viewer, clubId, 'thread', pickId),
    queryFn: ({ pageParam }) => cloud.clubs.commentsPage(pickId, pageParam),
    ...pagedList,
  });
}

export function useInvitePreview(cloud: CloudClient, code: string, viewer: string) {
  return useQuery({
    queryKey: keys.invite(code, viewer),
    queryFn: () => cloud.clubs.invitePreview(code),
    staleTime: 0,
  });
}

/** Every write of a club reloads what it may have changed: the club's reads and the list of clubs. */
export function useClubWrites(cloud: CloudClient, viewer: string, clubId: string) {
  const queries = useQueryClient();
  const settle = {
    onSettled: async () => {
      await Promise.all([
        queries.invalidateQueries({ queryKey: keys.club(viewer, clubId) }),
        queries.invalidateQueries({ queryKey: keys.mine(viewer) }),
      ]);
    },
  };
  const clubs = cloud.clubs;
  return {
    update: useMutation({ mutationFn: (f: ClubFields) => clubs.updateClub(clubId, f), ...settle }),
    remove: useMutation({ mutationFn: () => clubs.deleteClub(clubId), ...settle }),
    leave: useMutation({ mutationFn: () => clubs.leave(clubId), ...settle }),
    removeMember: useMutation({ mutationFn: (u: string) => clubs.removeMember(clubId, u), ...settle }),
    passOwnership: useMutation({ mutationFn: (u: string) => clubs.passOwnership(clubId, u), ...settle }),
    share: useMutation({ mutationFn: (on: boolean) => clubs.setProgressSharing(clubId, on), ...settle }),
    revokeInvites: useMutation({ mutationFn: () => clubs.revokeInvites(clubId), ...settle }),
    pick: useMutation({
      mutationFn: ({ month, workId }: { month: Month; workId: string }) =>
        clubs.setPick(clubId, month, workId),
      ...settle,
    }),
    post: useMutation({
      mutationFn: ({ pickId, body, page }: { pickId: string; body: string; page?: number }) =>
        clubs.postComment(pickId, body, page),
      ...settle,
    }),
    edit: useMutation({
      mutationFn: ({ id, body, page }: { id: string; body: string; page?: number }) =>
        clubs.editComment(id, body, page),
      ...settle,
    }),
    deleteComment: useMutation({ mutationFn: (id: string) => clubs.deleteComment(id), ...settle }),
  };
}

export function useCreateClub(cloud: CloudClient, viewer: string) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (fields: ClubFields) => cloud.clubs.createClub(fields),
    onSettled: () => queries.invalidateQueries({ queryKey: keys.mine(viewer) }),
  });
}

export function useJoinClub(cloud: CloudClient) {
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => cloud.clubs.join(code),
    onSettled: () => queries.invalidateQueries({ queryKey: keys.all }),
  });
}
