/*
 * Maps a notice to a destination as plain data, leaving the navigation to the caller.
 */
import type { AppNotification } from '../../../models/community';

/** Where opening a notice leads: the review it is about, the new follower, the club, or the community rules. */
export type NotificationTarget =
  | { readonly kind: 'review'; readonly reviewId: string; readonly workId: string }
  | { readonly kind: 'profile'; readonly userId: string }
  | { readonly kind: 'club'; readonly clubId: string }
  | { readonly kind: 'rules' }
  | { readonly kind: 'none' };

export function notificationTarget(n: AppNotification): NotificationTarget {
  switch (n.kind) {
    case 'reaction':
    case 'comment':
      // Both ids are required; with one missing there is nothing to open.
      return n.reviewId && n.workId
        ? { kind: 'review', reviewId: n.reviewId, workId: n.workId }
        : { kind: 'none' };
    case 'follow':
      return n.actorId ? { kind: 'profile', userId: n.actorId } : { kind: 'none' };
    case 'club_joined':
    case 'club_pick':
    case 'club_comment':
      return n.clubId ? { kind: 'club', clubId: n.clubId } : { kind: 'none' };
    // Needs its own case, as the default would lead it to the rules.
    case 'club_removed':
      return { kind: 'none' };
    // Warnings, restrictions, their end and appeals land here, as would a new kind without its own
    // case.
    default:
      return { kind: 'rules' };
  }
}
