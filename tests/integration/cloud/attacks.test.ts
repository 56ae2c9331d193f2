/*
 * Sends refused and limited requests to a locally started cloud, repeating each suite for every
 * backend. The first suite shares one cloud and two signed-in users among its tests, and many of
 * them end with an ordinary write and read by bob to show that the service still works. The other
 * two start their own clouds with low password limits or a long mail interval, because those
 * counters would disturb unrelated tests. Raw requests are used where the exact status, headers or
 * body matter, and the client library where its normal flow does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import {
  bookRow,
  clientOf,
  cloudBackends,
  verifyMailedLink,
  fragmentOf,
  mailedLink,
  outbox,
  rawRequest,
  signedInUser,
  startTestCloud,
  uniqueEmail,
  type RawRequest,
} from './helpers';

/**
 * What a hostile client tried against the cloud, sent raw. Each attempt must be refused with a 4xx and a
 * message, and must leave the cloud serving everyone else: a normal read and write by another reader
 * right after it has to succeed.
 */

type User = Awaited<ReturnType<typeof signedInUser>>;

/** Signs in through the Google stand-in's consent page: an account confirmed without any mail. */
async function googleSignIn(cloud: LocalCloud, email: string): Promise<URLSearchParams> {
  // Three steps: load the consent page, take the flow value out of its form, and post it back with
  // the e-mail and the decision. The answer redirects to an app address that fetch could not
  // follow, so redirects are manual and the tokens are read from the fragment of the location
  // header.
  const page = await fetch(
    `${cloud.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('valdorin://login-callback')}`,
  );
  const flow = /name="flow" value="([^"]+)"/.exec(await page.text())?.[1];
  if (!flow) throw new Error('the consent page holds no flow');
  const consent = await fetch(`${cloud.url}/auth/v1/authorize/consent`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ flow, email, decision: 'allow' }).toString(),
    redirect: 'manual',
  });
  if (consent.status !== 303) throw new Error(`consent answered ${consent.status}`);
  return fragmentOf(new URL(consent.headers.get('location')!));
}

/**
 * Both build JSON as text, because nesting this deep could overflow the stack if real objects were
 * serialised. deepArray(2) gives [[]] and deepObject(2) gives {"a":{"a":1}}.
 */
const deepArray = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const deepObject = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

describe.each(cloudBackends())('on $name', (backend) => {
  let cloud: LocalCloud;
  let mallory: User;
  let bob: User;
  let bobBooks = 0;

  beforeAll(async () => {
    cloud = await startTestCloud({}, backend);
    mallory = await signedInUser(cloud, 'mallory');
    bob = await signedInUser(cloud, 'bob');
  });
  // The optional call covers a failed start, when cloud was never assigned.
  afterAll(() => cloud?.stop());

  /** Another reader's normal day: a write that must be stored and a read that must see it. */
  async function othersStillServed() {
    // The counter gives each row a fresh uuid and is also the expected number of rows. Nothing
    // else in this suite may therefore add or remove books for bob.
    bobBooks += 1;
    const uuid = `bob-${bobBooks}`;
    const written = await bob.client.from('cloud_books').insert(bookRow(bob.id, uuid));
    expect(written.error).toBeNull();
    const read = await bob.client.from('cloud_books').select('uuid').eq('user_id', bob.id);
    expect(read.error).toBeNull();
    expect(read.data).toHaveLength(bobBooks);
  }

  // The request is spread last, so a case can replace the default bearer.
  const asMallory = (raw: RawRequest) => rawRequest(cloud, { bearer: mallory.session.access_token, ...raw });
  const anonymous = (raw: RawRequest) => rawRequest(cloud, raw);

  // Each entry holds a label, a function and the expected status. The request must stay inside a
  // function: this table is built while tests are collected, before beforeAll has assigned cloud
  // and mallory. The nested emotions case edits serialised text, and the comma it inserts relies
  // on the row's emotions object already having a key. The case with both a wrong key and a broken
  // body expects 401, which fixes the order of the two checks.
  const attacks: [string, () => Promise<{ status: number; body: Record<string, unknown> }>, number][] = [
    [
      'a filter value nested 7,000 levels deep, with only the publishable key',
      () => anonymous({ path: `/rest/v1/cloud_books?genres=eq.${deepArray(7000)}` }),
      400,
    ],
    [
      'an anonymous write whose body nests 7,000 levels',
      () =>
        anonymous({ method: 'POST', path: '/rest/v1/profiles', body: `{"visibility": ${deepObject(7000)}}` }),
      400,
    ],
    [
      'a signed-in write whose body nests 7,000 levels',
      () =>
        asMallory({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          body: JSON.stringify(bookRow(mallory.id, 'deep')).replace(
            '"emotions":{',
            `"emotions":{"x":${deepObject(7000)},`,
          ),
        }),
      400,
    ],
    [
      'function arguments deeper than JSON.stringify handles',
      () =>
        asMallory({
          method: 'POST',
          path: '/rest/v1/rpc/public_profile',
          body: `{"p_uid": ${deepArray(20000)}}`,
        }),
      400,
    ],
    [
      'a GET function argument nested 7,000 levels',
      () => asMallory({ path: `/rest/v1/rpc/public_profile?p_uid=${deepArray(7000)}` }),
      400,
    ],
    [
      'a NUL byte in the sign-up e-mail',
      () =>
        anonymous({
          method: 'POST',
          path: '/auth/v1/signup',
          body: '{"email":"a\\u0000b@example.com","password":"Senha-forte-1"}',
        }),
      400,
    ],
    [
      'a NUL byte in sign-up data',
      () =>
        anonymous({
          method: 'POST',
          path: '/auth/v1/signup',
          body: JSON.stringify({
            email: uniqueEmail('nul'),
            password: 'Senha-forte-1',
            data: { name: 'a\u0000b' },
          }),
        }),
      400,
    ],
    [
      'a 2,000-column select list',
      () => asMallory({ path: `/rest/v1/cloud_books?select=${Array(2000).fill('title').join(',')}` }),
      400,
    ],
    [
      'a 1 MB uuid as a function argument',
      () =>
        asMallory({
          method: 'POST',
          path: '/rest/v1/rpc/public_profile',
          body: JSON.stringify({ p_uid: 'a'.repeat(1_000_000) }),
        }),
      400,
    ],
    [
      'a 1 MB uuid in a row',
      () =>
        asMallory({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          body: JSON.stringify(bookRow('b'.repeat(1_000_000), 'huge-id')),
        }),
      400,
    ],
    [
      'a text/plain body',
      () =>
        asMallory({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify(bookRow(mallory.id, 'plain')),
        }),
      415,
    ],
    [
      'a malformed body with a wrong key: the key is refused first',
      () =>
        anonymous({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          apikey: 'sb_publishable_wrong',
          body: '{"broken',
        }),
      401,
    ],
    [
      'more rows in one upsert than a write may carry',
      () =>
        asMallory({
          method: 'POST',
          path: '/rest/v1/cloud_books',
          body: JSON.stringify(Array.from({ length: 1001 }, (_, n) => bookRow(mallory.id, `many-${n}`))),
        }),
      413,
    ],
  ];

  it.each(attacks)('refuses %s and keeps serving others', async (_, attack, status) => {
    const answer = await attack();
    expect(answer.status).toBe(status);
    // The text may come under message or msg, and either is accepted as long as it is a string.
    expect(answer.body.message ?? answer.body.msg).toEqual(expect.any(String));
    await othersStillServed();
  });

  it('reads with the key in the query, as the hosted gateway allows', async () => {
    // The key is part of the URL and the apikey option is null, while the bearer token still says
    // which user is reading.
    const answer = await rawRequest(cloud, {
      path: `/rest/v1/cloud_books?apikey=${cloud.anonKey}&select=uuid&user_id=eq.${bob.id}`,
      apikey: null,
      bearer: bob.session.access_token,
    });
    expect(answer.status).toBe(200);
    await othersStillServed();
  });

  describe('tokens of ended sessions', () => {
    // Tries the token on a table read and on a photo upload, which answer with different statuses,
    // 401 and 403. The public download must then give 404, proving that the refused upload stored
    // nothing. This needs a user without a photo, so each caller signs in its own.
    async function refusedEverywhere(token: string, userId: string) {
      const rest = await rawRequest(cloud, { path: '/rest/v1/cloud_books?select=uuid', bearer: token });
      expect(rest.status).toBe(401);
      const upload = await rawRequest(cloud, {
        method: 'POST',
        path: `/storage/v1/object/avatars/${userId}/avatar.jpg`,
        headers: { 'content-type': 'image/jpeg', 'x-upsert': 'true' },
        body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
        bearer: token,
      });
      expect(upload.status).toBe(403);
      const publicPhoto = await fetch(`${cloud.url}/storage/v1/object/public/avatars/${userId}/avatar.jpg`);
      expect(publicPhoto.status).toBe(404);
    }

    it('refuses the token after sign-out', async () => {
      const eve = await signedInUser(cloud, 'eve');
      await eve.client.auth.signOut();
      // The token was kept in eve.session and is sent raw, since the signed-out client would no
      // longer send it.
      await refusedEverywhere(eve.session.access_token, eve.id);
      await othersStillServed();
    });

    it('refuses the token once a replayed refresh token ended its session', async () => {
      const eve = await signedInUser(cloud, 'eve');
      const refresh = (token: string) =>
        rawRequest(cloud, {
          method: 'POST',
          path: '/auth/v1/token?grant_type=refresh_token',
          body: JSON.stringify({ refresh_token: token }),
        });
      expect((await refresh(eve.session.refresh_token)).status).toBe(200);
      // Both calls send the same original refresh token. The first exchanges it and succeeds; the
      // second is a replay, which gets 400 and also ends the session, so the access token must
      // stop working before its normal expiry.
      expect((await refresh(eve.session.refresh_token)).status).toBe(400);
      await refusedEverywhere(eve.session.access_token, eve.id);
    });

    it('refuses the token after the account was deleted', async () => {
      const eve = await signedInUser(cloud, 'eve');
      const deleted = await eve.client.functions.invoke('delete-account', { method: 'POST' });
      expect(deleted.error).toBeNull();
      await refusedEverywhere(eve.session.access_token, eve.id);
      await othersStillServed();
    });
  });

  describe('sign-up of someone else’s address', () => {
    const password = { mallory: 'Senha-do-intruso-1', owner: 'Senha-da-dona-1' };
    const signUp = (email: string, pass: string) =>
      clientOf(cloud).auth.signUp({
        email,
        password: pass,
        options: { emailRedirectTo: 'valdorin://login-callback' },
      });
    const signIn = (email: string, pass: string) =>
      clientOf(cloud).auth.signInWithPassword({ email, password: pass });

    // Takes the first address with a scheme from each mail, in outbox order. A mail without one
    // makes the test throw.
    const links = async (email: string) =>
      (await outbox(cloud, email)).map((mail) => mail.text.match(/\S+:\/\/\S+/)![0]);

    // Whoever signs up first or last, a confirmation never activates a password someone sent: the
    // owner's mailbox gets a link that confirms the address and asks for a password of their own.
    it.each([
      ['the owner first, a stranger later', ['owner', 'mallory']],
      ['a stranger first, the owner later', ['mallory', 'owner']],
      ['the owner, then a stranger over and over', ['owner', 'mallory', 'mallory', 'mallory']],
    ] as const)('%s', async (_name, order) => {
      const email = uniqueEmail('owner');
      for (const who of order) expect((await signUp(email, password[who])).error).toBeNull();
      // Relies on the outbox listing mails in the order they were sent. The first sign-up mails a
      // confirmation and the second a recovery link; further ones add nothing, so owner, mallory,
      // mallory, mallory still leaves two mails and an empty later.
      const [first, contested, ...later] = await links(email);
      // Asking again while the owner's link works mails nothing new that could replace it.
      expect(later).toEqual([]);
      expect(new URL(contested).searchParams.get('type')).toBe('recovery');
      // The second sign-up has cancelled the first link, so the password sent with the first
      // request cannot be confirmed through it.
      expect((await verifyMailedLink(cloud, first)).error?.code).toBe('otp_expired');

      const owner = clientOf(cloud);
      const confirmed = await owner.auth.verifyOtp({
        token_hash: new URL(contested).searchParams.get('token_hash')!,
        type: 'recovery',
      });
      expect(confirmed.data.user?.email_confirmed_at).toBeTruthy();
      // The address is confirmed by now, yet neither password from the sign-ups opens the account.
      for (const who of ['owner', 'mallory'] as const)
        expect((await signIn(email, password[who])).error?.message).toBe('Invalid login credentials');

      // This must be the client that verified the link, because the session it gained is what
      // permits setting a password.
      expect((await owner.auth.updateUser({ password: 'Senha-escolhida-2' })).error).toBeNull();
      expect((await signIn(email, 'Senha-escolhida-2')).error).toBeNull();
      expect((await signIn(email, password.mallory)).error?.message).toBe('Invalid login credentials');
      await othersStillServed();
    });

    it('lets a lone sign-up confirm its own password with its link', async () => {
      const email = uniqueEmail('owner');
      await signUp(email, password.owner);
      expect(
        (await verifyMailedLink(cloud, await mailedLink(cloud, email, 'confirmation'))).error,
      ).toBeNull();
      expect((await signIn(email, password.owner)).error).toBeNull();
    });

    it('lets the Google stand-in drop a pending account instead of joining it', async () => {
      const email = uniqueEmail('owner');
      expect((await signUp(email, password.mallory)).error).toBeNull();
      // The Google sign-in proves ownership of the address while mallory's sign-up is still
      // unconfirmed. It has to succeed, and the earlier password must not work on the resulting
      // account.
      expect((await googleSignIn(cloud, email)).get('access_token')).toBeTruthy();
      expect((await signIn(email, password.mallory)).error?.message).toBe('Invalid login credentials');
    });
  });
});

describe.each(cloudBackends())('password guessing on $name', (backend) => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    // The two limits are small and differ, so the test can reach the one per address first and the
    // one per client later.
    cloud = await startTestCloud({ passwordAttempts: { perAddress: 3, perClient: 8 } }, backend);
  });
  afterAll(() => cloud?.stop());

  const signIn = (email: string, password: string) =>
    rawRequest(cloud, {
      method: 'POST',
      path: '/auth/v1/token?grant_type=password',
      body: JSON.stringify({ email, password }),
    });
  // Compared as a whole, status and body, so an existing account, an unknown address and a blocked
  // client cannot be told apart by the answer.
  const limited = {
    status: 429,
    body: { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
  };

  it('stops an address after its failures, the right password too, with one answer for every cause', async () => {
    const alice = await signedInUser(cloud, 'alice');
    const bob = await signedInUser(cloud, 'bob');
    for (let i = 0; i < 3; i++) expect((await signIn(alice.email, 'Errada-1!')).status).toBe(400);
    // The correct password is refused too: after three failures the address is stopped whatever is
    // sent.
    expect(await signIn(alice.email, alice.password)).toEqual(limited);

    const nobody = uniqueEmail('ninguem');
    for (let i = 0; i < 3; i++) expect((await signIn(nobody, 'Errada-1!')).status).toBe(400);
    expect(await signIn(nobody, 'Errada-1!')).toEqual(limited);

    // Eight failures from this client in all: now every address is stopped here, Bob's right one too.
    for (let i = 0; i < 2; i++) expect((await signIn(uniqueEmail('outro'), 'Errada-1!')).status).toBe(400);
    expect(await signIn(bob.email, bob.password)).toEqual(limited);
  });
});

describe.each(cloudBackends())('mail limits on $name', (backend) => {
  let cloud: LocalCloud;
  const known = uniqueEmail('known');

  beforeAll(async () => {
    cloud = await startTestCloud({ mailIntervalSeconds: 60 }, backend);
    // The account is made through Google because that sends no mail. Otherwise the 60 second
    // interval would already be running for this address and the first request below would be
    // refused.
    await googleSignIn(cloud, known);
  });
  afterAll(() => cloud?.stop());

  // The sends are awaited one after the other, so the second falls within the interval opened by
  // the first. The result is the pair of statuses in that order.
  const twice = async (path: string, body: Record<string, string>) => {
    const send = () => rawRequest(cloud, { method: 'POST', path, body: JSON.stringify(body) });
    return [(await send()).status, (await send()).status];
  };

  it('answers a second recovery request alike whether an account exists or not', async () => {
    expect(await twice('/auth/v1/recover', { email: known })).toEqual([200, 429]);
    expect(await twice('/auth/v1/recover', { email: uniqueEmail('nobody') })).toEqual([200, 429]);
  });

  it('answers a second sign-up alike for a confirmed, a pending and a new address', async () => {
    const pending = uniqueEmail('pending');
    await rawRequest(cloud, {
      method: 'POST',
      path: '/auth/v1/signup',
      body: JSON.stringify({ email: pending, password: 'Senha-forte-1' }),
    });
    expect(await twice('/auth/v1/signup', { email: known, password: 'Senha-forte-1' })).toEqual([200, 429]);
    // This address had its first sign-up just above, so the first request of the pair is already
    // its second and gets 429. Only that status is compared.
    expect((await twice('/auth/v1/signup', { email: pending, password: 'Senha-forte-1' }))[0]).toBe(429);
    expect(await twice('/auth/v1/signup', { email: uniqueEmail('new'), password: 'Senha-forte-1' })).toEqual([
      200, 429,
    ]);
  });
});
