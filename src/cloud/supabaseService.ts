/*
 * Gives the app one object through which library, profile, auth, review, social and moderation
 * calls reach the backend. A call goes through a getter that builds its area's service on first
 * use and keeps it, so the areas share one client. Who is signed in is asked of the auth area at
 * the moment of the call. Calls that need a reader then either refuse with a StateError or, for
 * some reads, answer with an empty value. The other methods forward their arguments as they are
 * and leave refusals to the area or the backend.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Book } from '../models/book';
import type { Profile } from '../models/profile';
import type { LibraryCloud } from '../features/library';
import { StateError } from '../utils/stateError';
import { AuthService, type AuthLinks, type SignUpAnswer } from './authService';
import { backendClient } from './backendClient';
import type { SessionUser } from './backendSession';
import { LibrarySyncService, type LibrarySyncLimits } from './librarySyncService';
import { ProfileService } from './profileService';
import type { FollowCounts } from '../models/followCounts';
import type {
  AdminSanction,
  CaseStatus,
  ModerationAppeal,
  ModerationCase,
  ModerationCaseDetail,
  ReincidenceCount,
  RemovableProfileField,
  RetentionReviewItem,
  SanctionStatus,
  TargetType,
} from '../models/moderation';
import type { PublicReviewSummary, ReactionCode, Review, ReviewComment, WorkRow } from '../models/review';
import {
  ModerationService,
  type ApplySanctionArgs,
  type DecideAppealArgs,
  type RecordAppealArgs,
  type RetentionDecisionArgs,
} from './moderationService';
import { ReviewsService } from './reviewsService';
import { SocialService } from './socialService';

/**
 * Texts of the StateError a signed-out caller gets; the library one also serves profile saves and
 * avatar changes.
 */
export const loginRequired = {
  library: 'Login obrigatório.',
  review: 'Login obrigatório para resenhar.',
  reaction: 'Login obrigatório para reagir.',
} as const;

/**
 * Everything is optional, so `new SupabaseService()` is a complete setup over the process's
 * client.
 */
export interface SupabaseServiceOptions {
  /** Defaults to the process's single client. */
  client?: SupabaseClient;
  /**
   * Handed to AuthService when that area is first built.
   */
  links?: AuthLinks;
  /**
   * May name only some of the limits; it goes to LibrarySyncService as given, with no defaults
   * merged in here.
   */
  syncLimits?: Partial<LibrarySyncLimits>;
}

/**
 * The one door to the backend: cheap and stateless, one object per area built on first use, all over
 * the same client. It adds the sign-in guards; the areas hold the wire contracts.
 */
export class SupabaseService implements LibraryCloud {
  readonly client: SupabaseClient;
  /**
   * Kept whole because links and syncLimits are read only when their areas are first built, which
   * may be long after construction.
   */
  private readonly _options: SupabaseServiceOptions;
  /**
   * This and the area fields below stay undefined until their getter first runs, so code in this
   * class must go through the getters and not read the fields.
   */
  private _auth: AuthService | undefined;
  private _librarySync: LibrarySyncService | undefined;
  private _profile: ProfileService | undefined;
  private _social: SocialService | undefined;
  private _reviews: ReviewsService | undefined;
  private _moderation: ModerationService | undefined;

  constructor(options: SupabaseServiceOptions = {}) {
    // backendClient() is called only when no client was passed, so a caller with its own client
    // never touches the shared one.
    this.client = options.client ?? backendClient();
    this._options = options;
  }

  /**
   * The only area exposed to callers directly. currentUser reads through it, so the first sign-in
   * check also builds this area.
   */
  get auth(): AuthService {
    this._auth ??= new AuthService(this.client, this._options.links);
    return this._auth;
  }

  /**
   * Limits take effect at the first library push or pull; the same instance serves all later ones.
   */
  private get _sync(): LibrarySyncService {
    this._librarySync ??= new LibrarySyncService(this.client, this._options.syncLimits);
    return this._librarySync;
  }

  private get _profiles(): ProfileService {
    this._profile ??= new ProfileService(this.client);
    return this._profile;
  }

  private get _socialArea(): SocialService {
    this._social ??= new SocialService(this.client);
    return this._social;
  }

  private get _reviewsArea(): ReviewsService {
    this._reviews ??= new ReviewsService(this.client);
    return this._reviews;
  }

  private get _moderationArea(): ModerationService {
    this._moderation ??= new ModerationService(this.client);
    return this._moderation;
  }

  /**
   * Asked afresh each time and not stored here, so guards follow whatever session the auth area
   * currently reports.
   */
  get currentUser(): SessionUser | undefined {
    return this.auth.currentUser;
  }

  get isLoggedIn(): boolean {
    return this.currentUser !== undefined;
  }

  /** The signed-in user's id, or a refusal before any network call. */
  private _requireUserId(message: string): string {
    const id = this.currentUser?.id;
    // An empty id is refused like a missing user, which is stricter than isLoggedIn: that getter
    // only asks whether a user is present.
    if (!id) throw new StateError(message);
    return id;
  }

  // Library

  async pushBooks(books: Book[]): Promise<void> {
    // Arguments are evaluated before the call, so a signed-out reader is refused before pushBooks
    // starts. As the method is async, the refusal arrives as a rejected promise.
    await this._sync.pushBooks(books, this._requireUserId(loginRequired.library));
  }

  /**
   * Declared async although it awaits nothing: without it the guard would throw synchronously,
   * past a caller that only handles the promise's rejection.
   */
  async pullBooks(): Promise<Book[]> {
    return this._sync.pullBooks(this._requireUserId(loginRequired.library));
  }

  // Own profile

  async myProfile(): Promise<Profile | undefined> {
    // Signed out is a normal state for this read, so it answers undefined without a request where
    // saveProfile would refuse.
    if (!this.isLoggedIn) return undefined;
    return this._profiles.myProfile();
  }

  /** None while the reader has not chosen a username yet. */
  async myUsername(): Promise<string | undefined> {
    // Signed out gives the same undefined as having no username; a caller that must tell them
    // apart asks isLoggedIn.
    if (!this.isLoggedIn) return undefined;
    return this._profiles.myUsername();
  }

  /**
   * Does nothing when signed out, so a resolved promise alone does not prove that a profile
   * exists.
   */
  async ensureProfile(username: string): Promise<void> {
    const id = this.currentUser?.id;
    if (!id) return;
    await this._profiles.ensureProfile(username, id);
  }

  async saveProfile(profile: Profile): Promise<void> {
    await this._profiles.saveProfile(profile, this._requireUserId(loginRequired.library));
  }

  async uploadAvatar(bytes: Uint8Array): Promise<string> {
    return this._profiles.uploadAvatar(bytes, this._requireUserId(loginRequired.library));
  }

  async deleteAvatar(): Promise<void> {
    await this._profiles.deleteAvatar(this._requireUserId(loginRequired.library));
  }

  /**
   * The id names the profile being looked up, not the reader, so no sign-in check is made here.
   */
  publicProfile(userId: string): Promise<Profile | undefined> {
    return this._profiles.publicProfile(userId);
  }

  // Auth

  signInWithPassword(email: string, password: string): Promise<void> {
    return this.auth.signInWithPassword(email, password);
  }

  signUpWithPassword(email: string, password: string): Promise<SignUpAnswer> {
    return this.auth.signUpWithPassword(email, password);
  }

  signInWithGoogle(): Promise<boolean> {
    return this.auth.signInWithGoogle();
  }

  resetPassword(email: string): Promise<void> {
    return this.auth.resetPassword(email);
  }

  updatePassword(password: string): Promise<void> {
    return this.auth.updatePassword(password);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  deleteAccount(): Promise<void> {
    return this.auth.deleteAccount();
  }

  // Reviews, reactions and works

  reviewsForWork(workId: string): Promise<Review[]> {
    return this._reviewsArea.reviewsForWork(workId);
  }

  reviewsByUser(userId: string): Promise<PublicReviewSummary[]> {
    return this._reviewsArea.reviewsByUser(userId);
  }

  /**
   * The id returned is the `workId` that the review, fetch and share-code methods take. An answer
   * that is not a string rejects with a TypeError.
   */
  resolveWork(book: Book): Promise<string> {
    return this._reviewsArea.resolveWork(book);
  }

  /**
   * Undefined covers both an unknown work and a failed request; the failure is logged in the area
   * and does not reach the caller.
   */
  fetchWorkById(workId: string): Promise<WorkRow | undefined> {
    return this._reviewsArea.fetchWorkById(workId);
  }

  /**
   * A failed request or an empty code also gives undefined, so callers need a way to share without
   * a code.
   */
  shortenWork(workId: string, title: string): Promise<string | undefined> {
    return this._reviewsArea.shortenWork(workId, title);
  }

  async publishReview(workId: string, rating: number | undefined, body: string): Promise<void> {
    this._requireUserId(loginRequired.review);
    await this._reviewsArea.publishReview(workId, rating, body);
  }

  /**
   * An undefined rating is sent as null. A refusal for restricted social features arrives as
   * SocialRestrictionException.
   */
  editReview(reviewId: string, rating: number | undefined, body: string): Promise<void> {
    return this._reviewsArea.editReview(reviewId, rating, body);
  }

  /**
   * Not mapped like publishing and editing: any backend refusal reaches the caller as the client
   * raised it.
   */
  deleteReview(reviewId: string): Promise<void> {
    return this._reviewsArea.deleteReview(reviewId);
  }

  async toggleReaction(alreadyReacted: boolean, code: ReactionCode, reviewId: string): Promise<void> {
    const userId = this._requireUserId(loginRequired.reaction);
    await this._reviewsArea.toggleReaction(alreadyReacted, code, reviewId, userId);
  }

  // Comments, follows, blocks and reports

  commentsForReview(reviewId: string): Promise<ReviewComment[]> {
    return this._socialArea.commentsForReview(reviewId);
  }

  /**
   * A restricted reader's refusal arrives as SocialRestrictionException, as it does for
   * editComment and followUser.
   */
  addComment(reviewId: string, body: string): Promise<void> {
    return this._socialArea.addComment(reviewId, body);
  }

  editComment(commentId: string, body: string): Promise<void> {
    return this._socialArea.editComment(commentId, body);
  }

  deleteComment(commentId: string): Promise<void> {
    return this._socialArea.deleteComment(commentId);
  }

  myBlocks(): Promise<Profile[]> {
    return this._socialArea.myBlocks();
  }

  followingOf(userId: string): Promise<Profile[]> {
    return this._socialArea.followingOf(userId);
  }

  followersOf(userId: string): Promise<Profile[]> {
    return this._socialArea.followersOf(userId);
  }

  /**
   * Only a literal true from the backend counts; null or any other answer reads as not following.
   */
  isFollowing(userId: string): Promise<boolean> {
    return this._socialArea.isFollowing(userId);
  }

  /**
   * Rejects with a RowFormatError when the answer is not an object, so a malformed reply is not
   * shown as zero counts.
   */
  followCounts(userId: string): Promise<FollowCounts> {
    return this._socialArea.followCounts(userId);
  }

  followUser(userId: string): Promise<void> {
    return this._socialArea.followUser(userId);
  }

  /**
   * Undoing a follow skips the restriction mapping that followUser has, so errors come through
   * unchanged.
   */
  unfollowUser(userId: string): Promise<void> {
    return this._socialArea.unfollowUser(userId);
  }

  blockUser(userId: string): Promise<void> {
    return this._socialArea.blockUser(userId);
  }

  unblockUser(userId: string): Promise<void> {
    return this._socialArea.unblockUser(userId);
  }

  report(reason: string, targetId: string, targetType: TargetType): Promise<void> {
    return this._socialArea.report(reason, targetId, targetType);
  }

  // Moderation

  /** Also handed out bare, to the sanction state holder. */
  readonly mySanctionStatus = (): Promise<SanctionStatus | undefined> =>
    this._moderationArea.mySanctionStatus();

  /**
   * Signed out answers false without a request. Nothing here turns a failed check into false, so
   * callers must handle a rejection too.
   */
  async isAdmin(): Promise<boolean> {
    if (!this.isLoggedIn) return false;
    return this._moderationArea.isAdmin();
  }

  /**
   * This and the admin calls below do not ask isAdmin first; they forward directly, and any
   * refusal comes back as a rejection.
   */
  adminListCases(status: CaseStatus): Promise<ModerationCase[]> {
    return this._moderationArea.adminListCases(status);
  }

  adminCaseDetail(caseId: string): Promise<ModerationCaseDetail> {
    return this._moderationArea.adminCaseDetail(caseId);
  }

  /**
   * The type leaves out 'pending', so resolving a case cannot put it back in the queue by passing
   * that status.
   */
  adminResolveCase(caseId: string, status: Exclude<CaseStatus, 'pending'>): Promise<void> {
    return this._moderationArea.adminResolveCase(caseId, status);
  }

  adminRemoveReview(reviewId: string): Promise<void> {
    return this._moderationArea.adminRemoveReview(reviewId);
  }

  adminRemoveProfileContent(caseId: string, fields: readonly RemovableProfileField[]): Promise<void> {
    return this._moderationArea.adminRemoveProfileContent(caseId, fields);
  }

  adminApplySanction(caseId: string, args: ApplySanctionArgs): Promise<string> {
    return this._moderationArea.adminApplySanction(caseId, args);
  }

  adminLiftSanction(sanctionId: string): Promise<void> {
    return this._moderationArea.adminLiftSanction(sanctionId);
  }

  /**
   * Here and in the next two methods the id is the person under moderation, not the signed-in
   * moderator.
   */
  adminUserSanctions(userId: string): Promise<AdminSanction[]> {
    return this._moderationArea.adminUserSanctions(userId);
  }

  adminReincidence(userId: string): Promise<ReincidenceCount> {
    return this._moderationArea.adminReincidence(userId);
  }

  adminAppealsForSubject(userId: string): Promise<ModerationAppeal[]> {
    return this._moderationArea.adminAppealsForSubject(userId);
  }

  adminRecordAppeal(args: RecordAppealArgs): Promise<string> {
    return this._moderationArea.adminRecordAppeal(args);
  }

  adminUpdatePendingAppeal(args: { appealId: string; body: string }): Promise<void> {
    return this._moderationArea.adminUpdatePendingAppeal(args);
  }

  adminDecideAppeal(args: DecideAppealArgs): Promise<void> {
    return this._moderationArea.adminDecideAppeal(args);
  }

  adminPendingAppeals(): Promise<ModerationAppeal[]> {
    return this._moderationArea.adminPendingAppeals();
  }

  adminModerationRetentionReview(): Promise<RetentionReviewItem[]> {
    return this._moderationArea.adminModerationRetentionReview();
  }

  adminReviewModerationRetention(args: RetentionDecisionArgs): Promise<void> {
    return this._moderationArea.adminReviewModerationRetention(args);
  }
}
