import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import {
  bookRow,
  clientOf,
  cloudBackends,
  outbox,
  rawRequest,
  signedInUser,
  startTestCloud,
  type RawAnswer,
  type RawRequest,
} from './helpers';

/**
 * Hostile and broken requests, sent raw so nothing in a client smooths them over. Each must get the
 * refusal the hosted service gives, in its shape, and must leave the stored data as it was.
 */

let cloud: LocalCloud;
/**
 * Assigned again for each backend. The server writes its key file here, and secret() reads the
 * signing key back from it.
 */
let dataDir: string;
/**
 * The default sender of requests. Her id and session exist only after beforeAll, so the case
 * tables may touch them only inside functions.
 */
let alice: Awaited<ReturnType<typeof signedInUser>>;
/**
 * Target of the requests that reach for somebody else's account or folder.
 */
let bobId: string;

/**
 * Size limit given to the REST side at start. The oversized case fills one field with exactly 4096
 * characters, so the JSON around it pushes the body over the limit. Lowering this number could
 * make the ordinary cases fail with 413 instead of their own codes.
 */
const REST_LIMIT = 4096;

describe.each(cloudBackends())('on $name', (backend) => {
  // The order matters: the directory must exist before the server starts, and the users must exist
  // before rows can carry their ids.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'cloud-bad-input-'));
    cloud = await startTestCloud({ dataDir, bodyLimits: { rest: REST_LIMIT } }, backend);
    alice = await signedInUser(cloud, 'alice');
    bobId = (await signedInUser(cloud, 'bob')).id;
    // Two rows for one owner are needed by the one-row update case, whose user_id filter must
    // match more than one row. b1 is also the row the filter cases name.
    await alice.client.from('cloud_books').insert([bookRow(alice.id, 'b1'), bookRow(alice.id, 'b2')]);
  });
  afterAll(async () => {
    // The optional call covers a start that failed and left no server to stop. The server goes
    // down before its directory is removed.
    await cloud?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Reads the file at call time, since neither the directory nor the keys exist while the suites
  // are being declared. A token signed with this key carries a valid signature, so the tests that
  // use it are refused for their claims alone.
  function secret(): string {
    return (JSON.parse(readFileSync(join(dataDir, 'keys.json'), 'utf8')) as { jwtSecret: string }).jwtSecret;
  }

  // Signs a token for alice with any key. The claims are spread last, so a case can replace a
  // default, as the unknown role case does with role. expiresAt counts seconds since the epoch,
  // not milliseconds, hence the division by 1000 at the callers.
  async function token(key: string, claims: Record<string, unknown>, expiresAt: number): Promise<string> {
    return new SignJWT({ role: 'authenticated', aud: 'authenticated', sub: alice.id, ...claims })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime(expiresAt)
      .sign(new TextEncoder().encode(key));
  }

  /** One request exactly as written, as the signed-in user unless `bearer` says otherwise. */
  function send(raw: RawRequest): Promise<RawAnswer> {
    // undefined and null differ here: a missing bearer becomes alice's access token, while an
    // explicit null is passed on as null. Replacing the comparison with ?? would sign in the
    // requests meant to be anonymous.
    return rawRequest(cloud, {
      ...raw,
      bearer: raw.bearer === undefined ? alice.session.access_token : raw.bearer,
    });
  }

  /** Everything a refused request might have touched. */
  async function snapshot(): Promise<string> {
    // Uses the service key so that rows of both users are read, not just those one user may see.
    const service = clientOf(cloud, { key: cloud.serviceKey });
    // The result is compared as text, so both lists need a fixed order; otherwise the same rows in
    // another order would look like a change.
    const books = await service.from('cloud_books').select('*').order('user_id').order('uuid');
    const profiles = await service.from('profiles').select('*').order('id');
    // Of the auth users only alice's record is read, so a changed password or session detail of
    // another user would not show up here.
    const users = await fetch(`${cloud.url}/auth/v1/admin/users/${alice.id}`, {
      headers: { apikey: cloud.serviceKey, authorization: `Bearer ${cloud.serviceKey}` },
    });
    // Mails count by number alone, which is enough to notice that a refused request sent one.
    return JSON.stringify([books.data, profiles.data, await users.json(), (await outbox(cloud)).length]);
  }

  // Builds the JSON text of a book with the uuid b9, which the setup does not insert, so a write
  // that got through would show as an extra row in the snapshot.
  const row = (changes: Record<string, unknown> = {}) => JSON.stringify(bookRow('', 'b9', changes));

  describe('REST', () => {
    const cases: [string, () => RawRequest, number, string][] = [
      [
        'malformed JSON',
        () => ({ method: 'POST', path: '/rest/v1/cloud_books', body: '{"uuid": "b9", ' }),
        400,
        'PGRST102',
      ],
      [
        'a body that is not rows',
        () => ({ method: 'POST', path: '/rest/v1/cloud_books', body: '[1, 2]' }),
        400,
        'PGRST102',
      ],
      [
        'an unknown column in the body',
        () => ({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          body: JSON.stringify({ ...bookRow(alice.id, 'b9'), nope: 1 }),
        }),
        400,
        'PGRST204',
      ],
      ['an unknown column in a filter', () => ({ path: '/rest/v1/cloud_books?nope=eq.1' }), 400, '42703'],
      [
        'an unknown column in select',
        () => ({ path: '/rest/v1/cloud_books?select=uuid,nope' }),
        400,
        '42703',
      ],
      ['an unknown table', () => ({ path: '/rest/v1/nope' }), 404, 'PGRST205'],
      [
        'function arguments that are not an object',
        () => ({ method: 'POST', path: '/rest/v1/rpc/nope', body: '[1]' }),
        400,
        'PGRST102',
      ],
      [
        'an unknown function',
        () => ({ method: 'POST', path: '/rest/v1/rpc/nope', body: '{}' }),
        404,
        'PGRST202',
      ],
      [
        'an unknown argument',
        () => ({ method: 'POST', path: '/rest/v1/rpc/my_profile', body: '{"p_x": 1}' }),
        404,
        'PGRST202',
      ],
      [
        'a text where a number goes',
        () => ({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          body: JSON.stringify(bookRow(alice.id, 'b9', { planned_month: 'julho' })),
        }),
        400,
        '22P02',
      ],
      [
        'a malformed filter value',
        () => ({
          method: 'PATCH',
          path: '/rest/v1/cloud_books?uuid=eq.b1&planned_year=eq.ano',
          body: '{"title": "x"}',
        }),
        400,
        '22P02',
      ],
      [
        'an operator that does not exist',
        () => ({ path: '/rest/v1/cloud_books?uuid=drop.b1' }),
        400,
        'PGRST100',
      ],
      [
        'SQL in a column name',
        () => ({ path: '/rest/v1/cloud_books?select=uuid%20from%20auth.users--' }),
        400,
        'PGRST100',
      ],
      [
        'SQL in an order',
        () => ({ path: '/rest/v1/cloud_books?order=uuid;drop%20table%20cloud_books' }),
        400,
        'PGRST100',
      ],
      [
        'an update without a filter',
        () => ({ method: 'PATCH', path: '/rest/v1/cloud_books', body: '{"title": "x"}' }),
        400,
        '21000',
      ],
      [
        'a delete without a filter',
        () => ({ method: 'DELETE', path: '/rest/v1/cloud_books', bearer: cloud.serviceKey }),
        400,
        '21000',
      ],
      [
        'a one-row update that would change two',
        () => ({
          method: 'PATCH',
          path: '/rest/v1/cloud_books?user_id=eq.' + alice.id,
          body: '{"title": "x"}',
          headers: { accept: 'application/vnd.pgrst.object+json', prefer: 'return=representation' },
        }),
        406,
        'PGRST116',
      ],
      [
        'another schema',
        () => ({ path: '/rest/v1/users', headers: { 'accept-profile': 'auth' } }),
        406,
        'PGRST106',
      ],
      [
        'an oversized body',
        () => ({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          body: row({ synopsis: 'x'.repeat(REST_LIMIT) }),
        }),
        413,
        'PGRST413',
      ],
    ];

    // The first snapshot must be taken before the request is built and sent, and the last one
    // after the answer has arrived.
    it.each(cases)('refuses %s and writes nothing', async (_name, make, status, code) => {
      const before = await snapshot();
      const answer = await send(make());
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ code, message: expect.any(String) });
      // toMatchObject accepts extra fields, so the exact set of four keys is checked apart.
      // Sorting makes the order of the keys in the answer irrelevant.
      expect(Object.keys(answer.body).sort()).toEqual(['code', 'details', 'hint', 'message']);
      expect(await snapshot()).toBe(before);
    });

    // The decoded value is b1' or '1'='1. Spliced into a quoted SQL string it would make the
    // condition true for other rows; taken as a plain value it equals no uuid, so the answer is a
    // normal 200 with an empty list.
    it('binds values: a filter value holding SQL matches nothing and changes nothing', async () => {
      const before = await snapshot();
      const answer = await send({
        path: `/rest/v1/cloud_books?uuid=eq.${encodeURIComponent("b1' or '1'='1")}`,
      });
      expect(answer).toEqual({ status: 200, body: [] });
      expect(await snapshot()).toBe(before);
    });

    // Signing is asynchronous, so these builders return promises. Expiry has its own code, while a
    // wrong signature, a missing signature and an unknown role share another. The last case is
    // signed with the real key, leaving the role as the only thing wrong.
    const tokens: [string, () => Promise<string>, string][] = [
      ['an expired JWT', () => token(secret(), {}, Math.floor(Date.now() / 1000) - 60), 'PGRST303'],
      [
        'a JWT signed with another secret',
        () => token('not-the-secret-of-this-cloud-at-all', {}, Math.floor(Date.now() / 1000) + 600),
        'PGRST301',
      ],
      [
        'an unsigned JWT',
        async () =>
          `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ role: 'service_role' })).toString('base64url')}.`,
        'PGRST301',
      ],
      [
        'a JWT claiming an unknown role',
        () => token(secret(), { role: 'postgres' }, Math.floor(Date.now() / 1000) + 600),
        'PGRST301',
      ],
    ];

    // A write is tried rather than a read, so that the snapshot can show whether the token was
    // refused before anything was stored.
    it.each(tokens)('refuses %s with 401', async (_name, make, code) => {
      const before = await snapshot();
      const answer = await send({
        method: 'POST',
        path: '/rest/v1/cloud_books',
        body: row(),
        bearer: await make(),
      });
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ code });
      expect(await snapshot()).toBe(before);
    });

    // The key is checked without a bearer token, so the refusal can only concern the API key. Null
    // stands for sending none.
    it.each([
      ['no API key', null, 'No API key found in request'],
      ['a wrong API key', 'sb_publishable_not-a-key-of-this-cloud-00000', 'Invalid API key'],
    ])('refuses a request with %s', async (_name, apikey, message) => {
      const answer = await send({ path: '/rest/v1/cloud_books', apikey, bearer: null });
      expect(answer).toMatchObject({ status: 401, body: { message } });
    });
  });

  describe('auth', () => {
    it.each([
      ['malformed JSON', { path: '/auth/v1/signup', body: '{"email":' }, 400, 'bad_json'],
      [
        'an invalid address',
        { path: '/auth/v1/signup', body: '{"email": "sem-arroba", "password": "Senha-forte-1"}' },
        400,
        'validation_failed',
      ],
      [
        'a short password',
        { path: '/auth/v1/signup', body: '{"email": "curta@example.com", "password": "12345"}' },
        422,
        'weak_password',
      ],
      [
        'a password of the wrong type',
        { path: '/auth/v1/token?grant_type=password', body: '{"email": "a@b.co", "password": 1}' },
        400,
        'validation_failed',
      ],
      ['a body that is a list', { path: '/auth/v1/signup', body: '[]' }, 400, 'bad_json'],
      [
        'an address of the wrong type',
        { path: '/auth/v1/signup', body: '{"email": 5, "password": "Senha-forte-1"}' },
        400,
        'validation_failed',
      ],
      [
        'profile data that is not an object',
        {
          path: '/auth/v1/signup',
          body: '{"email": "d@example.com", "password": "Senha-forte-1", "data": [1]}',
        },
        400,
        'validation_failed',
      ],
      [
        'a code challenge of the wrong form',
        {
          path: '/auth/v1/signup',
          body: '{"email": "p@example.com", "password": "Senha-forte-1", "code_challenge": "curto", "code_challenge_method": "s256"}',
        },
        400,
        'validation_failed',
      ],
      [
        'an oversized body',
        { path: '/auth/v1/signup', body: JSON.stringify({ email: 'x@y.co', password: 'p'.repeat(70_000) }) },
        413,
        'request_too_large',
      ],
      [
        'an unknown grant',
        { path: '/auth/v1/token?grant_type=magic', body: '{}' },
        400,
        'unsupported_grant_type',
      ],
      [
        'an unknown PKCE code',
        {
          path: '/auth/v1/token?grant_type=pkce',
          body: `{"auth_code": "nope", "code_verifier": "${'v'.repeat(43)}"}`,
        },
        404,
        'flow_state_not_found',
      ],
    ])('refuses %s', async (_name, raw, status, code) => {
      const before = await snapshot();
      const answer = await send({
        method: 'POST',
        bearer: null,
        headers: { 'x-supabase-api-version': '2024-01-01' },
        ...raw,
      });
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ code, message: expect.any(String) });
      expect(await snapshot()).toBe(before);
    });

    // Alice's ordinary token is sent, because send() fills in a missing bearer. The 403 therefore
    // shows that being signed in is not enough.
    it('keeps account deletion to the service key', async () => {
      const answer = await send({ method: 'DELETE', path: `/auth/v1/admin/users/${bobId}`, body: '{}' });
      expect(answer).toMatchObject({ status: 403, body: { error_code: 'not_admin' } });
      // Asks for bob with the service key, since the status of the refusal alone would not prove
      // that his account is still there.
      const bob = await fetch(`${cloud.url}/auth/v1/admin/users/${bobId}`, {
        headers: { apikey: cloud.serviceKey },
      });
      expect(bob.status).toBe(200);
    });

    // Null sends no bearer and undefined falls back to alice's token, so the two rows cover an
    // anonymous and a signed-in caller.
    it.each([
      ['the publishable key', null],
      ['a signed-in user', undefined],
    ])('keeps the outbox, which holds live sign-in links, from %s', async (_name, bearer) => {
      expect(await send({ path: '/__dev/outbox', bearer })).toMatchObject({ status: 401 });
    });

    // The signature is valid and the expiry lies 60 seconds back, so only the time is wrong. Auth
    // answers 403 here, unlike the 401 REST gives for an expired token.
    it('answers an expired user token with bad_jwt', async () => {
      const expired = await token(
        secret(),
        { session_id: crypto.randomUUID() },
        Math.floor(Date.now() / 1000) - 60,
      );
      const answer = await send({ path: '/auth/v1/user', bearer: expired });
      expect(answer).toMatchObject({ status: 403, body: { error_code: 'bad_jwt' } });
    });
  });

  describe('storage', () => {
    // Sent as image/jpeg to the avatar paths, so that the content type gives no reason for a
    // refusal.
    const avatar = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    // The raw sender matters here: a URL parser would resolve ".." and "%2e%2e" segments before
    // sending, and the server would get a harmless path.
    it.each([
      ['a ".." segment', () => `/storage/v1/object/avatars/${alice.id}/../${bobId}/avatar.jpg`],
      ['an encoded ".." segment', () => `/storage/v1/object/avatars/${alice.id}/%2e%2e/${bobId}/avatar.jpg`],
      [
        'an encoded slash and ".."',
        () => `/storage/v1/object/avatars/${alice.id}%2F..%2F${bobId}/avatar.jpg`,
      ],
      ['an empty segment', () => `/storage/v1/object/avatars/${alice.id}//avatar.jpg`],
      ['a backslash', () => `/storage/v1/object/avatars/${alice.id}%5C..%5Cavatar.jpg`],
      ['a bucket that climbs', () => `/storage/v1/object/..%2Favatars/${alice.id}/avatar.jpg`],
    ])('refuses a name with %s', async (_name, path) => {
      // Upsert is on so that an already existing object could not be the reason for the refusal.
      const answer = await send({
        method: 'POST',
        path: path(),
        body: avatar,
        headers: { 'content-type': 'image/jpeg', 'x-upsert': 'true' },
      });
      expect(answer.status).toBe(400);
      // Storage repeats the status in the body as a string, so '400' must keep its quotes. The
      // pattern accepts a bad object name or a bad bucket name, as the last case concerns the
      // bucket.
      expect(answer.body).toMatchObject({
        statusCode: '400',
        error: expect.stringMatching(/^Invalid(Key|BucketName)$/),
      });
      // Both folders are checked, because a path that was resolved could land in either. The 404
      // relies on no other test in this suite storing an avatar for these users.
      for (const owner of [alice.id, bobId]) {
        expect(
          (await fetch(`${cloud.url}/storage/v1/object/public/avatars/${owner}/avatar.jpg`)).status,
        ).toBe(404);
      }
    });

    it.each([
      ['not JSON', '{"prefixes":', 'The body must be a JSON object with "prefixes"'],
      ['no list of names', '{"prefixes": [1]}', '"prefixes" must be a list of object names'],
    ])('refuses a removal whose body is %s', async (_name, body, message) => {
      const answer = await send({ method: 'DELETE', path: '/storage/v1/object/avatars', body });
      expect(answer).toMatchObject({ status: 400, body: { error: 'InvalidRequest', message } });
    });

    // The path is alice's own and well formed, which leaves the expired token as the only fault.
    // Storage uses its own wording and a 403.
    it('refuses an upload with an expired token', async () => {
      const expired = await token(secret(), {}, Math.floor(Date.now() / 1000) - 60);
      const answer = await send({
        method: 'POST',
        path: `/storage/v1/object/avatars/${alice.id}/avatar.jpg`,
        body: avatar,
        bearer: expired,
        headers: { 'content-type': 'image/jpeg' },
      });
      expect(answer).toMatchObject({ status: 403, body: { error: 'Unauthorized', message: 'jwt expired' } });
    });
  });

  describe('CORS', () => {
    // The last column is the expected header value. Null means the header is absent, which is what
    // headers.get returns then.
    it.each([
      ['the app', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
      ['the end-to-end app', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
      ['another site', 'https://evil.example', null],
    ])('answers a preflight from %s', async (_name, origin, allowed) => {
      const answer = await fetch(`${cloud.url}/rest/v1/cloud_books`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'apikey, prefer',
        },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
      // The real request is checked besides the preflight, since a browser needs the header on
      // both. Node's fetch does not enforce CORS, so the answer can be read for the foreign origin
      // too.
      const read = await fetch(`${cloud.url}/rest/v1/cloud_books`, {
        headers: { origin, apikey: cloud.anonKey },
      });
      expect(read.headers.get('access-control-allow-origin')).toBe(allowed);
    });
  });

  describe('functions', () => {
    // Rows without a bearer go out as alice, so the malformed JSON is refused for its body and not
    // for a missing sign-in.
    it.each([
      ['an unknown function', { path: '/functions/v1/nope' }, 404],
      ['a forged token', { path: '/functions/v1/delete-account', method: 'POST', bearer: 'a.b.c' }, 401],
      ['malformed JSON', { path: '/functions/v1/support-contact', method: 'POST', body: '{"subject":' }, 400],
    ])('refuses %s', async (_name, raw, status) => {
      const before = await snapshot();
      expect((await send(raw)).status).toBe(status);
      expect(await snapshot()).toBe(before);
    });
  });
});
