/*
 * Wraps the cloud's club service in TanStack Query hooks for the club screens. Reads are cached
 * under keys that contain the viewer, so two accounts on one device do not share entries. Writes
 * do not edit the cache but invalidate the affected keys when they settle, which makes the mounted
 * queries load again. The key used by a read must therefore fall under the key that a write
 * invalidates, or the screen keeps old data.
 */
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ClubFields } from '../../cloud/clubsService';
import { pagedList } from '../../cloud/pages';
import { queryKeys } from '../../cloud/queryKeys';
import type { Book } from '../../models/book';
import type { Month } from '../../models/club';
import { useCloudClient, useSignedInCloud, useViewer } from '../account';

const keys = queryKeys.clubs;

export function useMyClubs() {
  const { cloud, viewer } = useSignedInCloud();
  // A staleTime of 0 makes cached data stale at once: a screen mounted again shows the cached list
  // immediately and refetches in the background.
  return useQuery({ queryKey: keys.mine(viewer), queryFn: () => cloud.clubs.myClubs(), staleTime: 0 });
}

/** The club's record and picks; a reader who is no longer a member gets undefined. */
export function useClub(clubId: string) {
  const { cloud, viewer } = useSignedInCloud();
  // Loaded first because it tells whether the reader has access; the picks query below is enabled
  // by its result.
  const club = useQuery({
    queryKey: keys.part(viewer, clubId, 'record'),
    queryFn: () => cloud.clubs.club(clubId),
    staleTime: 0,
  });
  // Waits until the record has data. While disabled it stays without data, so callers need a
  // fallback for picks.data.
  const picks = useQuery({
    queryKey: keys.part(viewer, clubId, 'picks'),
    queryFn: () => cloud.clubs.picks(clubId),
    staleTime: 0,
    enabled: club.data !== undefined,
  });
  return { club, picks };
}

export function useRoster(clubId: string, pickId: string | undefined) {
  const { cloud, viewer } = useSignedInCloud();
  // The pick id is part of the key, so each pick has its own cached roster and a change of pick
  // loads another one instead of showing the former pick's data.
  return useQuery({
    queryKey: keys.part(viewer, clubId, 'roster', pickId ?? ''),
    queryFn: () => cloud.clubs.roster(clubId, pickId),
    staleTime: 0,
  });
}

/**
 * The caller controls when loading may begin. No staleTime is set, so the client's default decides
 * when the suggestions are loaded again.
 */
export function useSuggestions(clubId: string, enabled: boolean) {
  const { cloud, viewer } = useSignedInCloud();
  return useQuery({
    queryKey: keys.part(viewer, clubId, 'suggestions'),
    queryFn: () => cloud.clubs.suggestions(clubId),
    enabled,
  });
}

/** A pick's thread, newest page first; the screen shows it oldest first. */
export function useThread(clubId: string, pickId: string) {
  const { cloud, viewer } = useSignedInCloud();
  // The page parameter supplied by the query goes straight to the service, and the paging rules
  // come from pagedList. The club id serves only the key, as the service finds comments by pick.
  return useInfiniteQuery({
    queryKey: keys.part(viewer, clubId, 'thread', pickId),
    queryFn: ({ pageParam }) => cloud.clubs.commentsPage(pickId, pageParam),
    ...pagedList,
  });
}

export function useInvitePreview(code: string) {
  const cloud = useCloudClient();
  // The viewer is optional here, unlike in most hooks of this module, so an invitation can be
  // previewed without an account. Being in the key, it keeps previews made before and after
  // signing in apart.
  const viewer = useViewer() ?? '';
  return useQuery({
    queryKey: keys.invite(code, viewer),
    queryFn: () => cloud.clubs.invitePreview(code),
    staleTime: 0,
  });
}

/** Every write of a club reloads what it may have changed: the club's reads and the list of clubs. */
export function useClubWrites(clubId: string) {
  const { cloud, viewer } = useSignedInCloud();
  const queries = useQueryClient();
  // Spread into each mutation below, so a new write gets the same reload by adding it too.
  const settle = {
    // onSettled runs after success and after failure, so the screen is also corrected when a write
    // was refused. The promise is awaited, so a mutation stays pending, and mutateAsync
    // unresolved, until the active queries have been fetched again. Busy flags therefore last
    // until the fresh data is in.
    onSettled: async () => {
      await Promise.all([
        queries.invalidateQueries({ queryKey: keys.club(viewer, clubId) }),
        queries.invalidateQueries({ queryKey: keys.mine(viewer) }),
      ]);
    },
  };
  const clubs = cloud.clubs;
  // Each entry is its own mutation with its own pending and error state. These states belong to
  // this hook call, so components that must see the same flags have to share the returned object.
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
      // An undefined page posts the comment without a spoiler mark. The club id is not sent, since
      // the pick identifies the thread.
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

export function useCreateClub() {
  const { cloud, viewer } = useSignedInCloud();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (fields: ClubFields) => cloud.clubs.createClub(fields),
    // Only the list of clubs is invalidated, as a club just created has no cached reads of its own
    // yet. Returning the promise makes the mutation wait for the reload.
    onSettled: () => queries.invalidateQueries({ queryKey: keys.mine(viewer) }),
  });
}

export function useJoinClub() {
  const cloud = useCloudClient();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => cloud.clubs.join(code),
    // Invalidates by the broad key instead of a single club's, because the caller knows only the
    // invitation code and not which club it leads to.
    onSettled: () => queries.invalidateQueries({ queryKey: keys.all }),
  });
}

/** The reader's own invitation code of a club. */
export function useInviteCode(clubId: string) {
  const { cloud, viewer } = useSignedInCloud();
  return useQuery({
    queryKey: keys.part(viewer, clubId, 'invite'),
    queryFn: () => cloud.clubs.inviteCode(clubId),
  });
}

/** Suggests a book of the shelf to one of the reader's clubs, resolving its work first when it has none. */
export function useSuggestToClub(book: Book) {
  // Returns the mutation for one fixed book; the club is chosen per call.
  const cloud = useCloudClient();
  return useMutation({
    // The work is resolved only if the book has no workId. If resolving fails, the mutation
    // rejects before anything is suggested, and the caller sees it as the same kind of failure.
    mutationFn: async (clubId: string) =>
      cloud.clubs.suggest(clubId, book.workId ?? (await cloud.reviews.resolveWork(book))),
  });
}
