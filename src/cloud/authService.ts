import type { AuthResponse } from '@supabase/supabase-js';
import type { BackendClient } from './backendClient';
import { authRedirectUrl, openSignInPage } from '../platform/authLinks';
import { StateError } from '../utils/stateError';
import { sessionUser, type SessionUser } from './backendSession';

export interface AuthLinks {
  /** The callback address auth mails and social sign-in return to. */
  redirectTo(): string;
  /** Opens a sign-in page outside the app; whether it could be opened. */
  open(url: string): Promise<boolean>;
}

const platformLinks: AuthLinks = { redirectTo: authRedirectUrl, open: openSignInPage };

export type SignUpAnswer = AuthResponse['data'];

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

  /**
   * Turns a callback link into a session: a PKCE code is exchanged, tokens in the fragment are taken
   * as they are. A link carrying an error, or nothing usable, fails.
   */
  async establishSession(uri: string): Promise<void> {
    const { query, fragment } = linkParameters(uri);
    const refusal = query.get('error_description') ?? fragment.get('error_description');
    if (refusal) throw new Error(refusal);
    const code = query.get('code');
    if (code) {
      const { error } = await this._client.auth.exchangeCodeForSession(code);
      if (error) throw error;
      return;
    }
    const accessToken = fragment.get('access_token');
    const refreshToken = fragment.get('refresh_token');
    if (accessToken && refreshToken) {
      const { error } = await this._client.auth.setSession({
        access_token: accessToken,
        refresh_token: refreshToken,
      });
      if (error) throw error;
      return;
    }
    throw new Error('O link de acesso não traz uma sessão.');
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
