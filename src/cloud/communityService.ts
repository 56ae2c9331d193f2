import { objects, readRow, RowFormatError } from '../utils/untrusted';
import type { BackendClient, RpcArgs, RpcName } from './backendClient';
import {
  feedItemFromRow,
  notificationFromRow,
  type AppNotification,
  type FeedItem,
} from '../models/community';
import { Profile } from '../models/profile';
import { PublicReviewSummary, Review } from '../models/review';
import { pageOf, pageParams, socialPageSize, type Page } from './pages';
import type { SignInGuard } from './signInGuard';

/** A reader found by the search, with whether the signed-in reader follows them. */
export interface FoundReader {
  readonly profile: Profile;
  readonly following: boolean;
}

/** One review opened on its own, with the work it is about. */
export interface SingleReview {
  readonly review: Review;
  readonly work: PublicReviewSummary;
}

/** What a search page holds and where the next one starts, absent after the last. */
export interface SearchPage {
  readonly items: readonly FoundReader[];
  readonly next?: number;
}

const present = <T>(value: T | undefined): value is T => value !== undefined;

/** The following feed, notifications, reader search and the reviews of followed readers. */
export class CommunityService {
  constructor(
    private readonly _client: BackendClient,
    private readonly _guard: SignInGuard,
  ) {}

  private async _rows<N extends RpcName>(name: N, params?: RpcArgs<N>) {
    const { data } = await this._client.rpc(name, params).throwOnError();
    return readRow(objects, data, name);
  }

  /** One page of the feed, newest first; `before` is the previous page's `next`. */
  async feedPage(before?: string): Promise<Page<FeedItem>> {
    const page = pageOf(await this._rows('community_feed', pageParams(before)), feedItemFromRow);
    return { ...page, items: page.items.filter(present) };
  }

  /** Twenty readers from `offset` on; the backend refuses a query shorter than 2 characters. */
  async searchReaders(query: string, offset = 0): Promise<SearchPage> {
    const rows = await this._rows('search_readers', { p_query: query, p_offset: offset });
    const items = rows.map((row) => ({
      profile: Profile.fromMap(row),
      following: row['is_following'] === true,
    }));
    return rows.length < socialPageSize ? { items } : { items, next: offset + rows.length };
  }

  async notificationsPage(before?: string): Promise<Page<AppNotification>> {
    const page = pageOf(await this._rows('my_notifications', pageParams(before)), notificationFromRow);
    return { ...page, items: page.items.filter(present) };
  }

  /** Unread notices as the list groups them; 0 at once when nobody is signed in. */
  async unreadCount(): Promise<number> {
    if (!this._guard.isLoggedIn) return 0;
    const { data } = await this._client.rpc('unread_notification_count').throwOnError();
    if (typeof data !== 'number') throw new RowFormatError('unread_notification_count', 'inteiro', data);
    return data;
  }

  async markRead(id: string): Promise<void> {
    await this._client.rpc('mark_notification_read', { p_id: id }).throwOnError();
  }

  async markAllRead(): Promise<void> {
    await this._client.rpc('mark_all_notifications_read').throwOnError();
  }

  /** The review, or nothing when it is gone or hidden from the reader. */
  async reviewById(reviewId: string): Promise<SingleReview | undefined> {
    const [row] = await this._rows('review_by_id', { p_review_id: reviewId });
    return row && { review: Review.fromRpcRow(row), work: PublicReviewSummary.fromMap(row) };
  }

  /** The reviews of a work by the readers one follows, newest first. */
  async followedReviewsOfWork(workId: string): Promise<Review[]> {
    return (await this._rows('followed_reviews_of_work', { p_work_id: workId })).map((row) =>
      Review.fromRpcRow(row),
    );
  }

  /** Whether readers who follow the signed-in one see the books they finish. */
  async shareFinished(): Promise<boolean> {
    const userId = this._guard.requireUserId();
    const { data } = await this._client
      .from('profiles')
      .select('share_finished')
      .eq('id', userId)
      .maybeSingle()
      .throwOnError();
    return data?.share_finished === true;
  }

  async setShareFinished(on: boolean): Promise<void> {
    const userId = this._guard.requireUserId();
    await this._client.from('profiles').update({ share_finished: on }).eq('id', userId).throwOnError();
  }
}
