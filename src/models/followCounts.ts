import { column, countOrZero } from '../utils/untrusted';

export enum FollowListMode {
  followers = 'followers',
  following = 'following',
}

/** How many people follow a reader and how many the reader follows. */
export class FollowCounts {
  constructor(
    readonly followers: number,
    readonly following: number,
  ) {}

  static readonly empty = new FollowCounts(0, 0);

  /** The answer of "follow_counts"; a missing or unreadable number counts as 0. */
  static fromMap(map: Readonly<Record<string, unknown>>): FollowCounts {
    return new FollowCounts(column(map, 'followers', countOrZero), column(map, 'following', countOrZero));
  }
}
