import { ReviewComment } from '../../models/review';
import { characterCount, limitMessage } from '../../ui/widgets/textLimit';

/**
 * What an open comments section adds to the pages it loaded: the count it shows and the comments the
 * reader sent from here. Pages run oldest first, so a new comment belongs after pages not yet loaded;
 * it stays beside the composer, where the reader wrote it, until its page is loaded.
 */
export interface CommentThread {
  readonly count: number;
  readonly sent: readonly ReviewComment[];
}

export type ThreadChange =
  | { readonly kind: 'added'; readonly comment: ReviewComment }
  | { readonly kind: 'edited'; readonly id: string; readonly body: string }
  | { readonly kind: 'removed'; readonly id: string };

export function threadAfter(thread: CommentThread, change: ThreadChange): CommentThread {
  switch (change.kind) {
    case 'added':
      return { count: thread.count + 1, sent: [...thread.sent, change.comment] };
    case 'edited':
      return {
        ...thread,
        sent: thread.sent.map((c) =>
          c.id === change.id ? new ReviewComment({ ...c, body: change.body }) : c,
        ),
      };
    case 'removed':
      return { count: Math.max(0, thread.count - 1), sent: thread.sent.filter((c) => c.id !== change.id) };
  }
}

/** The loaded comments in order, then those sent here that no loaded page holds yet. */
export function shownComments(
  loaded: readonly ReviewComment[],
  sent: readonly ReviewComment[],
): readonly ReviewComment[] {
  if (sent.length === 0) return loaded;
  const ids = new Set(loaded.map((c) => c.id));
  const waiting = sent.filter((c) => !ids.has(c.id));
  return waiting.length === 0 ? loaded : [...loaded, ...waiting];
}

/** A comment fit to send, trimmed; or why not: nothing typed, which needs no words, or past `limit`. */
export function commentBody(typed: string, limit: number): string | { readonly refusal?: string } {
  const body = typed.trim();
  if (body === '') return {};
  return characterCount(body) > limit ? { refusal: limitMessage(limit) } : body;
}
