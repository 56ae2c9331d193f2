import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { forgetSession, onSessionRefused } from '../../cloud/backendSession';
import type { SessionUser } from '../../cloud/backendSession';
import type { CloudClient } from '../../cloud/cloudClient';
import { isRefusedSession } from '../../cloud/sessionRefused';
import { AppLog } from '../../utils/log';
import { Observable } from '../../utils/observable';
import type { LoginNotice } from '../../ui/navigation/screens';
import type { AuthHolder, AuthSnapshot } from './authTypes';

// The texts of the sign-in screen come with a link that has something to say, not with every start.
const linkNotices = () => import('./authMessages');
type LinkNoticeTexts = Awaited<ReturnType<typeof linkNotices>>;

export enum ProfileStatus {
  /** Not loaded yet, or loading. */
  unknown = 'unknown',
  /** Loaded; the reader has no username yet. */
  missing = 'missing',
  complete = 'complete',
  failed = 'failed',
}

export const signUpConfirmationMessage = 'Enviamos um e-mail de confirmação. Confirme para entrar.';

export interface AuthState extends AuthSnapshot {
  readonly currentUser?: SessionUser;
  readonly profileStatus: ProfileStatus;
}

/**
 * The account state the screens observe: who is signed in, their username and whether it is still
 * loading, missing or failed, and whether the session came from a password-reset link.
 */
export class AuthProvider extends Observable implements AuthHolder {
  readonly cloud: CloudClient;
  private _username: string | undefined;
  private _profileStatus = ProfileStatus.unknown;
  /** The user the username and status belong to. */
  private _profileUser: string | undefined;
  private _inPasswordRecovery = false;
  private _linkNotice: LoginNotice | undefined;
  /**
   * The reader whose session the app started with: their library was painted before this holder
   * existed, so their first profile read runs behind it instead of in place of it.
   */
  private _restoredUser: string | undefined;
  /** Bumped by every load and every change of the username, so an older answer never lands late. */
  private _generation = 0;
  /** The sign-out of a refused session under way, so several refused calls end it once. */
  private _ending: Promise<void> | undefined;
  private _snapshot: AuthState;
  private readonly _unsubscribe: () => void;

  constructor(cloud: CloudClient) {
    super();
    this.cloud = cloud;
    this._snapshot = this._buildSnapshot();
    const { data } = cloud.client.auth.onAuthStateChange((event, session) =>
      this._onAuthEvent(event, session),
    );
    const stopRefusals = onSessionRefused(cloud.client, () => void this._endRefusedSession());
    this._unsubscribe = () => {
      data.subscription.unsubscribe();
      stopRefusals();
    };
    this._restoredUser = this._userId;
    if (this._userId) void this._loadUsername();
  }

  get snapshot(): AuthState {
    return this._snapshot;
  }

  get currentUser(): SessionUser | undefined {
    return this.cloud.auth.currentUser;
  }

  get username(): string | undefined {
    return this._username;
  }

  get profileStatus(): ProfileStatus {
    return this._profileStatus;
  }

  get inPasswordRecovery(): boolean {
    return this._inPasswordRecovery;
  }

  private get _userId(): string | undefined {
    return this.cloud.signIn.userId;
  }

  private _buildSnapshot(): AuthState {
    const user = this.currentUser;
    const signedIn = user !== undefined;
    const restored = signedIn && user.id === this._restoredUser;
    return {
      currentUser: user,
      currentUserId: user?.id,
      username: this._username,
      profileStatus: this._profileStatus,
      inPasswordRecovery: this._inPasswordRecovery,
      sessionRestored: restored,
      profileLoading: signedIn && !restored && this._profileStatus === ProfileStatus.unknown,
      profileLoadFailed: signedIn && this._profileStatus === ProfileStatus.failed,
      needsUsernameOnboarding: signedIn && this._profileStatus === ProfileStatus.missing,
      linkNotice: this._linkNotice,
    };
  }

  private _changed(): void {
    this._snapshot = this._buildSnapshot();
    this.notify();
  }

  private _onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    switch (event) {
      case 'SIGNED_OUT':
        this._clearAccount();
        this._inPasswordRecovery = false;
        this._changed();
        return;
      case 'PASSWORD_RECOVERY':
        this._inPasswordRecovery = true;
        // The reset link's session arrives with this event alone; without a load the gate would wait forever.
        this._followSession(session);
        this._changed();
        return;
      case 'SIGNED_IN':
      case 'TOKEN_REFRESHED':
        this._followSession(session);
        this._changed();
        return;
      case 'INITIAL_SESSION':
        // Only when start-up gave up waiting for the stored session before this holder existed.
        if (session?.user.id && session.user.id !== this._profileUser) this._followSession(session);
        this._changed();
        return;
      default:
        this._changed();
    }
  }

  /**
   * A new user passes through unknown; the same user whose username is known is only reloaded in the
   * background, so refreshing a token never replaces the home with a spinner or an error screen.
   */
  private _followSession(session: Session | null): void {
    const userId = session?.user.id ?? this._userId;
    if (!userId) return;
    const known =
      this._profileStatus === ProfileStatus.complete || this._profileStatus === ProfileStatus.missing;
    if (known && userId === this._profileUser) void this._refreshUsername(userId);
    else void this._loadUsername(userId);
  }

  private _clearAccount(): void {
    this._generation++;
    this._restoredUser = undefined;
    this._username = undefined;
    this._profileStatus = ProfileStatus.unknown;
    this._profileUser = undefined;
  }

  private _applyUsername(username: string | undefined): void {
    const name = username?.trim() ? username : undefined;
    this._username = name;
    this._profileStatus = name ? ProfileStatus.complete : ProfileStatus.missing;
  }

  private async _loadUsername(userId = this._userId): Promise<void> {
    const generation = ++this._generation;
    this._profileUser = userId;
    this._profileStatus = ProfileStatus.unknown;
    this._changed();
    const current = () => generation === this._generation && this._userId === userId;
    try {
      const username = await this.cloud.profiles.myUsername();
      if (!current()) return;
      this._applyUsername(username);
    } catch (error) {
      if (!current()) return;
      AppLog.error('auth.loadUsername', error);
      if (isRefusedSession(error)) return this._endRefusedSession();
      this._profileStatus = ProfileStatus.failed;
    }
    this._changed();
  }

  private async _refreshUsername(userId: string): Promise<void> {
    const generation = ++this._generation;
    try {
      const username = await this.cloud.profiles.myUsername();
      if (generation !== this._generation || this._userId !== userId) return;
      this._applyUsername(username);
      this._changed();
    } catch (error) {
      AppLog.error('auth.loadUsername', error);
      if (generation === this._generation && isRefusedSession(error)) await this._endRefusedSession();
    }
  }

  /**
   * A session the backend no longer takes cannot come back by trying again: the device signs out (its
   * library stays) and the sign-in screen says why.
   */
  private _endRefusedSession(): Promise<void> {
    if (!this._userId) return Promise.resolve();
    this._ending ??= (async () => {
      try {
        await this.cloud.auth.signOutHere();
      } catch (error) {
        AppLog.error('auth.sessionRefused.signOut', error);
        await forgetSession(this.cloud.client);
      }
      this._clearAccount();
      this._inPasswordRecovery = false;
      this._changed();
      await this._showLinkNotice((texts) => texts.sessionEndedNotice);
    })().finally(() => (this._ending = undefined));
    return this._ending;
  }

  reloadProfile(): Promise<void> {
    return this._loadUsername();
  }

  async setUsername(name: string): Promise<void> {
    const trimmed = name.trim();
    await this.cloud.profiles.ensureProfile(trimmed);
    this._generation++;
    this._profileUser = this._userId;
    this._username = trimmed;
    this._profileStatus = ProfileStatus.complete;
    this._changed();
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    await this.cloud.auth.signInWithPassword(email, password);
  }

  /** The confirmation text when the address must be confirmed first; none when already signed in. */
  async signUpWithPassword(email: string, password: string): Promise<string | undefined> {
    const answer = await this.cloud.auth.signUpWithPassword(email, password);
    if (answer.session) return undefined;
    this._changed();
    return signUpConfirmationMessage;
  }

  signInWithGoogle(): Promise<boolean> {
    return this.cloud.auth.signInWithGoogle();
  }

  resetPassword(email: string): Promise<void> {
    return this.cloud.auth.resetPassword(email);
  }

  async updatePassword(password: string): Promise<void> {
    await this.cloud.auth.updatePassword(password);
    this._inPasswordRecovery = false;
    this._changed();
  }

  async signOut(): Promise<void> {
    await this.cloud.auth.signOut();
    this._clearAccount();
    this._changed();
  }

  /**
   * Deletes the account, then signs out. Once the backend confirmed the deletion the account is gone
   * whatever happens next, so a sign-out that cannot get through still drops the session here.
   */
  async deleteAccount(): Promise<void> {
    await this.cloud.auth.deleteAccount();
    try {
      await this.cloud.auth.signOut();
    } catch (error) {
      AppLog.error('auth.deleteAccount.signOut', error);
      await forgetSession(this.cloud.client);
    }
    this._clearAccount();
    this._inPasswordRecovery = false;
    this._changed();
  }

  markPasswordRecovery(): void {
    this._inPasswordRecovery = true;
    this._changed();
  }

  /** Follows a callback link: a session, the new-password screen, or a notice for the sign-in screen. */
  async openAuthLink(uri: string): Promise<void> {
    try {
      const outcome = await this.cloud.auth.establishSession(uri);
      if (outcome === 'recovery') this.markPasswordRecovery();
      if (outcome === 'confirmedElsewhere')
        await this._showLinkNotice((texts) => texts.confirmedElsewhereNotice);
    } catch (error) {
      AppLog.error('auth.deepLink', error);
      await this._showLinkNotice((texts) => texts.linkFailureNotice(error));
    }
  }

  takeLinkNotice(): LoginNotice | undefined {
    const notice = this._linkNotice;
    if (notice === undefined) return undefined;
    this._linkNotice = undefined;
    this._changed();
    return notice;
  }

  /** Holds the notice for the sign-in screen; texts that cannot be loaded leave only the log. */
  private async _showLinkNotice(pick: (texts: LinkNoticeTexts) => LoginNotice): Promise<void> {
    try {
      this._linkNotice = pick(await linkNotices());
    } catch (error) {
      AppLog.error('auth.linkNotice', error);
      return;
    }
    this._changed();
  }

  dispose(): void {
    this._unsubscribe();
  }
}
