/*
 * Three grants share one endpoint, and each ends in a session or an auth error. The password grant
 * passes a rate limiter and a password check before a session is made; the refresh grant swaps a
 * token for its successor in the same session; the PKCE grant turns a finished flow into a new
 * one. Database work runs inside `db.asPlatform` callbacks. Where a refusal must not undo that
 * work, the callback returns a reason and the error is thrown afterwards.
 */
import type { Router } from '../http/router';
import { empty, json, type CloudRequest } from '../http/types';
import { authError } from './errors';
import { email, isBanned, readFields, text, type Fields } from './fields';
import type { AuthKit } from './kit';
import { pkceMatches } from './secrets';
import * as store from './store';

/** Sessions: the password, refresh and PKCE grants, and signing out. */
export function addTokenRoutes(router: Router, kit: AuthKit): void {
  const { db, passwords, attempts, session, newSession, requireApikey, requireUser, options } = kit;

  router.add('POST', '/token', async (req) => {
    await requireApikey(req);
    const grant = req.query.get('grant_type');
    const fields = await readFields(options, req);
    if (grant === 'password') return json(200, await passwordGrant(req, fields));
    if (grant === 'refresh_token') return json(200, await refreshGrant(req, fields));
    if (grant === 'pkce') return json(200, await pkceGrant(req, fields));
    // A missing `grant_type` is null here and ends in the same answer as an unknown one.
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
    // The lookup has its own callback, so the password check runs after the database work is over
    // and does not hold it up.
    const credentials = await db.asPlatform((q) => store.credentialsByEmail(q, address));
    // An unknown address still goes through the check, and both failures share one count and one
    // answer, so the reply does not tell whether the account exists.
    const matches = await passwords.check(password, credentials?.encrypted_password);
    if (!credentials || !matches) {
      attempts.failed(address, client);
      throw authError(req, 400, 'invalid_credentials', 'Invalid login credentials');
    }
    // A right password clears the address before the confirmation and ban checks, so those
    // refusals do not count as failed attempts.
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
        // A banned or deleted user gets the answer for an unknown token. The rotation above stays,
        // because this returns instead of throwing.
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
      // A flow that has no user yet, or that was started without PKCE, is answered like an unknown
      // code.
      if (!flow || !flow.userId || !flow.pkce) return 'not_found' as const;
      // Expiry comes before the verifier, so an expired flow with a wrong verifier reports
      // `expired`.
      if (flow.expired) return 'expired' as const;
      if (!pkceMatches(verifier, flow.pkce.challenge, flow.pkce.method)) return 'bad_verifier' as const;
      // Only `recovery` and `oauth` keep their name; a flow with any other method gives an `otp`
      // session.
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

  router.add('POST', '/logout', async (req) => {
    const { userId, sessionId } = await requireUser(req);
    const scope = req.query.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw authError(req, 400, 'validation_failed', 'scope must be global, local or others');
    }
    // The current session goes along with the user because `local` and `others` are relative to
    // it.
    await db.asPlatform((q) => store.endSessions(q, userId, sessionId, scope));
    return empty(204);
  });
}
