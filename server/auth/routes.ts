import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { CloudDatabase, Queryable } from '../db/types';
import { Router } from '../http/router';
import { isKeyFailure, keyFailure } from '../http/gateway';
import { MAX_NESTING, nestsDeeperThan } from '../http/nesting';
import { HttpError, empty, header, json, type CloudRequest, type CloudResponse } from '../http/types';
import { sendToOutbox, type OutgoingMail } from '../mail/outbox';
import type { ResolvedOptions } from '../options';
import { isUuid, type CallerResolver } from './caller';
import { consentErrorPage, consentPage } from './consentPage';
import { authError } from './errors';
import type { TokenSigner } from './jwt';
import { MailThrottle } from './mailThrottle';
import { confirmationMail, contestedSignUpMail, recoveryMail } from './mails';
import { PasswordAttempts } from './passwordAttempts';
import type { PasswordPool } from './passwordPool';
import { withFragment, withQuery, type RedirectPolicy } from './redirects';
import { pkceMatches } from './secrets';
import { passwordMinLength, passwordShortfalls, passwordSymbols } from '../../src/utils/passwordRule';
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

const MAX_PASSWORD_LENGTH = 72; // bcrypt ignores anything longer
const AUTH_CODE_SECONDS = 300;
const CONSENT_SECONDS = 600;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PROVIDERS: Record<string, string> = { google: 'Google' };

type Fields = Record<string, unknown>;

async function readFields(ctx: AuthContext, req: CloudRequest): Promise<Fields> {
  const type = (header(req, 'content-type') ?? 'application/json').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw authError(req, 415, 'validation_failed', `Content-Type ${type} is not supported; send JSON`);
  }
  const raw = (await req.readBody(ctx.options.bodyLimits.auth)).toString('utf8');
  if (raw.trim() === '') return {};
  // Postgres stores no NUL character in text or JSON, so one would only fail deeper down.
  if (raw.includes('\\u0000') || raw.includes('\u0000')) {
    throw authError(req, 400, 'validation_failed', 'The request must not contain NUL characters');
  }
  if (nestsDeeperThan(raw)) {
    throw authError(req, 400, 'bad_json', `Request body may nest at most ${MAX_NESTING} levels`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw authError(req, 400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw authError(req, 400, 'bad_json', 'Request body must be a JSON object');
  }
  return parsed as Fields;
}

function text(req: CloudRequest, fields: Fields, name: string, required = true): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw authError(req, 400, 'validation_failed', `Missing ${name}`);
    return undefined;
  }
  if (typeof value !== 'string') throw authError(req, 400, 'validation_failed', `${name} must be a string`);
  return value;
}

function email(req: CloudRequest, fields: Fields): string {
  const value = text(req, fields, 'email')!.trim().toLowerCase();
  if (value.length > 254 || !EMAIL.test(value) || /\p{Cc}/u.test(value)) {
    throw authError(req, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value;
}

/** Hosted auth's words for each shortfall, as it answers a password below the project's rule. */
const SHORTFALL_MESSAGES = {
  length: `Password should be at least ${passwordMinLength} characters.`,
  characters: `Password should contain at least one character of each: abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789, ${passwordSymbols}.`,
};

/** A password being set (sign-up, reset, change), held to the app's one rule. */
function newPassword(req: CloudRequest, fields: Fields): string {
  const value = text(req, fields, 'password')!;
  const reasons = passwordShortfalls(value);
  if (reasons.length > 0) {
    throw authError(req, 422, 'weak_password', SHORTFALL_MESSAGES[reasons[0]], {
      weak_password: { reasons },
    });
  }
  if (Buffer.byteLength(value) > MAX_PASSWORD_LENGTH) {
    throw authError(
      req,
      422,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
  return value;
}

function pkceOf(req: CloudRequest, challenge: unknown, method: unknown): store.PkceChallenge | undefined {
  if (challenge === undefined || challenge === null || challenge === '') return undefined;
  const normalised = typeof method === 'string' ? method.toLowerCase() : '';
  if (
    typeof challenge !== 'string' ||
    !/^[A-Za-z0-9\-._~]{43,128}$/.test(challenge) ||
    !['s256', 'plain'].includes(normalised)
  ) {
    throw authError(req, 400, 'validation_failed', 'Invalid code challenge or code challenge method');
  }
  return { challenge, method: normalised as 's256' | 'plain' };
}

function metadataOf(req: CloudRequest, value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw authError(req, 400, 'validation_failed', 'data must be an object');
  return value as Record<string, unknown>;
}

function isBanned(credentials: store.Credentials): boolean {
  return credentials.banned_until !== null && Date.parse(credentials.banned_until) > Date.now();
}

function redirect(location: string): CloudResponse {
  return { status: 303, headers: { location, 'cache-control': 'no-store' } };
}

export function createAuthRouter(ctx: AuthContext): Router {
  const { db, options, passwords } = ctx;
  const attempts = new PasswordAttempts(options.passwordAttempts);
  const obscuringKey = randomBytes(32);

  /**
   * What sign-up answers for an address that already has an account: the user a new sign-up would make,
   * built by the same statements and rolled back, so every key, type and format is the same. Its id is
   * stable per address, as a pending account's id is when someone signs up for it again.
   */
  async function obscuredUser(
    q: Queryable,
    address: string,
    passwordHash: string,
    metadata: Record<string, unknown>,
  ) {
    await q.query('savepoint obscured_sign_up');
    try {
      const madeUpEmail = `${randomUUID()}@sign-up.invalid`;
      const madeUp = await store.createUser(q, {
        email: madeUpEmail,
        passwordHash,
        metadata,
        provider: 'email',
        confirmed: false,
      });
      await q.query(`update auth.users set confirmation_sent_at = now() where id = $1`, [madeUp]);
      const user = await store.userJson(q, madeUp);
      const stableId = uuidFrom(createHmac('sha256', obscuringKey).update(address).digest());
      const asJson = JSON.stringify(address).slice(1, -1);
      return JSON.parse(
        JSON.stringify(user).replaceAll(madeUp, stableId).replaceAll(madeUpEmail, asJson),
      ) as unknown;
    } finally {
      await q.query('rollback to savepoint obscured_sign_up');
    }
  }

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

  const router = new Router();

  router.add('GET', '/settings', async (req) => {
    await requireApikey(req);
    return json(200, {
      external: { email: true, phone: false, google: true, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });
  });

  router.add('GET', '/health', async () => json(200, { name: 'local-cloud-auth', description: 'ok' }));

  router.add('POST', '/signup', async (req) => {
    await requireApikey(req);
    const fields = await readFields(ctx, req);
    const address = email(req, fields);
    const password = newPassword(req, fields);
    const metadata = metadataOf(req, fields.data);
    // A PKCE challenge is checked but not needed: the mailed token works in any browser.
    pkceOf(req, fields.code_challenge, fields.code_challenge_method);
    const redirectTo = ctx.redirects.resolve(req.query.get('redirect_to'));
    mailTooSoon(req, 'confirmation', address);
    const passwordHash = await passwords.hash(password);
    const user = await db.asPlatform(async (q) => {
      const existing = await store.credentialsByEmail(q, address, true);
      // A taken address answers like a new one, so sign-up cannot tell who has an account.
      if (existing?.email_confirmed_at) return obscuredUser(q, address, passwordHash, metadata);
      if (existing) {
        await contestedSignUp(q, existing.id, address, redirectTo);
        const user = await store.userJson(q, existing.id);
        // As a second sign-up of a taken address would show: made now.
        return user && { ...user, created_at: user.updated_at };
      }
      const userId = await store.createUser(q, {
        email: address,
        passwordHash,
        metadata,
        provider: 'email',
        confirmed: false,
      });
      await mailLinkTo(q, { userId, address, type: 'confirmation', redirectTo }, confirmationMail);
      return store.userJson(q, userId);
    });
    return json(200, user);
  });

  /**
   * An address signed up for twice before anyone confirmed it: either sign-up may be a stranger's, so no
   * password from either ever becomes the account's. The mailbox's owner gets a link that confirms the
   * address and asks for a password of their own; while that link works, asking again mails nothing,
   * so repeated sign-ups cannot keep replacing the owner's link.
   */
  async function contestedSignUp(q: Queryable, userId: string, address: string, redirectTo: string) {
    await store.contestPendingSignUp(q, userId);
    if (await store.hasLiveLink(q, userId, 'recovery')) return;
    await mailLinkTo(q, { userId, address, type: 'recovery', redirectTo }, contestedSignUpMail);
  }

  router.add('POST', '/token', async (req) => {
    await requireApikey(req);
    const grant = req.query.get('grant_type');
    const fields = await readFields(ctx, req);
    if (grant === 'password') return json(200, await passwordGrant(req, fields));
    if (grant === 'refresh_token') return json(200, await refreshGrant(req, fields));
    if (grant === 'pkce') return json(200, await pkceGrant(req, fields));
    throw authError(req, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  async function passwordGrant(req: CloudRequest, fields: Fields) {
    const address = email(req, fields);
    const password = text(req, fields, 'password')!;
    const client = req.remoteAddress ?? 'unknown';
    // Whether the address, the client or both are over their limit, and whatever the password, the
    // answer is the same, so it tells nothing about the account.
    if (attempts.wait(address, client) > 0)
      throw authError(req, 429, 'over_request_rate_limit', 'Request rate limit reached');
    const credentials = await db.asPlatform((q) => store.credentialsByEmail(q, address));
    const matches = await passwords.check(password, credentials?.encrypted_password);
    if (!credentials || !matches) {
      attempts.failed(address, client);
      throw authError(req, 400, 'invalid_credentials', 'Invalid login credentials');
    }
    attempts.succeeded(address);
    if (!credentials.email_confirmed_at)
      throw authError(req, 400, 'email_not_confirmed', 'Email not confirmed');
    if (isBanned(credentials)) throw authError(req, 400, 'user_banned', 'User is banned');
    return db.asPlatform((q) => newSession(q, credentials.id, 'password'));
  }

  async function refreshGrant(req: CloudRequest, fields: Fields) {
    const token = text(req, fields, 'refresh_token')!;
    return db
      .asPlatform(async (q) => {
        const rotated = await store.rotateRefreshToken(q, token);
        if (!rotated.ok) {
          // The replay's session ends even though this answer is an error, so the revocation must commit.
          return rotated.reason;
        }
        const credentials = await store.credentialsById(q, rotated.userId);
        if (!credentials || isBanned(credentials)) return 'not_found' as const;
        return session(q, rotated.userId, rotated.sessionId, rotated.refreshToken, 'token_refresh');
      })
      .then((outcome) => {
        if (outcome === 'not_found')
          throw authError(
            req,
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          );
        if (outcome === 'already_used')
          throw authError(req, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        return outcome;
      });
  }

  async function pkceGrant(req: CloudRequest, fields: Fields) {
    const code = text(req, fields, 'auth_code')!;
    const verifier = text(req, fields, 'code_verifier')!;
    const outcome = await db.asPlatform(async (q) => {
      const flow = await store.takeFlowByCode(q, code);
      if (!flow || !flow.userId || !flow.pkce) return 'not_found' as const;
      if (flow.expired) return 'expired' as const;
      if (!pkceMatches(verifier, flow.pkce.challenge, flow.pkce.method)) return 'bad_verifier' as const;
      const method = flow.method === 'recovery' ? 'recovery' : flow.method === 'oauth' ? 'oauth' : 'otp';
      return newSession(q, flow.userId, method);
    });
    if (outcome === 'not_found')
      throw authError(req, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (outcome === 'expired')
      throw authError(req, 400, 'flow_state_expired', 'invalid flow state, flow state has expired');
    if (outcome === 'bad_verifier')
      throw authError(
        req,
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    return outcome;
  }

  // The app's own verification of a mail link's token: the session comes back in the answer.
  router.add('POST', '/verify', async (req) => {
    await requireApikey(req);
    const fields = await readFields(ctx, req);
    const type = text(req, fields, 'type')!;
    const token = text(req, fields, 'token_hash')!;
    if (type !== 'signup' && type !== 'recovery' && type !== 'email')
      throw authError(req, 400, 'validation_failed', 'Unsupported verification type');
    const kind: store.LinkType = type === 'recovery' ? 'recovery' : 'confirmation';
    const outcome = await db.asPlatform(async (q) => {
      const link = await store.consumeLinkToken(q, token, kind);
      if (!link || link.expired) return undefined;
      await store.confirmEmail(q, link.userId);
      return newSession(q, link.userId, kind === 'recovery' ? 'recovery' : 'otp');
    });
    if (!outcome) throw authError(req, 403, 'otp_expired', 'Email link is invalid or has expired');
    return json(200, outcome);
  });

  router.add('POST', '/recover', async (req) => {
    await requireApikey(req);
    const fields = await readFields(ctx, req);
    const address = email(req, fields);
    pkceOf(req, fields.code_challenge, fields.code_challenge_method);
    const redirectTo = ctx.redirects.resolve(req.query.get('redirect_to'));
    mailTooSoon(req, 'recovery', address);
    await db.asPlatform(async (q) => {
      const user = await store.credentialsByEmail(q, address, true);
      if (!user) return;
      // As for a repeated sign-up: an address nobody confirmed keeps the link it was mailed.
      if (!user.email_confirmed_at && (await store.hasLiveLink(q, user.id, 'recovery'))) return;
      await mailLinkTo(q, { userId: user.id, address, type: 'recovery', redirectTo }, recoveryMail);
    });
    return json(200, {});
  });

  router.add('GET', '/user', async (req) => {
    const { userId } = await requireUser(req);
    const user = await db.asPlatform((q) => store.userJson(q, userId));
    if (!user) throw authError(req, 404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return json(200, user);
  });

  router.add('PUT', '/user', async (req) => {
    const { userId, sessionId, viaRecovery } = await requireUser(req);
    const fields = await readFields(ctx, req);
    if (fields.email !== undefined || fields.phone !== undefined) {
      throw authError(
        req,
        422,
        'validation_failed',
        'Changing the e-mail address or phone is not available on the local cloud',
      );
    }
    const password = fields.password === undefined ? undefined : newPassword(req, fields);
    const metadata = fields.data === undefined ? undefined : metadataOf(req, fields.data);
    let passwordHash: string | undefined;
    if (password !== undefined) {
      const current = await db.asPlatform((q) => store.credentialsById(q, userId));
      if (current?.encrypted_password && (await passwords.check(password, current.encrypted_password))) {
        throw authError(req, 422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await passwords.hash(password);
    }
    const user = await db.asPlatform(async (q) => {
      if (passwordHash) await store.setPassword(q, userId, passwordHash);
      // A password chosen through a mailed link replaces whatever someone else may have signed in with.
      if (passwordHash && viaRecovery) await store.endSessions(q, userId, sessionId, 'others');
      if (metadata) await store.setUserMetadata(q, userId, metadata);
      return store.userJson(q, userId);
    });
    if (!user) throw authError(req, 404, 'user_not_found', 'User not found');
    return json(200, user);
  });

  router.add('POST', '/logout', async (req) => {
    const { userId, sessionId } = await requireUser(req);
    const scope = req.query.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw authError(req, 400, 'validation_failed', 'scope must be global, local or others');
    }
    await db.asPlatform((q) => store.endSessions(q, userId, sessionId, scope));
    return empty(204);
  });

  router.add('GET', '/authorize', async (req) => {
    const provider = req.query.get('provider') ?? '';
    const label = PROVIDERS[provider];
    if (!label)
      throw authError(req, 400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    const pkce = pkceOf(req, req.query.get('code_challenge'), req.query.get('code_challenge_method'));
    const redirectTo = ctx.redirects.resolve(req.query.get('redirect_to'));
    const flowId = await db.asPlatform((q) =>
      store.createFlow(q, {
        userId: null,
        pkce,
        provider,
        method: 'oauth',
        redirectTo,
        lifetimeSeconds: CONSENT_SECONDS,
      }),
    );
    return consentPage(flowId, label, `${ctx.publicUrl()}/auth/v1/authorize/consent`);
  });

  router.add('POST', '/authorize/consent', async (req) => {
    const form = new URLSearchParams((await req.readBody(ctx.options.bodyLimits.auth)).toString('utf8'));
    const flowId = form.get('flow') ?? '';
    if (!/^[0-9a-f-]{36}$/i.test(flowId)) return consentErrorPage('Este pedido de entrada é inválido.');
    const address = (form.get('email') ?? '').trim().toLowerCase();
    const allow = form.get('decision') === 'allow';
    if (allow && (address.length > 254 || !EMAIL.test(address)))
      return consentErrorPage('Digite um e-mail válido.');
    const location = await db.asPlatform(async (q) => {
      const flow = await store.pendingFlow(q, flowId);
      if (!flow) return undefined;
      if (!allow) {
        await store.dropFlow(q, flow.id);
        return withFragment(flow.redirectTo, {
          error: 'access_denied',
          error_description: 'O acesso foi cancelado.',
        });
      }
      const found = await store.credentialsByEmail(q, address, true);
      // A pending sign-up proves nothing about who owns the address; the provider's word does, so the
      // pending account (and the password a stranger may have set on it) goes.
      if (found && !found.email_confirmed_at) await store.deleteUser(q, found.id);
      const existing = found?.email_confirmed_at ? found : undefined;
      const userId =
        existing?.id ??
        (await store.createUser(q, {
          email: address,
          passwordHash: null,
          metadata: {},
          provider: 'google',
          confirmed: true,
        }));
      if (existing) {
        await store.addIdentity(
          q,
          userId,
          flow.provider,
          store.standInProviderId(flow.provider, address),
          address,
        );
        await store.confirmEmail(q, userId);
      }
      if (flow.pkce)
        return withQuery(flow.redirectTo, {
          code: await store.issueAuthCode(q, flow.id, userId, AUTH_CODE_SECONDS),
        });
      await store.dropFlow(q, flow.id);
      return withFragment(flow.redirectTo, sessionFragment(await newSession(q, userId, 'oauth'), 'signup'));
    });
    return location
      ? redirect(location)
      : consentErrorPage('Este pedido de entrada expirou. Volte ao app e tente de novo.');
  });

  router.add('GET', '/admin/users/:id', async (req, params) => {
    await requireService(req);
    const user = isUuid(params.id) ? await db.asPlatform((q) => store.userJson(q, params.id)) : undefined;
    if (!user) throw authError(req, 404, 'user_not_found', 'User not found');
    return json(200, user);
  });

  router.add('DELETE', '/admin/users/:id', async (req, params) => {
    await requireService(req);
    const deleted = isUuid(params.id) && (await db.asPlatform((q) => store.deleteUser(q, params.id)));
    if (!deleted) throw authError(req, 404, 'user_not_found', 'User not found');
    return json(200, {});
  });

  async function requireService(req: CloudRequest) {
    const caller = await requireApikey(req);
    if (!caller.isService) throw authError(req, 403, 'not_admin', 'User not allowed');
  }

  return router;
}

/** A version-4 shaped uuid from the first 16 bytes of a digest. */
function uuidFrom(bytes: Buffer): string {
  const b = Buffer.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
