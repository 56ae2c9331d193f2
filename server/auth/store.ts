import type { Queryable } from '../db/types';
import { digest, newToken } from './secrets';

/** The auth tables, always inside a platform transaction the caller opened. */

export interface UserJson {
  id: string;
  email: string;
  email_confirmed_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  /**
   * Lets through the other keys that `USER_JSON` builds, such as `identities`, as `unknown`, so
   * callers must narrow them before use.
   */
  [key: string]: unknown;
}

/**
 * What sign-in decisions need, kept apart from `UserJson` so the password hash never enters the
 * JSON answer. `encrypted_password` is null for an account created without a password.
 */
export interface Credentials {
  id: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  banned_until: string | null;
}

/** The user in the shape auth answers (and supabase-js reads), built where the data lives. */
const USER_JSON = `json_build_object(
    'id', u.id, 'aud', 'authenticated', 'role', 'authenticated', 'email', u.email,
    'email_confirmed_at', u.email_confirmed_at, 'confirmed_at', u.email_confirmed_at, 'phone', '',
    'confirmation_sent_at', u.confirmation_sent_at, 'recovery_sent_at', u.recovery_sent_at,
    'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data,
    'user_metadata', u.raw_user_meta_data,
    'identities', coalesce((select json_agg(json_build_object(
        'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
        'provider', i.provider, 'email', i.email, 'last_sign_in_at', i.last_sign_in_at,
        'created_at', i.created_at, 'updated_at', i.updated_at) order by i.created_at)
      from auth.identities i where i.user_id = u.id), '[]'::json),
    'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', u.is_anonymous)`;

export async function userJson(q: Queryable, userId: string): Promise<UserJson | undefined> {
  // The table alias must stay `u`, because `USER_JSON` refers to its columns through that name.
  const result = await q.query<{ user: UserJson }>(
    `select ${USER_JSON} as user from auth.users u where u.id = $1`,
    [userId],
  );
  return result.rows[0]?.user;
}

/**
 * Matches the address without regard to case and skips accounts marked deleted. With `lock`, the
 * row stays locked until the caller's transaction ends, so a decision based on it can't be
 * overtaken by another writer.
 */
export async function credentialsByEmail(
  q: Queryable,
  email: string,
  lock = false,
): Promise<Credentials | undefined> {
  const result = await q.query<Credentials>(
    `select id, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at, banned_until
       from auth.users where lower(email) = lower($1) and deleted_at is null${lock ? ' for update' : ''}`,
    [email],
  );
  return result.rows[0];
}

export async function credentialsById(q: Queryable, userId: string): Promise<Credentials | undefined> {
  const result = await q.query<Credentials>(
    `select id, encrypted_password, email_confirmed_at, confirmation_sent_at, recovery_sent_at, banned_until
       from auth.users where id = $1 and deleted_at is null`,
    [userId],
  );
  return result.rows[0];
}

/**
 * Inserts the account first because the identity row needs its id. An `email` identity uses that
 * same id as its provider id; other providers get one derived from the address.
 */
export async function createUser(
  q: Queryable,
  user: {
    email: string;
    passwordHash: string | null;
    metadata: Record<string, unknown>;
    provider: 'email' | 'google';
    confirmed: boolean;
  },
): Promise<string> {
  // The `case` has no `else`, so an unconfirmed account gets a null `email_confirmed_at`, which is
  // the state `replacePendingSignUp` looks for.
  const inserted = await q.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb)
     returning id`,
    [
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify({ provider: user.provider, providers: [user.provider] }),
      JSON.stringify(user.metadata),
    ],
  );
  const id = inserted.rows[0].id;
  await addIdentity(
    q,
    id,
    user.provider,
    user.provider === 'email' ? id : standInProviderId(user.provider, user.email),
    user.email,
  );
  return id;
}

/** The account id a social provider would give: stable per address, so signing in twice finds the same user. */
export function standInProviderId(provider: string, email: string): string {
  // Lowercasing comes before hashing, so `Ann@` and `ann@` at one domain give the same id. For
  // `google` the result is `google-` plus the first 24 of 64 hex digits, 31 characters in all.
  return `${provider}-${digest(email.toLowerCase()).slice(0, 24)}`;
}

export async function addIdentity(
  q: Queryable,
  userId: string,
  provider: string,
  providerId: string,
  email: string,
): Promise<void> {
  // An identity that already exists keeps its owner, email and data; only its timestamps move. The
  // `::text` casts are needed because `json_build_object` accepts any type, which leaves Postgres
  // unable to infer one for a bare parameter.
  await q.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, email, last_sign_in_at)
     values ($1, $2, json_build_object('sub', $1::text, 'email', $3::text, 'email_verified', true, 'phone_verified', false)::jsonb,
             $4, $3, now())
     on conflict (provider_id, provider) do update set last_sign_in_at = now(), updated_at = now()`,
    [providerId, userId, email, provider],
  );
  // Runs after the insert so the new identity is counted. The list is rebuilt from the identity
  // rows rather than appended to, so repeats add nothing: an `email` account gaining `google` ends
  // with both in `providers`, while its `provider` key stays `email`.
  await q.query(
    `update auth.users
        set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
              (select to_jsonb(array_agg(distinct i.provider)) from auth.identities i where i.user_id = $1))
      where id = $1`,
    [userId],
  );
}

export async function confirmEmail(q: Queryable, userId: string): Promise<void> {
  // `coalesce` keeps the first confirmation time, so confirming again changes only `updated_at`.
  await q.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
    [userId],
  );
}

export async function setPassword(q: Queryable, userId: string, passwordHash: string): Promise<void> {
  await q.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1`, [
    userId,
    passwordHash,
  ]);
}

/**
 * A second sign-up for an address nobody has confirmed: either could be the mailbox's owner, so neither
 * password nor data is kept, and the links already mailed, which would have confirmed a password, stop
 * working. The owner confirms through a newer link and chooses a password then.
 */
export async function contestPendingSignUp(q: Queryable, userId: string): Promise<void> {
  await q.query(
    `update auth.users set encrypted_password = null, raw_user_meta_data = '{}'::jsonb, updated_at = now()
      where id = $1 and email_confirmed_at is null`,
    [userId],
  );
  await q.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation'`, [
    userId,
  ]);
}

export async function setUserMetadata(
  q: Queryable,
  userId: string,
  metadata: Record<string, unknown>,
): Promise<void> {
  // `||` merges top-level keys only. `{a: 1, b: 2}` with `{b: 3}` becomes `{a: 1, b: 3}`, but a
  // nested object is replaced whole, and a null value is stored rather than removing its key.
  await q.query(
    `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1`,
    [userId, JSON.stringify(metadata)],
  );
}

export async function deleteUser(q: Queryable, userId: string): Promise<boolean> {
  // `returning id` makes the deleted row show up in `rows`, which is how the result tells a real
  // deletion from an unknown id.
  const result = await q.query(`delete from auth.users where id = $1 returning id`, [userId]);
  return result.rows.length > 0;
}

// Sessions and refresh tokens.

export async function startSession(
  q: Queryable,
  userId: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  // The session has to exist before the refresh token is issued, since the token row carries its
  // id.
  const session = await q.query<{ id: string }>(
    `insert into auth.sessions (user_id) values ($1) returning id`,
    [userId],
  );
  const sessionId = session.rows[0].id;
  await q.query(`update auth.users set last_sign_in_at = now() where id = $1`, [userId]);
  return { sessionId, refreshToken: await issueRefreshToken(q, sessionId, userId) };
}

/**
 * The return value is the only copy of the plain token; the table gets its digest, so a lost token
 * can't be read back.
 */
async function issueRefreshToken(q: Queryable, sessionId: string, userId: string): Promise<string> {
  const token = newToken();
  await q.query(`insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)`, [
    digest(token),
    sessionId,
    userId,
  ]);
  return token;
}

/**
 * Refusals are returned, not thrown, so the caller can still commit what `rotateRefreshToken`
 * wrote before refusing.
 */
export type RefreshOutcome =
  | { ok: true; userId: string; sessionId: string; refreshToken: string }
  | { ok: false; reason: 'not_found' | 'already_used' };

/**
 * Trades a refresh token for the next one. Each token works once: presenting a used one again means it
 * was copied, so the whole session ends.
 */
export async function rotateRefreshToken(q: Queryable, token: string): Promise<RefreshOutcome> {
  // The lock makes two requests with the same token take turns. At the default isolation level the
  // second waits, then reads `revoked` as true and takes the reuse branch instead of getting a
  // second successor.
  const used = await q.query<{ session_id: string; user_id: string; revoked: boolean }>(
    `select session_id, user_id, revoked from auth.refresh_tokens where token_hash = $1 for update`,
    [digest(token)],
  );
  const row = used.rows[0];
  if (!row) return { ok: false, reason: 'not_found' };
  if (row.revoked) {
    // This deletion lasts only if the caller commits despite the `ok: false` outcome; rolling back
    // would bring the session back.
    await q.query(`delete from auth.sessions where id = $1`, [row.session_id]);
    return { ok: false, reason: 'already_used' };
  }
  // The spent row is marked, not deleted, because it is what lets a later reuse be told apart from
  // an unknown token.
  await q.query(`update auth.refresh_tokens set revoked = true where token_hash = $1`, [digest(token)]);
  await q.query(`update auth.sessions set refreshed_at = now() where id = $1`, [row.session_id]);
  return {
    ok: true,
    userId: row.user_id,
    sessionId: row.session_id,
    refreshToken: await issueRefreshToken(q, row.session_id, row.user_id),
  };
}

/** Whether the session exists and belongs to an account that is not deleted. */
export async function sessionExists(q: Queryable, sessionId: string, userId: string): Promise<boolean> {
  const result = await q.query(
    `select 1 from auth.sessions s join auth.users u on u.id = s.user_id
      where s.id = $1 and s.user_id = $2 and u.deleted_at is null`,
    [sessionId, userId],
  );
  return result.rows.length > 0;
}

export async function endSessions(
  q: Queryable,
  userId: string,
  sessionId: string,
  scope: 'global' | 'local' | 'others',
) {
  // Given a user's sessions A, B and C with `sessionId` B, `global` removes all three, `local`
  // removes B, and `others` removes A and C. The user condition applies in every scope, and
  // `sessionId` must be a valid UUID even for `global`, because the parameter is cast.
  await q.query(
    `delete from auth.sessions
      where user_id = $1 and case $3::text when 'global' then true when 'local' then id = $2::uuid else id <> $2::uuid end`,
    [userId, sessionId, scope],
  );
}

// One-time link tokens and PKCE flows.

export type LinkType = 'confirmation' | 'recovery';

export interface PkceChallenge {
  challenge: string;
  method: 's256' | 'plain';
}

/**
 * Starts a flow without a code. `userId` may be null while the account is still unknown, as
 * `issueAuthCode` fills it in later. Without `pkce`, both challenge columns are stored as null.
 */
export async function createFlow(
  q: Queryable,
  flow: {
    userId: string | null;
    pkce: PkceChallenge | undefined;
    provider: string;
    method: string;
    redirectTo: string;
    lifetimeSeconds: number;
  },
): Promise<string> {
  const result = await q.query<{ id: string }>(
    `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, provider_type, authentication_method,
                                  redirect_to, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7)) returning id`,
    [
      flow.userId,
      flow.pkce?.challenge ?? null,
      flow.pkce?.method ?? null,
      flow.provider,
      flow.method,
      flow.redirectTo,
      flow.lifetimeSeconds,
    ],
  );
  return result.rows[0].id;
}

/** Makes a link token, replacing the user's previous link of that kind. */
export async function createLinkToken(
  q: Queryable,
  link: { userId: string; type: LinkType; redirectTo: string; lifetimeSeconds: number },
): Promise<string> {
  const token = newToken();
  // Clearing by user and type means a new recovery link ends the previous recovery link but leaves
  // a pending confirmation link working.
  await q.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [
    link.userId,
    link.type,
  ]);
  await q.query(
    `insert into auth.one_time_tokens (token_hash, user_id, token_type, redirect_to, expires_at)
     values ($1, $2, $3, $4, now() + make_interval(secs => $5))`,
    [digest(token), link.userId, link.type, link.redirectTo, link.lifetimeSeconds],
  );
  // A column name can't be passed as a query parameter, so it is spliced into the SQL, chosen from
  // these two literals.
  const column = link.type === 'confirmation' ? 'confirmation_sent_at' : 'recovery_sent_at';
  await q.query(`update auth.users set ${column} = now() where id = $1`, [link.userId]);
  return token;
}

/** Whether the user holds a link of this kind that still works. */
export async function hasLiveLink(q: Queryable, userId: string, type: LinkType): Promise<boolean> {
  const result = await q.query(
    `select 1 from auth.one_time_tokens where user_id = $1 and token_type = $2 and expires_at > now()`,
    [userId, type],
  );
  return result.rows.length > 0;
}

/**
 * An expired link is still returned, so callers must check `expired` before acting on `userId`;
 * undefined means that no such link was found.
 */
export interface ConsumedLink {
  userId: string;
  expired: boolean;
}

/** Takes a link token out for good, so a second click finds nothing. */
export async function consumeLinkToken(
  q: Queryable,
  token: string,
  type: LinkType,
): Promise<ConsumedLink | undefined> {
  // Deleting and reading in one statement means that of two simultaneous clicks only one gets the
  // row. A token presented under the wrong type matches nothing and stays usable for its own.
  const result = await q.query<{ user_id: string; expired: boolean }>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = $2
     returning user_id, expires_at < now() as expired`,
    [digest(token), type],
  );
  const row = result.rows[0];
  return row && { userId: row.user_id, expired: row.expired };
}

export interface Flow {
  id: string;
  userId: string | null;
  pkce: PkceChallenge | undefined;
  provider: string;
  method: string;
  redirectTo: string;
}

interface FlowRow {
  id: string;
  user_id: string | null;
  code_challenge: string | null;
  code_challenge_method: 's256' | 'plain' | null;
  provider_type: string;
  authentication_method: string;
  redirect_to: string;
}

/**
 * Turns the nullable columns back into the optional `pkce` pair, which is present only when both
 * challenge and method are set.
 */
function flowOf(row: FlowRow): Flow {
  return {
    id: row.id,
    userId: row.user_id,
    pkce:
      row.code_challenge && row.code_challenge_method
        ? { challenge: row.code_challenge, method: row.code_challenge_method }
        : undefined,
    provider: row.provider_type,
    method: row.authentication_method,
    redirectTo: row.redirect_to,
  };
}

/** A flow whose code has not been issued yet, locked until the transaction ends. */
export async function pendingFlow(q: Queryable, flowId: string): Promise<Flow | undefined> {
  // Unknown, expired and already coded flows all come back as undefined, so the caller can't tell
  // them apart.
  const result = await q.query<FlowRow>(
    `select * from auth.flow_state where id = $1 and auth_code_hash is null and expires_at > now() for update`,
    [flowId],
  );
  return result.rows[0] && flowOf(result.rows[0]);
}

/** Gives a flow its one-time code, valid for `lifetimeSeconds` from now; a flow gets one code only. */
export async function issueAuthCode(
  q: Queryable,
  flowId: string,
  userId: string,
  lifetimeSeconds: number,
): Promise<string> {
  const code = newToken();
  // Matches on the id alone, so the one-code rule depends on the caller having read the flow with
  // `pendingFlow` in the same transaction. The new `expires_at` replaces the flow's own: with 40
  // seconds left and a lifetime of 300, the code lasts 300.
  await q.query(
    `update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = now(),
            expires_at = now() + make_interval(secs => $4) where id = $1`,
    [flowId, userId, digest(code), lifetimeSeconds],
  );
  return code;
}

export async function dropFlow(q: Queryable, flowId: string): Promise<void> {
  await q.query(`delete from auth.flow_state where id = $1`, [flowId]);
}

/** Takes out the flow of an auth code; undefined when the code is unknown or already used. */
export async function takeFlowByCode(
  q: Queryable,
  code: string,
): Promise<(Flow & { expired: boolean }) | undefined> {
  // The code is spent by this lookup even when it has expired, so callers must check `expired`
  // themselves. The returned `pkce` holds the challenge and method that `pkceMatches` compares a
  // verifier with.
  const result = await q.query<FlowRow & { expired: boolean }>(
    `delete from auth.flow_state where auth_code_hash = $1 returning *, expires_at < now() as expired`,
    [digest(code)],
  );
  const row = result.rows[0];
  // Going through `flowOf` keeps the remaining columns from `returning *`, such as the code's
  // hash, out of the result.
  return row && { ...flowOf(row), expired: row.expired };
}

/**
 * Rows stay for a day past expiry so late visitors can be told the link expired. A link that ran
 * out Monday noon still reports `expired` that evening; a sweep after Tuesday noon removes it, and
 * it then counts as unknown.
 */
export async function sweepExpired(q: Queryable): Promise<void> {
  await q.query(`delete from auth.one_time_tokens where expires_at < now() - interval '1 day'`);
  await q.query(`delete from auth.flow_state where expires_at < now() - interval '1 day'`);
}
