import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { pagedList } from '../../cloud/pages';
import { queryKeys } from '../../cloud/queryKeys';
import type { Book } from '../../models/book';
import type { Profile } from '../../models/profile';
import type { ReactionCode, Review, ReviewComment } from '../../models/review';
import { useAuth, useSignedInCloud } from '../account';

function workOfKey(book: Book, viewer: string | undefined) {
  return ['reviews', 'workOf', book.uuid ?? book.id, book.title, book.author, viewer ?? ''] as const;
}

/** The work of the book, resolved again on every opening; the book itself is not changed. */
export function useWorkOfBook(book: Book) {
  const { cloud, viewer } = useSignedInCloud();
  return useQuery({
    queryKey: workOfKey(book, viewer),
    queryFn: () => cloud.reviews.resolveWork(book),
    staleTime: 0,
    gcTime: 0,
  });
}

export function useIsModerator() {
  const { cloud, viewer } = useSignedInCloud();
  return useQuery({
    queryKey: queryKeys.moderation.isAdmin(viewer),
    queryFn: () => cloud.moderation.isAdmin(),
  });
}

export function useWorkReviews(workId: string | undefined) {
  const { cloud, viewer } = useSignedInCloud();
  return useInfiniteQuery({
    queryKey: queryKeys.reviews.ofWork(workId ?? '', viewer),
    queryFn: ({ pageParam }) => cloud.reviews.reviewsForWorkPage(workId ?? '', pageParam),
    enabled: workId !== undefined,
    ...pagedList,
  });
}

/** The reviews of the work by readers the viewer follows, shown before the rest. */
export function useFollowedReviews(workId: string | undefined) {
  const { cloud, viewer } = useSignedInCloud();
  return useQuery({
    queryKey: queryKeys.reviews.followedOfWork(workId ?? '', viewer),
    queryFn: () => cloud.community.followedReviewsOfWork(workId ?? ''),
    enabled: workId !== undefined,
    staleTime: 0,
  });
}

/** One review opened on its own (from the feed or a notice); nothing when it is gone. */
export function useSingleReview(workId: string, reviewId: string) {
  const { cloud, viewer } = useSignedInCloud();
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
export function useReviewChanges(workId: string | undefined) {
  const { cloud, viewer } = useSignedInCloud();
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

/** Publishing and editing besides (resolving the work first when the screen has none yet), which reload the work's list the same way. */
export function useReviewWrites(book: Book, workId: string | undefined) {
  const { cloud, viewer } = useSignedInCloud();
  const queries = useQueryClient();
  // A work resolved only for this write becomes the screen's, so its list (with the new review) loads.
  const adopt = (work: string) => {
    if (work !== workId) queries.setQueryData(workOfKey(book, viewer), work);
    void queries.invalidateQueries({ queryKey: queryKeys.reviews.ofWork(work, viewer) });
  };
  const save = useMutation({
    mutationFn: async (draft: ReviewDraft) => {
      const work = workId ?? (await cloud.reviews.resolveWork(book));
      try {
        if (draft.editingId === undefined) await cloud.reviews.publishReview(work, draft.rating, draft.body);
        else await cloud.reviews.editReview(draft.editingId, draft.rating, draft.body);
      } finally {
        adopt(work);
      }
    },
  });
  return { save, ...useReviewChanges(workId) };
}

export function useComments(reviewId: string, enabled: boolean) {
  const { cloud, viewer } = useSignedInCloud();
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
export function useCommentAuthor(): () => { username: string; avatarUrl?: string } {
  const { viewer } = useSignedInCloud();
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
export function useCommentWrites(reviewId: string, workId: string) {
  const { cloud, viewer } = useSignedInCloud();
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
