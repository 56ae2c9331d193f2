/*
 * Checks two pure rules of the community: where opening a notice leads, and how a review's counts
 * are worded. Each table row gives just the fields that matter, and small builders fill in the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import type { AppNotification } from '../../../models/community';
import { Review } from '../../../models/review';
import { countsLine } from './feedView';
import { notificationTarget } from './notificationTarget';

/**
 * The overrides are spread last, so they win over the defaults. The defaults describe a reaction
 * with no review id, which is why the row with empty fields expects 'none'.
 */
const notice = (fields: Partial<AppNotification>): AppNotification => ({
  id: 'n1',
  kind: 'reaction',
  others: 0,
  read: false,
  createdAt: new Date('2027-01-03T12:00:00Z'),
  ...fields,
});

describe('notificationTarget', () => {
  it.each<[string, Partial<AppNotification>, ReturnType<typeof notificationTarget>]>([
    [
      'a reaction to its review',
      { reviewId: 'r', workId: 'w' },
      { kind: 'review', reviewId: 'r', workId: 'w' },
    ],
    [
      'a comment to its review',
      { kind: 'comment', reviewId: 'r', workId: 'w' },
      { kind: 'review', reviewId: 'r', workId: 'w' },
    ],
    ['a reaction without its review nowhere', {}, { kind: 'none' }],
    ['a follower to their profile', { kind: 'follow', actorId: 'u' }, { kind: 'profile', userId: 'u' }],
    ['a warning to the rules', { kind: 'warning' }, { kind: 'rules' }],
    ['an appeal to the rules', { kind: 'appeal' }, { kind: 'rules' }],
  ])('leads %s', (_name, fields, target) => {
    expect(notificationTarget(notice(fields))).toEqual(target);
  });
});

describe('countsLine', () => {
  const review = (counts: Record<string, number>, commentCount: number) =>
    new Review({
      id: 'r',
      userId: 'u',
      username: 'ana',
      body: '',
      counts,
      myReactions: new Set(),
      commentCount,
    });

  // Zero takes the plural and one the singular, each half of the line by its own number; in the
  // last row 2 and 3 of different kinds add up to 5.
  it.each<[Record<string, number>, number, string]>([
    [{}, 0, '0 reações · 0 comentários'],
    [{ like: 1 }, 1, '1 reação · 1 comentário'],
    [{ like: 2, love: 3 }, 4, '5 reações · 4 comentários'],
  ])('sums %j with %i comments', (counts, comments, line) => {
    expect(countsLine(review(counts, comments))).toBe(line);
  });
});
