/*
 * Pins how the three review models turn loose backend rows into typed objects: which bad values
 * fall back to a default, which are dropped and which fail the whole read. The Review cases spread
 * their overrides over one small shared row, so a case names only the columns it is about. The
 * last block fixes the reaction codes and their order.
 */
import { describe, expect, it } from 'vitest';
import { RowFormatError } from '../utils/untrusted';
import { PublicReviewSummary, Review, ReviewComment, reactionKinds } from './review';

/**
 * Leaves out username, body, rating, counts, my_reactions and comment_count, so reading it
 * unchanged exercises the defaults.
 */
const row = { id: 'r1', user_id: 'u1', work_id: 'w1', created_at: '2025-01-01T00:00:00Z' };

describe('Review.fromRpcRow', () => {
  it('reads counts leniently: text digits, truncated reals, unreadable text as 0', () => {
    // A bad member costs only its own value: "muito" becomes 0 and its key stays, while the other
    // two counts are still read.
    const review = Review.fromRpcRow({ ...row, counts: { like: '3', love: 2.9, medo: 'muito' } });
    expect(review.counts).toEqual({ like: 3, love: 2, medo: 0 });
    // The row holds no misterio key, so this 0 comes from countOf itself.
    expect(review.countOf('misterio')).toBe(0);
  });

  // Fields a case doesn't list go unchecked; a listed undefined is still asserted.
  it.each<[string, Record<string, unknown>, Partial<Review>]>([
    [
      'missing values take their defaults',
      {},
      { username: 'anônimo', body: '', commentCount: 0, rating: undefined },
    ],
    ['a null username reads as anônimo', { username: null }, { username: 'anônimo' }],
    ['a rating given as text is no rating', { rating: '4' }, { rating: undefined }],
    ['a real rating is truncated', { rating: 4.7 }, { rating: 4 }],
    ['a comment count given as text is 0', { comment_count: '5' }, { commentCount: 0 }],
    ['ids keep their text form', { id: 12, user_id: 'abc' }, { id: '12', userId: 'abc' }],
  ])('%s', (_name, extra, expected) => {
    expect(Review.fromRpcRow({ ...row, ...extra })).toMatchObject(expected);
  });

  it('keeps only the text members of my_reactions, and an absent list is empty', () => {
    expect([...Review.fromRpcRow({ ...row, my_reactions: ['like', 7, null] }).myReactions]).toEqual(['like']);
    expect(Review.fromRpcRow(row).myReactions.size).toBe(0);
    expect(Review.fromRpcRow(row).counts).toEqual({});
  });

  // Unlike a null username, a present value of the wrong kind throws instead of taking the
  // default.
  it.each([
    ['username', 5],
    ['body', ['x']],
    ['counts', [1, 2]],
    ['my_reactions', { like: true }],
  ])('fails the read on a %s of the wrong kind', (column, value) => {
    expect(() => Review.fromRpcRow({ ...row, [column]: value })).toThrow(RowFormatError);
  });
});

describe('ReviewComment.fromMap', () => {
  // Only the boolean true grants ownership; the text "true" does not.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('is_mine %j reads as %j', (isMine, expected) => {
    expect(ReviewComment.fromMap({ id: 'c1', is_mine: isMine }).isMine).toBe(expected);
  });

  it('reads defaults and the avatar', () => {
    expect(ReviewComment.fromMap({ id: 'c1', avatar_url: 'https://x/a.jpg' })).toMatchObject({
      username: 'anônimo',
      body: '',
      avatarUrl: 'https://x/a.jpg',
    });
  });
});

describe('PublicReviewSummary.fromMap', () => {
  it('reads the work fields and leaves absent ones empty', () => {
    const summary = PublicReviewSummary.fromMap({
      work_id: 'w1',
      work_title: 'Dom Casmurro',
      rating: 5,
      body: null,
    });
    expect(summary).toMatchObject({ workId: 'w1', workTitle: 'Dom Casmurro', rating: 5, body: '' });
    expect(summary.workAuthor).toBeUndefined();
    expect(summary.workCoverUrl).toBeUndefined();
  });
});

describe('reaction kinds', () => {
  it('are the seven codes in display order, love with the emoji variation selector', () => {
    expect(reactionKinds.map((k) => k.code)).toEqual([
      'like',
      'love',
      'insightful',
      'reflexao',
      'ranco',
      'medo',
      'misterio',
    ]);
    // Index 1 relies on the order checked just above.
    expect(reactionKinds[1].emoji).toBe('\u2764\uFE0F');
  });
});
