/*
 * Puts typed methods over the backend's moderation functions, covering cases, sanctions, appeals
 * and retention decisions. Every backend function is reached through one private helper that turns
 * a reported error into a rejection; two further helpers on top of it check that an answer is a
 * record or a list of records before a model class reads it. The single step outside that path is
 * deleting a profile photo from storage. No answers are kept between calls, so callers ask again
 * after a write.
 */
import {
  isPlainObject,
  lenient,
  list,
  object,
  objects,
  readRow,
  RowFormatError,
  text,
  textForm,
} from '../utils/untrusted';
import type { BackendClient, RpcArgs, RpcName } from './backendClient';
import {
  AdminSanction,
  ModerationAppeal,
  ModerationCase,
  ModerationCaseDetail,
  ReincidenceCount,
  RetentionReviewItem,
  SanctionStatus,
  type AppealDecision,
  type CaseStatus,
  type RemovableProfileField,
  type SanctionType,
  type Severity,
} from '../models/moderation';
import { avatarObjectPath } from '../models/profile';
import { pageOf, pageParams, type Page } from './pages';
import type { SignInGuard } from './signInGuard';

/** How many cases the console reads at a time. */
export const casePageSize = 50;

export interface ApplySanctionArgs {
  type: SanctionType;
  days?: number;
  reason?: string;
  severity?: Severity;
}

/**
 * The three `new…` fields are optional, and each one left out reaches the backend as null; the
 * reason is required for every decision.
 */
export interface DecideAppealArgs {
  appealId: string;
  status: AppealDecision;
  reason: string;
  newType?: SanctionType;
  newDays?: number;
  newSeverity?: Severity;
}

/**
 * `receivedAt` is sent as the device's wall-clock time, so the same instant gives different text
 * in different time zones.
 */
export interface RecordAppealArgs {
  body: string;
  receivedAt: Date;
  sanctionId: string;
}

export interface RetentionDecisionArgs {
  sanctionId: string;
  keep: boolean;
  reason: string;
}

/** ISO-8601 in the device's local time without a zone designator, as the appeal form's dates travel. */
export function localDateTimeText(time: Date): string {
  // Months count from zero in `Date`, hence the + 1. 5 March 2026, 09:07:03 and 45 ms gives
  // "2026-03-05T09:07:03.045"; without the padding the text would not be valid ISO-8601.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/**
 * The moderation calls. Who may call the admin operations is decided inside each backend function; the
 * app only hides the console from readers who are not moderators.
 */
export class ModerationService {
  constructor(
    private readonly _client: BackendClient,
    private readonly _guard: SignInGuard,
  ) {}

  /**
   * `throwOnError` makes a backend error reject the promise, so no method here inspects an error
   * field for these calls. The data comes back as unknown, which forces each caller to check it or
   * ignore it.
   */
  private async _rpc<N extends RpcName>(name: N, params?: RpcArgs<N>): Promise<unknown> {
    const { data } = await this._client.rpc(name, params).throwOnError();
    return data;
  }

  private async _object<N extends RpcName>(name: N, params?: RpcArgs<N>): Promise<Record<string, unknown>> {
    return readRow(object, await this._rpc(name, params), name);
  }

  private async _list<N extends RpcName>(name: N, params?: RpcArgs<N>): Promise<Record<string, unknown>[]> {
    return readRow(objects, await this._rpc(name, params), name);
  }

  /**
   * The answer goes to `tryParse` as it came, without the record check of `_object`, so having no
   * status to report is an ordinary result.
   */
  async mySanctionStatus(): Promise<SanctionStatus | undefined> {
    return SanctionStatus.tryParse(await this._rpc('my_sanction_status'));
  }

  /** False at once when nobody is signed in. */
  async isAdmin(): Promise<boolean> {
    if (!this._guard.isLoggedIn) return false;
    // The function answers with a list; an empty one means there is no profile row, which counts
    // as not being a moderator.
    const rows = readRow(list, await this._rpc('my_profile'), 'my_profile');
    if (rows.length === 0) return false;
    const first: unknown = rows[0];
    // A first entry that is no plain object is treated like a row without the flag, and both give
    // false.
    const isAdmin = isPlainObject(first) ? first['is_admin'] : undefined;
    if (isAdmin === null || isAdmin === undefined) return false;
    // A flag of another type, such as the text "true" or the number 1, is an error and is never
    // coerced into a yes.
    if (typeof isAdmin !== 'boolean') throw new RowFormatError('is_admin', 'booleano', isAdmin);
    return isAdmin;
  }

  /** One page of the cases of a status, newest first; `before` is the previous page's `next`. */
  async adminCasesPage(status: CaseStatus, before?: string): Promise<Page<ModerationCase>> {
    // `casePageSize` must go to both `pageParams` and `pageOf`. With 50 in both, 50 rows yield a
    // cursor and 49 end the list; if `pageOf` fell back to its default of 20, an answer of 30 rows
    // would wrongly promise another page.
    const rows = await this._list('admin_list_cases', {
      p_status: status,
      ...pageParams(before, casePageSize),
    });
    return pageOf(rows, (row) => ModerationCase.fromMap(row), casePageSize);
  }

  async adminCaseDetail(caseId: string): Promise<ModerationCaseDetail> {
    return ModerationCaseDetail.fromJson(await this._object('admin_case_detail', { p_case_id: caseId }));
  }

  /**
   * The type leaves out 'pending', so a case cannot be put back in the queue through this call.
   */
  async adminResolveCase(caseId: string, status: Exclude<CaseStatus, 'pending'>): Promise<void> {
    await this._rpc('admin_resolve_case', { p_case_id: caseId, p_status: status });
  }

  async adminRemoveReview(reviewId: string): Promise<void> {
    await this._rpc('admin_remove_review', { p_review_id: reviewId });
  }

  async adminRemoveClubComment(commentId: string): Promise<void> {
    await this._rpc('admin_remove_club_comment', { p_comment_id: commentId });
  }

  /**
   * Clears the chosen fields of a reported profile. A removed photo's file goes as well: the cleared
   * address alone would leave the old photo public at its storage address.
   */
  async adminRemoveProfileContent(caseId: string, fields: readonly RemovableProfileField[]): Promise<void> {
    // The owner is looked up before anything is cleared, so a failed lookup leaves the profile
    // untouched. Removals that don't include the photo skip this extra request.
    const photoOwner = fields.includes('avatar_url') ? await this._profileOfCase(caseId) : undefined;
    await this._rpc('admin_remove_profile_content', { p_case_id: caseId, p_fields: [...fields] });
    if (photoOwner === undefined) return;
    // Storage hands its failure back in `error`, so it is thrown by hand. The fields are already
    // cleared by then, so this rejection concerns the file alone.
    const { error } = await this._client.storage.from('avatars').remove([avatarObjectPath(photoOwner)]);
    if (error) throw error;
  }

  /**
   * Callers hold only the case id, so the owner comes from the full case detail. A case without a
   * target passes undefined to the text check.
   */
  private async _profileOfCase(caseId: string): Promise<string> {
    return readRow(text, (await this.adminCaseDetail(caseId)).target?.['id'], 'target.id');
  }

  /** The new sanction's id. */
  async adminApplySanction(
    caseId: string,
    { type, days, reason, severity }: ApplySanctionArgs,
  ): Promise<string> {
    // Options left out are sent as null, since undefined would vanish from the JSON body. `??`
    // replaces only missing values, so a `days` of 0 would still travel as 0.
    return lenient(
      textForm,
      await this._rpc('admin_apply_sanction', {
        p_case_id: caseId,
        p_type: type,
        p_days: days ?? null,
        p_reason: reason ?? null,
        p_severity: severity ?? null,
      }),
    );
  }

  async adminLiftSanction(sanctionId: string): Promise<void> {
    await this._rpc('admin_lift_sanction', { p_sanction_id: sanctionId });
  }

  async adminUserSanctions(userId: string): Promise<AdminSanction[]> {
    // The arrow function passes the row alone; handing `fromMap` to `map` directly would also give
    // it the index and the array.
    return (await this._list('admin_user_sanctions', { p_uid: userId })).map((row) =>
      AdminSanction.fromMap(row),
    );
  }

  async adminReincidence(userId: string): Promise<ReincidenceCount> {
    return ReincidenceCount.fromJson(await this._object('admin_reincidence', { p_subject_id: userId }));
  }

  async adminAppealsForSubject(userId: string): Promise<ModerationAppeal[]> {
    const rows = await this._list('admin_appeals_for_subject', { p_uid: userId });
    return rows.map((row) => ModerationAppeal.fromMap(row));
  }

  /** The new appeal's id. */
  async adminRecordAppeal({ body, receivedAt, sanctionId }: RecordAppealArgs): Promise<string> {
    return lenient(
      textForm,
      await this._rpc('admin_record_appeal', {
        p_sanction_id: sanctionId,
        p_body: body,
        p_received_at: localDateTimeText(receivedAt),
      }),
    );
  }

  async adminUpdatePendingAppeal({ appealId, body }: { appealId: string; body: string }): Promise<void> {
    await this._rpc('admin_update_pending_appeal', { p_appeal_id: appealId, p_body: body });
  }

  async adminDecideAppeal({
    appealId,
    status,
    reason,
    newType,
    newDays,
    newSeverity,
  }: DecideAppealArgs): Promise<void> {
    await this._rpc('admin_decide_appeal', {
      p_appeal_id: appealId,
      p_status: status,
      p_reason: reason,
      p_new_type: newType ?? null,
      p_new_days: newDays ?? null,
      p_new_severity: newSeverity ?? null,
    });
  }

  async adminPendingAppeals(): Promise<ModerationAppeal[]> {
    return (await this._list('admin_pending_appeals')).map((row) => ModerationAppeal.fromMap(row));
  }

  async adminModerationRetentionReview(): Promise<RetentionReviewItem[]> {
    const rows = await this._list('admin_moderation_retention_review');
    return rows.map((row) => RetentionReviewItem.fromMap(row));
  }

  async adminReviewModerationRetention({ sanctionId, keep, reason }: RetentionDecisionArgs): Promise<void> {
    await this._rpc('admin_review_moderation_retention', {
      p_sanction_id: sanctionId,
      p_keep: keep,
      p_reason: reason,
    });
  }
}
