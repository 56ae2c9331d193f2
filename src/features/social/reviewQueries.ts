import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { CloudClient } from '../../cloud/cloudClient';
import { pagedList } from '../../cloud/pages';
import { queryKeys } from '../../cloud/queryKeys';
import type { Book } from '../../models/book';
import type { Profile } from '../../models/profile';
import type { ReactionCode, Review, ReviewComment } from '../../models/review';
import { useAuth } from '../account';

function workOfKey(book: Book, viewer: string | undefined) {
  return ['reviews', 'workOf', book.uuid ?? book.id, book.title, book.author, viewer ?? ''] as const;
}

/** The work of the book, resolved again on every opening; the book itself is not changed. */
export function useWorkOfBook(cloud: CloudClient, book: Book, viewer: string | undefined) {
  return useQuery({
    queryKey: workOfKey(book, viewer),
    queryFn: () => cloud.reviews.resolveWork(book),
    enabled: viewer !== undefined,
    staleTime: 0,
    gcTime: 0,
  });
}

export function useIsModerator(cloud: CloudClient, viewer: string | undefined) {
  return useQuery({
    queryKey: queryKeys.moderation.isAdmin(viewer ?? ''),
    queryFn: () => cloud.moderation.isAdmin(),
    enabled: viewer !== undefined,
  });
}

export function useWorkReviews(cloud: CloudClient, workId: string | undefined, viewer: string) {
  return useInfiniteQuery({
    queryKey: queryKeys.reviews.ofWork(workId ?? '', viewer),
    queryFn: ({ pageParam }) => cloud.reviews.reviewsForWorkPage(workId ?? '', pageParam),
    enabled: workId !== undefined,
    ...pagedList,
  });
}

/** The reviews of the work by readers the viewer follows, shown before the rest. */
export function useFollowedReviews(cloud: CloudClient, workId: string | undefined, viewer: string) {
  return useQuery({
    queryKey: queryKeys.reviews.followedOfWork(workId ?? '', viewer),
    queryFn: () => cloud.community.followedReviewsOfWork(workId ?? ''),
    enabled: workId !== undefined,
    staleTime: 0,
  });
}

/** One review opened on its own (from the feed or a notice); nothing when it is gone. */
export function useSingleReview(cloud: CloudClient, workId: string, reviewId: string, viewer: string) {
  return useQuery({
    queryKey: queryKeys.reviews.one(workId, reviewId, viewer),
    queryFn: async () => (await cloud.community.reviewById(reviewId)) ?? null,
    staleTime: 0,
  });
}

export interface ReviewDraft {
  readonly editingId?: string;
  readonly rating?: number;
  readonly body: string;
}

/**
 * Deleting and reacting: each reloads the work's list (and what sits under its key: the followed
 * readers' reviews, one review opened on its own) once it landed, without waiting for that reload, so
 * a write that succeeded is reported as such whatever the reload does.
 */
export function useReviewChanges(cloud: CloudClient, workId: string | undefined, viewer: string) {
  const queries = useQueryClient();
  const reload = () =>
    queries.invalidateQueries({ queryKey: queryKeys.reviews.ofWork(workId ?? '', viewer) });
  const remove = useMutation({
    mutationFn: (reviewId: string) => cloud.reviews.deleteReview(reviewId),
    onSettled: () => void reload(),
  });
  const react = useMutation({
    mutationFn: ({ review, code }: { review: Review; code: ReactionCode }) =>
      cloud.reviews.toggleReaction(review.myReactions.has(code), code, review.id),
    onSettled: () => void reload(),
  });
  return { remove, react };
}

/** Publishing and editing besides, which reload the work's list the same way. */
export function useReviewWrites(cloud: CloudClient, book: Book, workId: string | undefined, viewer: string) {
  const queries = useQueryClient();
  const save = useMutation({
    mutationFn: async ({ draft, work }: { draft: ReviewDraft; work: string }) => {
      if (draft.editingId === undefined) await cloud.reviews.publishReview(work, draft.rating, draft.body);
      else await cloud.reviews.editReview(draft.editingId, draft.rating, draft.body);
    },
    // A work resolved only for this write becomes the screen's, so its list (with the new review) loads.
    onSettled: (_done, _error, { work }) => {
      if (work !== workId) queries.setQueryData(workOfKey(book, viewer), work);
      void queries.invalidateQueries({ queryKey: queryKeys.reviews.ofWork(work, viewer) });
    },
  });
  return { save, ...useReviewChanges(cloud, workId, viewer) };
}

export function useComments(cloud: CloudClient, reviewId: string, viewer: string, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: queryKeys.reviews.comments(reviewId, viewer),
    queryFn: ({ pageParam }) => cloud.social.commentsPage(reviewId, pageParam),
    enabled,
    ...pagedList,
  });
}

/**
 * How the viewer's own new comment reads before any page brings it: their username and photo as the
 * cache last read them.
 */
export function useCommentAuthor(viewer: string): () => { username: string; avatarUrl?: string } {
  const queries = useQueryClient();
  const auth = useAuth();
  return () => {
    const mine = queries.getQueryData<Profile | null>(queryKeys.profiles.mine(viewer));
    return { username: auth?.username ?? mine?.username ?? '', avatarUrl: mine?.avatarUrl };
  };
}

/**
 * Adding, editing and deleting comments; each reloads the work's counts once it landed. The comments
 * section keeps its own count and list, changed by each write.
 */
export function useCommentWrites(cloud: CloudClient, reviewId: string, workId: string, viewer: string) {
  const queries = useQueryClient();
  const reload = () => queries.invalidateQueries({ queryKey: queryKeys.reviews.ofWork(workId, viewer) });
  const add = useMutation({
    mutationFn: (body: string) => cloud.social.addComment(reviewId, body),
    onSuccess: () => void reload(),
  });
  const edit = useMutation({
    mutationFn: ({ comment, body }: { comment: ReviewComment; body: string }) =>
      cloud.social.editComment(comment.id, body),
    onSuccess: () => void reload(),
  });
  const remove = useMutation({
    mutationFn: (comment: ReviewComment) => cloud.social.deleteComment(comment.id),
    onSuccess: () => void reload(),
  });
  return { add, edit, remove };
}
