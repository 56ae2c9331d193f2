/*
 * Gives the app a single object for its cloud work and forwards each call to the service for that
 * area. The services are created lazily over one shared client. User-bound library and profile
 * calls take the user id from the current session here, so callers never pass their own id; signed
 * out, some of them throw and others quietly return nothing. Authentication calls are forwarded
 * without a sign-in check.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Book } from '../models/book';
import type { Profile } from '../models/profile';
import type { LibraryCloud } from '../providers/bookProvider';
import { StateError } from '../utils/stateError';
import { AuthService, type AuthLinks, type SignUpAnswer } from './authService';
import { backendClient } from './backendClient';
import type { SessionUser } from './backendSession';
import { LibrarySyncService, type LibrarySyncLimits } from './librarySyncService';
import { ProfileService } from './profileService';

/**
 * Messages carried by the error a signed-out caller gets; `library` also serves the profile and
 * avatar calls below.
 */
export const loginRequired = {
  library: 'Login obrigatório.',
  review: 'Login obrigatório para resenhar.',
  reaction: 'Login obrigatório para reagir.',
} as const;

export interface SupabaseServiceOptions {
  /** Defaults to the process's single client. */
  client?: SupabaseClient;
  links?: AuthLinks;
  syncLimits?: Partial<LibrarySyncLimits>;
}

/**
 * The one door to the backend: cheap and stateless, one object per area built on first use, all over
 * the same client. It adds the sign-in guards; the areas hold the wire contracts.
 */
export class SupabaseService implements LibraryCloud {
  readonly client: SupabaseClient;
  private readonly _options: SupabaseServiceOptions;
  private _auth: AuthService | undefined;
  private _librarySync: LibrarySyncService | undefined;
  private _profile: ProfileService | undefined;

  constructor(options: SupabaseServiceOptions = {}) {
    // Without an explicit client this calls `backendClient()`, which throws when the cloud is off,
    // so callers relying on the default should check `cloudEnabled()` first.
    this.client = options.client ?? backendClient();
    this._options = options;
  }

  get auth(): AuthService {
    // Options are read at first use, and the same service is returned from then on.
    this._auth ??= new AuthService(this.client, this._options.links);
    return this._auth;
  }

  private get _sync(): LibrarySyncService {
    this._librarySync ??= new LibrarySyncService(this.client, this._options.syncLimits);
    return this._librarySync;
  }

  private get _profiles(): ProfileService {
    this._profile ??= new ProfileService(this.client);
    return this._profile;
  }

  get currentUser(): SessionUser | undefined {
    // Asked of the auth service on every access; no copy of the user is held here that could go
    // stale.
    return this.auth.currentUser;
  }

  get isLoggedIn(): boolean {
    return this.currentUser !== undefined;
  }

  /** The signed-in user's id, or a refusal before any network call. */
  private _requireUserId(message: string): string {
    const id = this.currentUser?.id;
    if (!id) throw new StateError(message);
    return id;
  }

  // Library

  async pushBooks(books: Book[]): Promise<void> {
    // The id is an argument, so it is resolved before the push begins; being inside an async
    // method, a refusal arrives as a rejected promise, not a synchronous throw.
    await this._sync.pushBooks(books, this._requireUserId(loginRequired.library));
  }

  async pullBooks(): Promise<Book[]> {
    return this._sync.pullBooks(this._requireUserId(loginRequired.library));
  }

  // Own profile

  async myProfile(): Promise<Profile | undefined> {
    // Being signed out is an ordinary answer here, not an error, unlike in `saveProfile`.
    if (!this.isLoggedIn) return undefined;
    return this._profiles.myProfile();
  }

  /** None while the reader has not chosen a username yet. */
  async myUsername(): Promise<string | undefined> {
    if (!this.isLoggedIn) return undefined;
    return this._profiles.myUsername();
  }

  async ensureProfile(username: string): Promise<void> {
    const id = this.currentUser?.id;
    // Does nothing when signed out, so a resolved promise does not prove that a profile exists.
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

  publicProfile(userId: string): Promise<Profile | undefined> {
    // Takes the id of the profile to read and has no sign-in guard, so this class lets signed-out
    // readers through.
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
}
