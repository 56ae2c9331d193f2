/*
 * Checks that follow counts are read from loosely typed values: -2.8 is cut to -2, while null,
 * "sete" and missing keys give 0.
 */
import { describe, expect, it } from 'vitest';
import { FollowCounts } from './followCounts';

describe('FollowCounts.fromMap', () => {
  it.each<[Record<string, unknown>, number, number]>([
    [{ followers: 3.0, following: '7' }, 3, 7],
    [{ followers: null }, 0, 0],
    [{ followers: -2.8, following: 'sete' }, -2, 0],
    [{}, 0, 0],
  ])('%j gives %i and %i', (map, followers, following) => {
    expect(FollowCounts.fromMap(map)).toEqual(new FollowCounts(followers, following));
  });
});
