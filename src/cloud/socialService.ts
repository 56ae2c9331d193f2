import { isPlainObject, objects, readRow, RowFormatError } from '../utils/untrusted';
import type { BackendClient, RpcArgs, RpcName } from './backendClient';
import { FollowCounts, FollowListMode } from '../models/followCounts';
import type { TargetType } from '../models/moderation';
import { Profile } from '../models/profile';
import { ReviewComment } from '../models/review';
import { pageOf, pageParams, type Page } from './pages';
import { mapSanction } from './sanctionMapping';

/**
 * Comments, the social graph and reports. The backend owns the graph and hides a blocked pair from each
 * other, so nothing here is cached: screens reload after every change.
 */
export class SocialService {
  constructor(private readonly _client: BackendClient) {}

  private async _rpc<N extends RpcName>(name: N, params?: RpcArgs<N>): Promise<unknown> {
    const { data } = await this._client.rpc(name, params).throwOnError();
    return data;
  }

  private async _people<N extends RpcName>(name: N, params?: RpcArgs<N>): Promise<Profile[]> {
    return readRow(objects, await this._rpc(name, params), name).map((row) => Profile.fromMap(row));
  }

  async commentsForReview(reviewId: string): Promise<ReviewComment[]> {
    const rows = readRow(
      objects,
      await this._rpc('comments_for_review', { p_review_id: reviewId }),
      'comments_for_review',
    );
    return rows.map((row) => ReviewComment.fromMap(row));
  }

  /** One page of a review's comments, oldest first; `before` is the previous page's `next`. */
  async commentsPage(reviewId: string, before?: string): Promise<Page<ReviewComment>> {
    const name = 'comments_for_review';
    const rows = readRow(
      objects,
      await this._rpc(name, { p_review_id: reviewId, ...pageParams(before) }),
      name,
    );
    return pageOf(rows, (row) => ReviewComment.fromMap(row));
  }

  /** The new comment's id. */
  async addComment(reviewId: string, body: string): Promise<string> {
    const id = await mapSanction(() => this._rpc('add_comment', { p_review_id: reviewId, p_body: body }));
    if (typeof id !== 'string') throw new RowFormatError('add_comment', 'texto', id);
    return id;
  }

  async editComment(commentId: string, body: string): Promise<void> {
    await mapSanction(() => this._rpc('edit_comment', { p_id: commentId, p_body: body }));
  }

  async deleteComment(commentId: string): Promise<void> {
    await this._rpc('delete_comment', { p_id: commentId });
  }

  myBlocks(): Promise<Profile[]> {
    return this._people('my_blocks');
  }

  followingOf(userId: string): Promise<Profile[]> {
    return this._people('following_of', { p_uid: userId });
  }

  followersOf(userId: string): Promise<Profile[]> {
    return this._people('followers_of', { p_uid: userId });
  }

  /** One page of who follows the user (followers) or whom the user follows, newest follow first. */
  async peoplePage(mode: FollowListMode, userId: string, before?: string): Promise<Page<Profile>> {
    const name = mode === FollowListMode.followers ? 'followers_of' : 'following_of';
    const rows = readRow(objects, await this._rpc(name, { p_uid: userId, ...pageParams(before) }), name);
    return pageOf(rows, (row) => Profile.fromMap(row));
  }

  async isFollowing(userId: string): Promise<boolean> {
    return (await this._rpc('is_following', { p_uid: userId })) === true;
  }

  async followCounts(userId: string): Promise<FollowCounts> {
    const answer = await this._rpc('follow_counts', { p_uid: userId });
    if (!isPlainObject(answer)) throw new RowFormatError('follow_counts', 'objeto', answer);
    return FollowCounts.fromMap(answer);
  }

  async followUser(userId: string): Promise<void> {
    await mapSanction(() => this._rpc('follow_user', { p_uid: userId }));
  }

  async unfollowUser(userId: string): Promise<void> {
    await this._rpc('unfollow_user', { p_uid: userId });
  }

  /** The backend also undoes any follow between the two and hides each from the other. */
  async blockUser(userId: string): Promise<void> {
    await this._rpc('block_user', { p_uid: userId });
  }

  async unblockUser(userId: string): Promise<void> {
    await this._rpc('unblock_user', { p_uid: userId });
  }

  /** Files a report; a refusal reaches the caller unchanged (reports are never mapped to a restriction). */
  async report(reason: string, targetId: string, targetType: TargetType): Promise<void> {
    await this._rpc('report', { p_target_type: targetType, p_target_id: targetId, p_reason: reason });
  }
}
