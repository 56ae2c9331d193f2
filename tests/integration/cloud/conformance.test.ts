import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import {
  bookRow,
  clientOf,
  cloudBackends,
  verifyMailedLink,
  mailedLink,
  outbox,
  signedInUser,
  startTestCloud,
  uniqueEmail,
} from './helpers';

/** The app's whole account life through the real client: every call here is one the app makes. */

describe.each(cloudBackends())('on $name', (backend) => {
  // One server per backend, kept inside the suite so that each run of describe.each has its own
  // variable.
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({}, backend);
  });
  // The optional call keeps a failed start from causing a second error here.
  afterAll(() => cloud?.stop());

  // Makes an upload of an exact size with a JPEG opening. The size must be at least 4, because
  // set() throws when the four opening bytes do not fit.
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size).fill(7);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };

  describe('auth', () => {
    // The order is the point of this test: sign-in is tried before the link is used and again
    // after, with the same password, so that confirmation is the only difference between the
    // refusal and the success.
    it('signs up with a confirmation mail, refuses sign-in until confirmed, and confirms once', async () => {
      const email = uniqueEmail('ana');
      const client = clientOf(cloud);
      const signUp = await client.auth.signUp({
        email: `  ${email}  `.trim(),
        password: 'Senha-forte-1',
        options: { emailRedirectTo: 'valdorin://login-callback' },
      });
      expect(signUp.error).toBeNull();
      // No session comes back while the address is unconfirmed, although the user object does.
      expect(signUp.data.session).toBeNull();
      expect(signUp.data.user?.email).toBe(email);

      const early = await client.auth.signInWithPassword({ email, password: 'Senha-forte-1' });
      expect(early.error).toMatchObject({
        status: 400,
        code: 'email_not_confirmed',
        message: 'Email not confirmed',
      });

      // The link is the app's own callback, carrying the token the app verifies wherever it is opened.
      const link = await mailedLink(cloud, email, 'confirmation');
      // The check on the start of the link fixes token_hash as the first query parameter, not
      // merely as present.
      expect(link.startsWith('valdorin://login-callback?token_hash=')).toBe(true);
      expect(new URL(link).searchParams.get('type')).toBe('signup');
      const verified = await verifyMailedLink(cloud, link);
      // A fresh client has no session of its own, so the user must come from the access token
      // handed to it.
      const fromLink = await clientOf(cloud).auth.getUser(verified.data.session!.access_token);
      expect(fromLink.data.user?.email).toBe(email);

      // A link works once. Its second use gets the same code as a link that ran out of time.
      const replay = await verifyMailedLink(cloud, link);
      expect(replay.error).toMatchObject({ status: 403, code: 'otp_expired' });

      const signIn = await client.auth.signInWithPassword({ email, password: 'Senha-forte-1' });
      expect(signIn.error).toBeNull();
      // Confirming must keep the id given at sign-up, not create another user.
      expect(signIn.data.session?.user.id).toBe(signUp.data.user?.id);
    });

    // Both rows expect identical code and message, so the answer does not reveal whether an
    // address has an account.
    it.each([
      ['a wrong password', 'Senha-errada-1', 'invalid_credentials', 'Invalid login credentials'],
      ['an unknown address', 'Senha-forte-1', 'invalid_credentials', 'Invalid login credentials'],
    ])('refuses sign-in with %s in the same words', async (_case, password, code, message) => {
      const user = await signedInUser(cloud, 'bia');
      // The label of the row selects the address, so rewording it in the table without changing
      // this comparison would test the known address twice.
      const email = _case === 'an unknown address' ? uniqueEmail('nobody') : user.email;
      const { error } = await clientOf(cloud).auth.signInWithPassword({ email, password });
      expect(error).toMatchObject({ status: 400, code, message });
    });

    it('answers a second sign-up of a taken address like a first, without a mail', async () => {
      const user = await signedInUser(cloud, 'caio');
      const mailsBefore = (await outbox(cloud, user.email)).length;
      const signUp = (email: string) => clientOf(cloud).auth.signUp({ email, password: 'Outra-senha-2' });
      const again = await signUp(user.email);
      expect(again.error).toBeNull();
      expect(again.data.user?.id).not.toBe(user.id);
      // Every key, nested ones too, and every kind of value as a new address gets; the same id twice.
      expect(shapeOf(again.data.user)).toEqual(shapeOf((await signUp(uniqueEmail('novo'))).data.user));
      expect((await signUp(user.email)).data.user?.id).toBe(again.data.user?.id);
      expect(await outbox(cloud, user.email)).toHaveLength(mailsBefore);
      const stillWorks = await clientOf(cloud).auth.signInWithPassword({
        email: user.email,
        password: user.password,
      });
      expect(stillWorks.error).toBeNull();
    });

    // One rule for every password being set, as the app's forms hold it.
    it.each([
      ['abc123', ['length', 'characters']],
      ['Abc12!x', ['length']],
      ['abcdefgh1!', ['characters']],
      ['ABCDEFGH1!', ['characters']],
      ['Abcdefghi!', ['characters']],
      ['Abcdefgh12', ['characters']],
      ['Ação 1aBç', ['characters']],
    ])('refuses %j at sign-up and at a reset, for want of %j', async (weak, reasons) => {
      const refusal = { status: 422, code: 'weak_password', reasons };
      const signUp = await clientOf(cloud).auth.signUp({ email: uniqueEmail('fraca'), password: weak });
      expect(signUp.error).toMatchObject(refusal);
      const user = await signedInUser(cloud, 'reset');
      expect((await user.client.auth.updateUser({ password: weak })).error).toMatchObject(refusal);
    });

    // Refresh tokens are used up one after another: the first is exchanged for a second, then the
    // first is presented again. That replay ends the whole session, so even the second token,
    // never used until then, is no longer found.
    it('refreshes a session, and ends it when a used refresh token comes back', async () => {
      const user = await signedInUser(cloud, 'davi');
      const refreshed = await user.client.auth.refreshSession();
      expect(refreshed.error).toBeNull();
      expect(refreshed.data.session?.refresh_token).not.toBe(user.session.refresh_token);

      // A separate client is given the old token by hand, because the user's own client has
      // already stored the new one.
      const replay = await clientOf(cloud).auth.refreshSession({ refresh_token: user.session.refresh_token });
      expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
      const afterReplay = await clientOf(cloud).auth.refreshSession({
        refresh_token: refreshed.data.session!.refresh_token,
      });
      expect(afterReplay.error).toMatchObject({ code: 'refresh_token_not_found' });
    });

    it('mails a recovery link whose token signs in on another client and lets the password change', async () => {
      const user = await signedInUser(cloud, 'eva');
      const asking = clientOf(cloud, { flowType: 'pkce' });
      expect(
        (await asking.auth.resetPasswordForEmail(user.email, { redirectTo: 'valdorin://login-callback' }))
          .error,
      ).toBeNull();

      const device = clientOf(cloud);
      const link = new URL(await mailedLink(cloud, user.email, 'recovery'));
      expect(link.searchParams.get('type')).toBe('recovery');
      const verified = await device.auth.verifyOtp({
        token_hash: link.searchParams.get('token_hash')!,
        type: 'recovery',
      });
      expect(verified.error).toBeNull();
      expect(verified.data.user?.email).toBe(user.email);

      const same = await device.auth.updateUser({ password: user.password });
      expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
      expect((await device.auth.updateUser({ password: 'Nova-senha-3' })).error).toBeNull();
      // A password set through a mailed link ends every other session of the account.
      expect((await clientOf(cloud).auth.getUser(user.session.access_token)).error?.name).toBe(
        'AuthSessionMissingError',
      );
      expect((await clientOf(cloud).auth.getUser(verified.data.session!.access_token)).error).toBeNull();
      const old = await clientOf(cloud).auth.signInWithPassword({
        email: user.email,
        password: user.password,
      });
      expect(old.error?.code).toBe('invalid_credentials');
      const renewed = await clientOf(cloud).auth.signInWithPassword({
        email: user.email,
        password: 'Nova-senha-3',
      });
      expect(renewed.error).toBeNull();
    });

    // The wrong kind is tried first and the right one after it with the same token. The second
    // step passes only if the failed attempt did not use the token up.
    it('keeps a link of one kind from verifying as the other', async () => {
      const email = uniqueEmail('fabio');
      await clientOf(cloud).auth.signUp({ email, password: 'Senha-forte-1' });
      const token = new URL(await mailedLink(cloud, email, 'confirmation')).searchParams.get('token_hash')!;
      const asRecovery = await clientOf(cloud).auth.verifyOtp({ token_hash: token, type: 'recovery' });
      expect(asRecovery.error).toMatchObject({ status: 403, code: 'otp_expired' });
      // The type email is accepted for a sign-up confirmation, although the mailed link itself
      // names the type signup.
      const asSignUp = await clientOf(cloud).auth.verifyOtp({ token_hash: token, type: 'email' });
      expect(asSignUp.data.user?.email).toBe(email);
    });

    it('stands in for Google with a consent page that returns a code to the allowed redirect', async () => {
      // The same client must start the flow and exchange the code, since it keeps the PKCE
      // verifier that belongs to the challenge sent at the start.
      const device = clientOf(cloud, { flowType: 'pkce' });
      // The client only returns the address of the page, and the test plays the browser by
      // fetching it and posting its form.
      const started = await device.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'valdorin://login-callback', skipBrowserRedirect: true },
      });
      const page = await fetch(started.data.url!);
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).toContain('Entrar com Google');
      // The form carries a flow value that ties the consent to this sign-in attempt, and the post
      // has to hand it back.
      const flow = /name="flow" value="([^"]+)"/.exec(html)![1];

      const email = uniqueEmail('gui');
      // Redirects are handled manually because fetch cannot follow one to an app scheme. The
      // Location header is what the test needs.
      const consent = await fetch(`${cloud.url}/auth/v1/authorize/consent`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ flow, email, decision: 'allow' }),
      });
      const landing = new URL(consent.headers.get('location')!);
      // Protocol and host are joined by hand, because URL.origin is the string "null" for a custom
      // scheme such as this one.
      expect(`${landing.protocol}//${landing.host}`).toBe('valdorin://login-callback');
      const session = await device.auth.exchangeCodeForSession(landing.searchParams.get('code')!);
      expect(session.data.user?.email).toBe(email);
      expect(session.data.user?.app_metadata.providers).toEqual(['google']);

      // The same flow is posted again with another address. The 400 shows that a flow is finished
      // after one decision and cannot be used to sign in a second person.
      const resubmitted = await fetch(`${cloud.url}/auth/v1/authorize/consent`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ flow, email: uniqueEmail('intruso'), decision: 'allow' }),
      });
      expect(resubmitted.status).toBe(400);
    });

    // The forbidden address does not stop the flow. The consent still redirects, but to the app's
    // own origin instead of the address asked for.
    it('sends people back only to allowed addresses', async () => {
      const device = clientOf(cloud, { flowType: 'pkce' });
      const started = await device.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'https://evil.example/steal', skipBrowserRedirect: true },
      });
      const flow = /name="flow" value="([^"]+)"/.exec(await (await fetch(started.data.url!)).text())![1];
      const consent = await fetch(`${cloud.url}/auth/v1/authorize/consent`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ flow, email: uniqueEmail('hugo'), decision: 'allow' }),
      });
      // Only the origin is compared, so the path and the code in the query are free to vary.
      expect(new URL(consent.headers.get('location')!).origin).toBe('http://127.0.0.1:5173');
    });

    it('refuses a link once its time is up', async () => {
      // The link life is a start option, so this test needs its own server. With 0 seconds the
      // link has expired by the time it is verified, without any waiting.
      const hasty = await startTestCloud({ mailLinkSeconds: 0 }, backend);
      try {
        const email = uniqueEmail('jade');
        await clientOf(hasty).auth.signUp({ email, password: 'Senha-forte-1' });
        const late = await verifyMailedLink(hasty, await mailedLink(hasty, email, 'confirmation'));
        expect(late.error).toMatchObject({ code: 'otp_expired' });
        // A late link must leave the account unconfirmed, which the password sign-in reports with
        // its own code.
        const signIn = await clientOf(hasty).auth.signInWithPassword({ email, password: 'Senha-forte-1' });
        expect(signIn.error?.code).toBe('email_not_confirmed');
      } finally {
        // Stops the extra server even when an expectation above throws.
        await hasty.stop();
      }
    });

    it('signs out every session of the user', async () => {
      const user = await signedInUser(cloud, 'iris');
      expect((await user.client.auth.signOut()).error).toBeNull();
      // The access token was issued shortly before and has not reached its expiry, so the refusal
      // shows that the server looks up the session and does not rely on the token alone.
      const stale = await clientOf(cloud).auth.getUser(user.session.access_token);
      expect(stale.error).toMatchObject({ name: 'AuthSessionMissingError' });
      // The refresh token is passed explicitly because a new client holds none. It is reported as
      // not found, not as already used.
      const refresh = await clientOf(cloud).auth.refreshSession({
        refresh_token: user.session.refresh_token,
      });
      expect(refresh.error?.code).toBe('refresh_token_not_found');
    });
  });

  describe('library rows', () => {
    // The steps build on each other: b1 and b2 are inserted, b1 is updated and b3 added, then the
    // reads, the update and bob's attempts work on these three rows.
    it('inserts, selects, upserts, updates and keeps rows to their owner', async () => {
      const alice = await signedInUser(cloud, 'alice');
      const bob = await signedInUser(cloud, 'bob');
      const books = alice.client.from('cloud_books');

      const inserted = await books
        .insert([bookRow(alice.id, 'b1'), bookRow(alice.id, 'b2', { title: 'Iracema' })])
        .select('uuid, title');
      expect(inserted.error).toBeNull();
      expect(inserted.status).toBe(201);
      expect(inserted.data).toEqual([
        { uuid: 'b1', title: 'Dom Casmurro' },
        { uuid: 'b2', title: 'Iracema' },
      ]);

      // The conflict target is owner plus uuid, so one call can replace b1 and create b3. The new
      // b1 carries a later updated_at, on which the next step depends.
      const pushed = await books.upsert(
        [
          bookRow(alice.id, 'b1', {
            title: 'Dom Casmurro (ed. nova)',
            updated_at: '2026-07-02T10:00:00.123456Z',
          }),
          bookRow(alice.id, 'b3', { title: 'O Cortiço' }),
        ],
        { onConflict: 'user_id,uuid' },
      );
      expect(pushed.error).toBeNull();
      // This copy keeps the default updated_at of the helper. It is accepted without an error, yet
      // the title read below is still the newer one, so an older write is dropped silently.
      const stale = await books.upsert([bookRow(alice.id, 'b1', { title: 'cópia antiga' })], {
        onConflict: 'user_id,uuid',
      });
      expect(stale.error).toBeNull();

      // Newest first puts b1 at the head, which the checks on the first row rely on.
      const pulled = await books
        .select('*')
        .eq('user_id', alice.id)
        .order('updated_at', { ascending: false, nullsFirst: false });
      expect(pulled.data?.map((row) => [row.uuid, row.title])).toEqual([
        ['b1', 'Dom Casmurro (ed. nova)'],
        ['b2', 'Iracema'],
        ['b3', 'O Cortiço'],
      ]);
      // All six fractional digits must survive. Passing the value through a JavaScript Date would
      // cut .123456 to .123. The offset comes back as +00:00 although Z was sent.
      expect(pulled.data?.[0].updated_at).toBe('2026-07-02T10:00:00.123456+00:00');
      // The stored value returns as an object, not as JSON text.
      expect(pulled.data?.[0].emotions).toEqual({ romance: 3 });

      const one = await books.select('title').eq('uuid', 'b2').single();
      expect(one.data).toEqual({ title: 'Iracema' });
      // Zero rows are no error for maybeSingle, which gives null data instead; single, used above,
      // expects exactly one row.
      const none = await books.select('title').eq('uuid', 'missing').maybeSingle();
      expect(none).toMatchObject({ data: null, error: null });

      const updated = await books
        .update({ is_favorite: true })
        .eq('user_id', alice.id)
        .in('uuid', ['b2', 'b3'])
        .select('uuid');
      // Sorted before comparing, because the update asks for no order of the returned rows.
      expect(updated.data?.map((r) => r.uuid).sort()).toEqual(['b2', 'b3']);

      // Rows of others are invisible to bob, so reading or updating them gives an empty list and
      // no error. Inserting a row under alice's id is different: there is nothing to hide, and the
      // new row itself is refused with 403.
      expect((await bob.client.from('cloud_books').select('uuid')).data).toEqual([]);
      const hijack = await bob.client
        .from('cloud_books')
        .update({ title: 'roubado' })
        .eq('uuid', 'b1')
        .select();
      expect(hijack.data).toEqual([]);
      const forged = await bob.client.from('cloud_books').insert(bookRow(alice.id, 'b9'));
      expect(forged.error).toMatchObject({ code: '42501' });
      expect(forged.status).toBe(403);
    });

    // Even the owner gets an error, not an empty list as for a row that is merely hidden. The
    // service role then deletes the row and gets it back, which also proves that the refused
    // attempt left it in place.
    it('lets no user delete library rows; the service role can', async () => {
      const carla = await signedInUser(cloud, 'carla');
      await carla.client.from('cloud_books').insert(bookRow(carla.id, 'c1'));
      const refused = await carla.client.from('cloud_books').delete().eq('uuid', 'c1');
      expect(refused.error).toMatchObject({ code: '42501' });
      expect(refused.status).toBe(403);

      const service = clientOf(cloud, { key: cloud.serviceKey });
      const removed = await service.from('cloud_books').delete().eq('user_id', carla.id).select('uuid');
      expect(removed.data).toEqual([{ uuid: 'c1' }]);
    });

    it('caps every read at the page size', async () => {
      // The cap is a start option, so a second server with a cap of 3 keeps the other tests
      // unaffected.
      const small = await startTestCloud({ pageCap: 3 }, backend);
      try {
        const user = await signedInUser(small, 'dora');
        // Five rows, p0 to p4, are two more than one page holds.
        await user.client
          .from('cloud_books')
          .insert(Array.from({ length: 5 }, (_, i) => bookRow(user.id, `p${i}`)));
        // The cap shortens the rows but not the count: three rows come back, while the exact count
        // still says 5, which tells a caller that more pages exist.
        const page = await user.client.from('cloud_books').select('uuid', { count: 'exact' }).order('uuid');
        expect(page.data?.map((r) => r.uuid)).toEqual(['p0', 'p1', 'p2']);
        expect(page.count).toBe(5);
        // The range includes both ends and starts at zero, so 3 to 10 asks for eight rows. Only p3
        // and p4 are left, and running past the end is no error.
        const next = await user.client.from('cloud_books').select('uuid').order('uuid').range(3, 10);
        expect(next.data?.map((r) => r.uuid)).toEqual(['p3', 'p4']);
      } finally {
        await small.stop();
      }
    });
  });

  describe('profiles and RPC', () => {
    it('reads its own profile, hides private details from others, and reports SQL states as codes', async () => {
      const ana = await signedInUser(cloud, 'ana');
      // The clock value modulo 100000 adds at most five digits, which keeps the name short and
      // unlikely to repeat. Location is filled in but marked as not visible, so that the two reads
      // below can differ.
      const profile = {
        id: ana.id,
        username: `ana_${Date.now() % 100000}`,
        location: 'Recife',
        visibility: { location: false },
      };
      expect((await ana.client.from('profiles').upsert(profile, { onConflict: 'id' })).error).toBeNull();

      // The owner sees the hidden location. This function answers with a list of one row, whereas
      // public_profile answers with a single object.
      const mine = await ana.client.rpc('my_profile');
      expect(mine.data).toMatchObject([{ id: ana.id, location: 'Recife', is_admin: false }]);
      // Asked without a sign-in. The hidden field must be missing altogether, not present with a
      // null value.
      const seen = await clientOf(cloud).rpc('public_profile', { p_uid: ana.id });
      expect(seen.data).toMatchObject({ id: ana.id, username: profile.username });
      expect(seen.data).not.toHaveProperty('location');
      expect((await clientOf(cloud).rpc('public_profile', { p_uid: crypto.randomUUID() })).data).toBeNull();

      const beto = await signedInUser(cloud, 'beto');
      // Only the case of the letters differs, so the conflict shows that usernames are unique
      // regardless of case.
      const taken = await beto.client
        .from('profiles')
        .upsert({ id: beto.id, username: profile.username.toUpperCase() });
      expect(taken.error).toMatchObject({ code: '23505' });
      expect(taken.status).toBe(409);

      // The calls are awaited one after another while the list is built. The constant assertion
      // keeps each entry a fixed triple, so the loop can unpack it with proper types.
      const cases = [
        [await clientOf(cloud).rpc('public_profile', { p_uid: 'not-a-uuid' }), 400, '22P02'],
        [await clientOf(cloud).rpc('my_profile'), 401, '42501'],
        [await ana.client.rpc('no_such_function', { p_x: 1 }), 404, 'PGRST202'],
      ] as const;
      for (const [answer, status, code] of cases) {
        // Status and code are compared as one object, so a failure prints both at once.
        expect({ status: answer.status, code: answer.error?.code }).toEqual({ status, code });
      }
    });
  });

  describe('storage listings', () => {
    it('lists a folder under the storage policies, matching names from their start', async () => {
      const service = clientOf(cloud, { key: cloud.serviceKey }).storage.from('app');
      const json = { contentType: 'application/json', upsert: true };
      for (const name of ['promos.json', 'promos.json.bak', 'rascunhos/promos.json'])
        expect((await service.upload(name, '[]', json)).error).toBeNull();
      const anon = clientOf(cloud).storage.from('app');
      const names = async (bucket: typeof anon, search?: string, prefix = '') => {
        const { data, error } = await bucket.list(prefix, search === undefined ? {} : { search });
        expect(error).toBeNull();
        return data!.map((entry) => [entry.name, entry.id === null ? 'pasta' : 'arquivo']);
      };
      // A visitor sees only the files the policies publish; the service sees everything, folders once.
      expect(await names(anon, 'promos.json')).toEqual([['promos.json', 'arquivo']]);
      expect(await names(anon, 'PROMOS')).toEqual([['promos.json', 'arquivo']]);
      expect(await names(service, 'promos')).toEqual([
        ['promos.json', 'arquivo'],
        ['promos.json.bak', 'arquivo'],
      ]);
      expect(await names(service)).toEqual(
        expect.arrayContaining([
          ['rascunhos', 'pasta'],
          ['promos.json', 'arquivo'],
        ]),
      );
      expect(await names(service, undefined, 'rascunhos')).toEqual([['promos.json', 'arquivo']]);
      expect(await names(service, '%')).toEqual([]);
      expect(await names(anon, 'nada.json')).toEqual([]);
      const [file] = (await anon.list('', { search: 'promos.json' })).data!;
      expect(file.metadata).toMatchObject({ mimetype: 'application/json' });

      const bad = await fetch(`${cloud.url}/storage/v1/object/list/app`, {
        method: 'POST',
        headers: { apikey: cloud.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ prefix: '', limit: 'muitos' }),
      });
      expect(bad.status).toBe(400);
      await service.remove(['promos.json', 'promos.json.bak', 'rascunhos/promos.json']);
    });
  });

  describe('avatar and account deletion', () => {
    // The user gets a profile, a book and a picture first, so that the deletion at the end has
    // something to remove in each place.
    it('uploads an avatar under the policies, serves it publicly, then deletes the whole account', async () => {
      const lia = await signedInUser(cloud, 'lia');
      await lia.client.from('profiles').insert({ id: lia.id, username: `lia_${Date.now() % 100000}` });
      await lia.client.from('cloud_books').insert(bookRow(lia.id, 'l1'));
      const avatars = lia.client.storage.from('avatars');
      const photo = jpeg(2048);

      const uploaded = await avatars.upload(`${lia.id}/avatar.jpg`, photo, {
        contentType: 'image/jpeg',
        upsert: true,
        cacheControl: '3600',
      });
      expect(uploaded.error).toBeNull();
      // The second picture is half the size of the first, so the 1024 bytes served below prove
      // that it replaced the other.
      const replaced = await avatars.upload(`${lia.id}/avatar.jpg`, jpeg(1024), {
        contentType: 'image/jpeg',
        upsert: true,
      });
      expect(replaced.error).toBeNull();
      const publicUrl = avatars.getPublicUrl(`${lia.id}/avatar.jpg`).data.publicUrl;
      // The added query changes the address for caches, while the server must still find the same
      // object.
      const served = await fetch(`${publicUrl}?v=${Date.now()}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect((await served.arrayBuffer()).byteLength).toBe(1024);

      // In order: a folder of another id, a file name other than avatar.jpg, a content type that
      // is not allowed, one byte more than 5 MiB (5 × 1,048,576 + 1 = 5,242,881), and an anonymous
      // upload to another bucket. The expected list below follows the same order.
      const refusals = [
        await avatars.upload(`${crypto.randomUUID()}/avatar.jpg`, photo, { contentType: 'image/jpeg' }),
        await avatars.upload(`${lia.id}/avatar.png`, photo, { contentType: 'image/jpeg' }),
        await avatars.upload(`${lia.id}/avatar.jpg`, photo, { contentType: 'image/png', upsert: true }),
        await avatars.upload(`${lia.id}/avatar.jpg`, jpeg(5_242_881), {
          contentType: 'image/jpeg',
          upsert: true,
        }),
        await clientOf(cloud)
          .storage.from('app')
          .upload('promos.json', '{}', { contentType: 'application/json' }),
      ];
      // The cast reads a status that the declared error type may not offer. An upload that wrongly
      // succeeds has a null error and shows up as undefined in the list.
      expect(refusals.map((r) => (r.error as { status?: number } | null)?.status)).toEqual([
        403, 403, 415, 413, 403,
      ]);

      // No id is passed: the account to delete follows from the session of the calling client.
      const deleted = await lia.client.functions.invoke('delete-account');
      expect(deleted.error).toBeNull();
      expect(deleted.data).toEqual({ ok: true });

      // The address is the one that served the picture before, so the 404 means the file was
      // deleted along with the account.
      expect((await fetch(publicUrl)).status).toBe(404);
      const signIn = await clientOf(cloud).auth.signInWithPassword({
        email: lia.email,
        password: lia.password,
      });
      // A deleted account answers like an address that was never registered.
      expect(signIn.error?.code).toBe('invalid_credentials');
      // Read with the service key, so an empty list means that the rows are gone and not just
      // hidden by the access rules.
      const service = clientOf(cloud, { key: cloud.serviceKey });
      expect((await service.from('cloud_books').select('uuid').eq('user_id', lia.id)).data).toEqual([]);
      expect((await service.from('profiles').select('id').eq('id', lia.id)).data).toEqual([]);
    });

    // The client turns the refusal into an error object and keeps the HTTP answer in its context,
    // so the status has to be read from there.
    it('refuses to delete an account without a signed-in caller', async () => {
      const answer = await clientOf(cloud).functions.invoke('delete-account');
      expect(answer.error).not.toBeNull();
      expect((answer.error as { context?: Response }).context?.status).toBe(401);
    });
  });
});

/** The keys of a JSON value, nested ones too, with the kind of each value in place of the value. */
function shapeOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shapeOf);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shapeOf(inner)]));
  return value === null ? 'null' : typeof value;
}
