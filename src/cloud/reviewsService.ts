import { isPlainObject, objects, readRow } from '../utils/untrusted';
import type { BackendClient } from './backendClient';
import type { Book } from '../models/book';
import { PublicReviewSummary, Review, type ReactionCode, type WorkRow } from '../models/review';
import { AppLog } from '../utils/log';
import { shelfDedupKey } from '../models/shelfMatching';
import { pageOf, pageParams, type Page } from './pages';
import { mapSanction } from './sanctionMapping';
import { loginRequired, type SignInGuard } from './signInGuard';

const workColumns =
  'id,title,author,cover_url,synopsis,page_count,publisher,published_year,language,subjects';

/** What names a work: a shelf's book, or a catalogue hit not on any shelf yet. */
export type WorkNames = Pick<Book, 'title' | 'author' | 'coverUrl' | 'isbn13'>;

/** Reviews, reactions, works and share codes; every call goes to the backend, nothing is cached. */
export class ReviewsService {
  constructor(
    private readonly _client: BackendClient,
    private readonly _guard: SignInGuard,
  ) {}

  async reviewsForWork(workId: string): Promise<Review[]> {
    const { data } = await this._client.rpc('reviews_with_reactions', { p_work_id: workId }).throwOnError();
    return readRow(objects, data, 'reviews_with_reactions').map((row) => Review.fromRpcRow(row));
  }

  /** One page of a work's reviews, newest first; `before` is the previous page's `next`. */
  async reviewsForWorkPage(workId: string, before?: string): Promise<Page<Review>> {
    const { data } = await this._client
      .rpc('reviews_with_reactions', { p_work_id: workId, ...pageParams(before) })
      .throwOnError();
    return pageOf(readRow(objects, data, 'reviews_with_reactions'), (row) => Review.fromRpcRow(row));
  }

  async reviewsByUserPage(userId: string, before?: string): Promise<Page<PublicReviewSummary>> {
    const { data } = await this._client
      .rpc('reviews_by_user', { p_uid: userId, ...pageParams(before) })
      .throwOnError();
    return pageOf(readRow(objects, data, 'reviews_by_user'), (row) => PublicReviewSummary.fromMap(row));
  }

  async reviewsByUser(userId: string): Promise<PublicReviewSummary[]> {
    const { data } = await this._client.rpc('reviews_by_user', { p_uid: userId }).throwOnError();
    return readRow(objects, data, 'reviews_by_user').map((row) => PublicReviewSummary.fromMap(row));
  }

  /**
   * The id of the book's work, found or created by the backend; the book itself is not changed. Only
   * what names the book travels: the reader's synopsis, publisher and the like stay on their own book,
   * since a shared work shows every reader the same thing.
   */
  async resolveWork(book: WorkNames): Promise<string> {
    const { data } = await this._client
      .rpc('resolve_work', {
        p_title: book.title,
        p_author: book.author,
        p_cover_url: book.coverUrl ?? null,
        p_norm_key: shelfDedupKey(book.title, book.author),
        p_identifiers: book.isbn13 ? [{ type: 'isbn13', value: book.isbn13 }] : [],
      })
      .throwOnError();
    if (typeof data !== 'string') throw new TypeError(`resolve_work devolveu ${JSON.stringify(data)}.`);
    return data;
  }

  async fetchWorkById(workId: string): Promise<WorkRow | undefined> {
    try {
      const { data } = await this._client
        .from('works')
        .select(workColumns)
        .eq('id', workId)
        .limit(1)
        .maybeSingle()
        .throwOnError();
      return isPlainObject(data) ? data : undefined;
    } catch (error) {
      AppLog.error('cloud.fetchWorkById', error);
      return undefined;
    }
  }

  /**
   * What the page of a short link shows: the work's title, author and cover, as a "works" row, or
   * nothing for an unknown code. Anyone may ask; a failure reaches the caller.
   */
  async shareLinkWork(code: string): Promise<WorkRow | undefined> {
    const { data } = await this._client.rpc('share_link_work', { p_code: code }).throwOnError();
    const [row] = readRow(objects, data, 'share_link_work');
    if (!row) return undefined;
    const { work_id: id, ...rest } = row;
    return { id, ...rest };
  }

  async publishReview(workId: string, rating: number | undefined, body: string): Promise<void> {
    this._guard.requireUserId(loginRequired.review);
    await mapSanction(() =>
      this._client
        .rpc('publish_review', { p_work_id: workId, p_rating: rating ?? null, p_body: body })
        .throwOnError(),
    );
  }

  async editReview(reviewId: string, rating: number | undefined, body: string): Promise<void> {
    await mapSanction(() =>
      this._client
        .rpc('edit_review', { p_review_id: reviewId, p_body: body, p_rating: rating ?? null })
        .throwOnError(),
    );
  }

  async deleteReview(reviewId: string): Promise<void> {
    await this._client.rpc('delete_review', { p_review_id: reviewId }).throwOnError();
  }

  /** Removes the user's reaction of this kind when they have it, adds it otherwise; other kinds are untouched. */
  async toggleReaction(alreadyReacted: boolean, code: ReactionCode, reviewId: string): Promise<void> {
    const userId = this._guard.requireUserId(loginRequired.reaction);
    if (alreadyReacted) {
      await this._client
        .from('reactions')
        .delete()
        .eq('review_id', reviewId)
        .eq('user_id', userId)
        .eq('kind', code)
        .throwOnError();
      return;
    }
    await mapSanction(() =>
      this._client.rpc('add_reaction', { p_review_id: reviewId, p_kind: code }).throwOnError(),
    );
  }

  /** The short share code of a work, or nothing: a share without one still works. */
  async shortenWork(workId: string, title: string, showSharer = false): Promise<string | undefined> {
    try {
      const { data } = await this._client
        .rpc('shorten_work', { p_work_id: workId, p_title: title, p_show_sharer: showSharer })
        .throwOnError();
      return typeof data === 'string' && data !== '' ? data : undefined;
    } catch (error) {
      AppLog.error('cloud.shortenWork', error);
      return undefined;
    }
  }
}
