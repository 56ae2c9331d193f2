import { isKeyFailure, keyFailure } from '../http/gateway';
import { HttpError, type CloudRequest } from '../http/types';
import type { CloudDatabase, Queryable } from '../db/types';
import { sendToOutbox, type OutgoingMail } from '../mail/outbox';
import type { ResolvedOptions } from '../options';
import type { CallerResolver } from './caller';
import { authError } from './errors';
import type { TokenSigner } from './jwt';
import { MailThrottle } from './mailThrottle';
import { PasswordAttempts } from './passwordAttempts';
import type { PasswordPool } from './passwordPool';
import { withQuery, type RedirectPolicy } from './redirects';
import * as store from './store';

export interface AuthContext {
  db: CloudDatabase;
  signer: TokenSigner;
  callers: CallerResolver;
  redirects: RedirectPolicy;
  options: ResolvedOptions;
  passwords: PasswordPool;
  /** The cloud's own address, as links in mails must name it. */
  publicUrl(): string;
}

/** The sessions a flow starts: the signed access token, and the fragment a mailed link hands over. */
function createSessions(ctx: AuthContext) {
  const { options } = ctx;

  async function session(
    q: Queryable,
    userId: string,
    sessionId: string,
    refreshToken: string,
    method: string,
  ) {
    const user = await store.userJson(q, userId);
    if (!user) throw new Error('session for a missing user');
    const lifetime = options.accessTokenSeconds;
    const accessToken = await ctx.signer.sign(
      {
        sub: userId,
        aud: 'authenticated',
        role: 'authenticated',
        email: user.email,
        phone: '',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        aal: 'aal1',
        amr: [{ method, timestamp: Math.floor(Date.now() / 1000) }],
        session_id: sessionId,
        is_anonymous: false,
      },
      lifetime,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: lifetime,
      expires_at: Math.floor(Date.now() / 1000) + lifetime,
      refresh_token: refreshToken,
      user,
    };
  }

  async function newSession(q: Queryable, userId: string, method: string) {
    const started = await store.startSession(q, userId);
    return session(q, userId, started.sessionId, started.refreshToken, method);
  }

  function sessionFragment(s: Awaited<ReturnType<typeof session>>, type: string): Record<string, string> {
    return {
      access_token: s.access_token,
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: s.refresh_token,
      token_type: 'bearer',
      type,
    };
  }

  return { session, newSession, sessionFragment };
}

/** Who calls: any holder of a key, a signed-in user whose session lives, or the service. */
function createCallerChecks(ctx: AuthContext) {
  async function requireApikey(req: CloudRequest) {
    const outcome = await ctx.callers.resolve(req);
    if (outcome.ok) return outcome.caller;
    if (isKeyFailure(outcome.failure)) throw new HttpError(keyFailure(outcome.failure));
    if (outcome.failure === 'session_ended')
      throw authError(req, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    throw authError(
      req,
      403,
      'bad_jwt',
      `invalid JWT: ${outcome.failure === 'jwt_expired' ? 'token is expired' : 'unable to parse or verify signature'}`,
    );
  }

  /** The signed-in user of a request, whose session still exists. */
  async function requireUser(
    req: CloudRequest,
  ): Promise<{ userId: string; sessionId: string; viaRecovery: boolean }> {
    const caller = await requireApikey(req);
    const jwt = caller.jwt;
    if (
      !jwt ||
      jwt.role !== 'authenticated' ||
      typeof jwt.sub !== 'string' ||
      typeof jwt.session_id !== 'string'
    ) {
      throw authError(req, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    // The caller's session was found alive when the token was checked.
    const { sub: userId, session_id: sessionId } = jwt as { sub: string; session_id: string };
    const amr = Array.isArray(jwt.amr) ? (jwt.amr as { method?: unknown }[]) : [];
    return { userId, sessionId, viaRecovery: amr.some((entry) => entry?.method === 'recovery') };
  }

  async function requireService(req: CloudRequest) {
    const caller = await requireApikey(req);
    if (!caller.isService) throw authError(req, 403, 'not_admin', 'User not allowed');
  }

  return { requireApikey, requireUser, requireService };
}

/** The links the cloud mails, and how often an address may be sent one. */
function createMailLinks(ctx: AuthContext) {
  const { options } = ctx;

  type LinkMail = (to: string, link: string, lifetimeSeconds: number) => OutgoingMail;

  /**
   * Makes a one-time link of a kind and mails it. Links go straight to the app's callback with the
   * token, so the app verifies it itself and the link works in any browser, not only in the one whose
   * PKCE verifier asked for it. A recovery link also confirms the address it was mailed to.
   */
  async function mailLinkTo(
    q: Queryable,
    link: { userId: string; address: string; type: store.LinkType; redirectTo: string },
    mail: LinkMail,
  ) {
    const token = await store.createLinkToken(q, { ...link, lifetimeSeconds: options.mailLinkSeconds });
    const type = link.type === 'recovery' ? 'recovery' : 'signup';
    const url = withQuery(link.redirectTo, { token_hash: token, type });
    await sendToOutbox(q, mail(link.address, url, options.mailLinkSeconds));
  }

  const throttle = new MailThrottle(options.mailIntervalSeconds);

  function mailTooSoon(req: CloudRequest, kind: 'confirmation' | 'recovery', address: string) {
    const wait = throttle.take(kind, address);
    if (wait > 0) {
      throw authError(
        req,
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      );
    }
  }

  return { mailLinkTo, mailTooSoon };
}

/**
 * What every auth flow shares: the sessions it starts, the callers it checks, the links it mails and the
 * limits it keeps, made once per cloud so the limits count across flows.
 */
export function createAuthKit(ctx: AuthContext) {
  return {
    ...ctx,
    attempts: new PasswordAttempts(ctx.options.passwordAttempts),
    ...createSessions(ctx),
    ...createCallerChecks(ctx),
    ...createMailLinks(ctx),
  };
}

export type AuthKit = ReturnType<typeof createAuthKit>;
