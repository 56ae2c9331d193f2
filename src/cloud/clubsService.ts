/*
 * Offers the backend's club functions as typed methods. Lists pass through `_rows`, which reads
 * the reply as objects before each row is converted. Changes pass through `_write`, which lets
 * mapSanction see their failures, and `_id` further demands a text in reply. `club` alone queries
 * a table directly. The service keeps nothing between calls, so the caller carries the values that
 * link them: the code from `inviteCode` opens `invitePreview` and `join`, and a pick's id opens
 * its thread.
 */
import type { BackendClient, RpcArgs, RpcName } from './backendClient';
import {
  clubCommentFromRow,
  clubFromRow,
  clubMemberFromRow,
  clubPickFromRow,
  clubSummaryFromRow,
  clubThreadPageSize,
  invitePreviewFromRow,
  type Club,
  type ClubColor,
  type ClubComment,
  type ClubMember,
  type ClubPick,
  type ClubSummary,
  type InvitePreview,
  type Month,
} from '../models/club';
import {
  column,
  integer,
  maybeText,
  objects,
  orElse,
  readRow,
  RowFormatError,
  text,
} from '../utils/untrusted';
import { pageOf, pageParams, type Page } from './pages';
import { mapSanction } from './sanctionMapping';

/** What a club's owner sets: its name, description and colour. */
export interface ClubFields {
  readonly name: string;
  readonly description?: string;
  readonly color: ClubColor;
}

/** A suggestion a member made for a coming month, and how many members made it. */
export interface ClubSuggestion {
  readonly workId: string;
  readonly title: string;
  readonly author: string;
  readonly coverUrl?: string;
  readonly count: number;
}

/** Reading clubs: every read and write goes through the backend's club functions. */
export class ClubsService {
  constructor(private readonly _client: BackendClient) {}

  /**
   * A failed call rejects with the client's own error, since reads do not go through mapSanction
   * as writes do.
   */
  private async _rows<N extends RpcName>(name: N, params?: RpcArgs<N>) {
    const { data } = await this._client.rpc(name, params).throwOnError();
    return readRow(objects, data, name);
  }

  private async _write<N extends RpcName>(name: N, params: RpcArgs<N>): Promise<unknown> {
    // throwOnError belongs inside the callback: without it a refused call would resolve with an
    // `error` field, mapSanction would see no failure, and the methods that return nothing would
    // look successful.
    const { data } = await mapSanction(() => this._client.rpc(name, params).throwOnError());
    return data;
  }

  private async _id<N extends RpcName>(name: N, params: RpcArgs<N>): Promise<string> {
    const data = await this._write(name, params);
    // This check runs after the backend has answered without an error, so the change may already
    // be stored when it throws. Repeating the call blindly could make it twice.
    if (typeof data !== 'string') throw new RowFormatError(name, 'texto', data);
    return data;
  }

  async myClubs(): Promise<ClubSummary[]> {
    return (await this._rows('my_clubs')).map(clubSummaryFromRow);
  }

  /** The club, or undefined when the reader is not (or no longer) a member. */
  async club(clubId: string): Promise<Club | undefined> {
    // maybeSingle answers null when no row matches, where single would report an error; that null
    // becomes undefined below. Real failures still reject.
    const { data } = await this._client
      .from('clubs')
      .select('id,name,description,color,owner_id')
      .eq('id', clubId)
      .maybeSingle()
      .throwOnError();
    return data ? clubFromRow(data) : undefined;
  }

  createClub(fields: ClubFields): Promise<string> {
    return this._id('create_club', {
      p_name: fields.name,
      p_description: fields.description ?? '',
      p_color: fields.color,
    });
  }

  async updateClub(clubId: string, fields: ClubFields): Promise<void> {
    // All three fields are sent every time, and an absent description goes as '' instead of being
    // left out. A caller changing only the colour must pass the current name and description too.
    await this._write('update_club', {
      p_club_id: clubId,
      p_name: fields.name,
      p_description: fields.description ?? '',
      p_color: fields.color,
    });
  }

  async deleteClub(clubId: string): Promise<void> {
    await this._write('delete_club', { p_club_id: clubId });
  }

  inviteCode(clubId: string): Promise<string> {
    // Takes the path of the writes although it answers with a code, so its failures are mapped by
    // mapSanction and a reply that is not text is refused.
    return this._id('club_invite_code', { p_club_id: clubId });
  }

  async revokeInvites(clubId: string): Promise<void> {
    await this._write('revoke_club_invites', { p_club_id: clubId });
  }

  /** What an invitation opens, or undefined for a code that no longer works. */
  async invitePreview(code: string): Promise<InvitePreview | undefined> {
    // An empty list leaves `row` undefined, which is how a code that opens nothing is told apart
    // from a failed call, which rejects.
    const [row] = await this._rows('club_invite_preview', { p_code: code });
    return row ? invitePreviewFromRow(row) : undefined;
  }

  join(code: string): Promise<string> {
    return this._id('join_club', { p_code: code });
  }

  async leave(clubId: string): Promise<void> {
    await this._write('leave_club', { p_club_id: clubId });
  }

  async removeMember(clubId: string, userId: string): Promise<void> {
    await this._write('remove_club_member', { p_club_id: clubId, p_user_id: userId });
  }

  async passOwnership(clubId: string, userId: string): Promise<void> {
    await this._write('transfer_club', { p_club_id: clubId, p_user_id: userId });
  }

  async setProgressSharing(clubId: string, share: boolean): Promise<void> {
    await this._write('set_club_progress_sharing', { p_club_id: clubId, p_share: share });
  }

  async suggest(clubId: string, workId: string): Promise<void> {
    await this._write('suggest_for_club', { p_club_id: clubId, p_work_id: workId });
  }

  async suggestions(clubId: string): Promise<ClubSuggestion[]> {
    // `work_id` has no fallback because it is what `setPick` needs to choose the book. The rest is
    // for display: a missing title reads 'Livro', and a missing count stands for 1 member.
    return (await this._rows('club_suggestions_list', { p_club_id: clubId })).map((row) => ({
      workId: column(row, 'work_id', text),
      title: column(row, 'title', orElse(text, 'Livro')),
      author: column(row, 'author', orElse(text, '')),
      coverUrl: column(row, 'cover_url', maybeText),
      count: column(row, 'suggested_by', orElse(integer, 1)),
    }));
  }

  setPick(clubId: string, month: Month, workId: string): Promise<string> {
    // The month is sent as it stands, with no shift: year 2026 and month 7 go as 2026 and 7.
    return this._id('set_club_pick', {
      p_club_id: clubId,
      p_year: month.year,
      p_month: month.month,
      p_work_id: workId,
    });
  }

  async picks(clubId: string): Promise<ClubPick[]> {
    return (await this._rows('club_picks_list', { p_club_id: clubId })).map(clubPickFromRow);
  }

  /** The members, with their progress on the pick when they share it. */
  async roster(clubId: string, pickId?: string): Promise<ClubMember[]> {
    // An absent pick is sent as null because JSON would drop undefined, and the function would be
    // called without that parameter.
    return (await this._rows('club_roster', { p_club_id: clubId, p_pick_id: pickId ?? null })).map(
      clubMemberFromRow,
    );
  }

  /** One page of a pick's thread, newest first; `before` is the previous page's `next`. */
  async commentsPage(pickId: string, before?: string): Promise<Page<ClubComment>> {
    // The request and pageOf must be given the same size, or a page would be asked for with one
    // length and judged by another. Without `before` the thread starts at its newest comment.
    const rows = await this._rows('club_comments_page', {
      p_pick_id: pickId,
      ...pageParams(before, clubThreadPageSize),
    });
    return pageOf(rows, clubCommentFromRow, clubThreadPageSize);
  }

  postComment(pickId: string, body: string, spoilerPage?: number): Promise<string> {
    return this._id('post_club_comment', {
      p_pick_id: pickId,
      p_body: body,
      p_spoiler_page: spoilerPage ?? null,
    });
  }

  async editComment(id: string, body: string, spoilerPage?: number): Promise<void> {
    // An edit without `spoilerPage` sends null, not the page given earlier, so a caller changing
    // only the text must pass the page again to keep it.
    await this._write('edit_club_comment', { p_id: id, p_body: body, p_spoiler_page: spoilerPage ?? null });
  }

  async deleteComment(id: string): Promise<void> {
    await this._write('delete_club_comment', { p_id: id });
  }
}
