import { isAuthApiError, type AuthResponse } from '@supabase/supabase-js';
import type { BackendClient } from './backendClient';
import { authRedirectUrl, openSignInPage } from '../platform/authLinks';
import { StateError } from '../utils/stateError';
import { LinkRefused } from './linkRefused';
import { rememberPendingSignUp, sessionUser, takePendingSignUp, type SessionUser } from './backendSession';

export interface AuthLinks {
  /** The callback address auth mails and social sign-in return to. */
  redirectTo(): string;
  /** Opens a sign-in page outside the app; whether it could be opened. */
  open(url: string): Promise<boolean>;
}

const platformLinks: AuthLinks = { redirectTo: authRedirectUrl, open: openSignInPage };

export type SignUpAnswer = AuthResponse['data'];

/**
 * What a callback link led to: a session, a session for choosing a new password, or an address
 * confirmed in a browser that did not ask for it, which is left signed out.
 */
export type LinkOutcome = 'signedIn' | 'recovery' | 'confirmedElsewhere';

/** E-mail and social sign-in, the callback session, password changes and the account's deletion. */
export class AuthService {
  constructor(
    private readonly _client: BackendClient,
    private readonly _links: AuthLinks = platformLinks,
  ) {}

  get currentUser(): SessionUser | undefined {
    return sessionUser(this._client);
  }

  get isLoggedIn(): boolean {
    return this.currentUser !== undefined;
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    const { error } = await this._client.auth.signInWithPassword({ email: email.trim(), password });
    if (error) throw error;
  }

  /** The answer's session is absent while the address awaits confirmation. */
  async signUpWithPassword(email: string, password: string): Promise<SignUpAnswer> {
    const { data, error } = await this._client.auth.signUp({
      email: email.trim(),
      password,
      options: { emailRedirectTo: this._links.redirectTo() },
    });
    if (error) throw error;
    if (!data.session) await rememberPendingSignUp(this._client, email.trim().toLowerCase());
    return data;
  }

  /** Opens Google's consent page; the session comes back later through the callback link. */
  async signInWithGoogle(): Promise<boolean> {
    const { data, error } = await this._client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: this._links.redirectTo(), skipBrowserRedirect: true },
    });
    if (error) throw error;
    if (!data.url) return false;
    return this._links.open(data.url);
  }

  async resetPassword(email: string): Promise<void> {
    const { error } = await this._client.auth.resetPasswordForEmail(email.trim(), {
      redirectTo: this._links.redirectTo(),
    });
    if (error) throw error;
  }

  async updatePassword(password: string): Promise<void> {
    const { error } = await this._client.auth.updateUser({ password });
    if (error) throw error;
  }

  async signOut(): Promise<void> {
    const { error } = await this._client.auth.signOut();
    if (error) throw error;
  }

  /** Drops this device's session only; for a session the backend already refused. */
  async signOutHere(): Promise<void> {
    const { error } = await this._client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  /**
   * Turns a callback link into a session: a mailed token is verified here (so the link works in any
   * browser), a PKCE code is exchanged, tokens in the fragment are taken as they are. A link carrying
   * an error, or nothing usable, fails.
   */
  async establishSession(uri: string): Promise<LinkOutcome> {
    const { query, fragment } = linkParameters(uri);
    const tokenHash = query.get('token_hash');
    if (tokenHash) return this._verifyMailedToken(tokenHash, query.get('type') === 'recovery');
    const refusal = query.get('error_description') ?? fragment.get('error_description');
    if (refusal) {
      const read = (name: string) => query.get(name) ?? fragment.get(name);
      if (read('error_code') === 'otp_expired') throw new LinkRefused('expired', refusal);
      if (read('error') === 'access_denied') throw new LinkRefused('cancelled', refusal);
      throw new Error(refusal);
    }
    const recovery = query.get('type') === 'recovery' || fragment.get('type') === 'recovery';
    const code = query.get('code');
    if (code) {
      const { error } = await this._client.auth.exchangeCodeForSession(code);
      if (error) throw error;
      return recovery ? 'recovery' : 'signedIn';
    }
    const accessToken = fragment.get('access_token');
    const refreshToken = fragment.get('refresh_token');
    if (accessToken && refreshToken) {
      const { error } = await this._client.auth.setSession({
        access_token: accessToken,
        refresh_token: refreshToken,
      });
      if (error) throw error;
      return recovery ? 'recovery' : 'signedIn';
    }
    throw new Error('O link de acesso não traz uma sessão.');
  }

  private async _verifyMailedToken(tokenHash: string, recovery: boolean): Promise<LinkOutcome> {
    const { data, error } = await this._client.auth.verifyOtp({
      token_hash: tokenHash,
      type: recovery ? 'recovery' : 'signup',
    });
    if (error) {
      // The backend answers every used, expired or unknown token alike; anything else is the network.
      if (isAuthApiError(error) && error.status >= 400 && error.status < 500)
        throw new LinkRefused('expired', error.message);
      throw error;
    }
    if (recovery) return 'recovery';
    // A confirmation is not a password: only the browser that signed up is let in by it.
    const asked = await takePendingSignUp(this._client);
    if (asked !== undefined && asked === data.user?.email?.toLowerCase()) return 'signedIn';
    await this._client.auth.signOut({ scope: 'local' });
    return 'confirmedElsewhere';
  }

  /** Deletes the signed-in account on the backend; signing out is the caller's step. */
  async deleteAccount(): Promise<void> {
    const { data, error, response } = await this._client.functions.invoke<unknown>('delete-account');
    if (error) throw error;
    const ok = typeof data === 'object' && data !== null && (data as Record<string, unknown>).ok === true;
    if (!ok) throw new StateError(`Falha ao excluir a conta (status ${response?.status ?? 200}).`);
  }
}

function linkParameters(uri: string): { query: URLSearchParams; fragment: URLSearchParams } {
  const hashAt = uri.indexOf('#');
  const beforeHash = hashAt < 0 ? uri : uri.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  return {
    query: new URLSearchParams(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1)),
    fragment: new URLSearchParams(hashAt < 0 ? '' : uri.slice(hashAt + 1)),
  };
}
