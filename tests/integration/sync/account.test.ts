/*
 * Exercises sign-up, sign-in, session and profile behaviour against a local cloud that is started
 * once and shared by the tests below. Devices are recorded as they open so that the hook after
 * each test can close them, while accounts stay in the shared cloud from one test to the next.
 * State is read mostly from `auth.snapshot` and `auth.profileStatus`; where it settles only after
 * a call has returned, the test waits with `until` before it checks. Tests that need a failing
 * connection or another mail interval bring up their own proxy or cloud and take it down in a
 * `finally`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProfileStatus } from '../../../src/features/account/authProvider';
import {
  onboardingErrorMessage,
  sessionEndedNotice,
  signInErrorMessage,
} from '../../../src/features/account/authMessages';
import { makeBook, titles } from '../../../src/models/makeBook';
import { flakyNetwork } from './flakyNetwork';
import {
  confirmedReader,
  followRedirect,
  mailLink,
  newEmail,
  openDevice,
  password,
  startCloud,
  until,
  type Device,
  type LocalCloud,
} from './support';

let cloud: LocalCloud;
/**
 * Holds the devices of the running test. Tests that open one through a proxy push it here by hand,
 * so that it is closed as well.
 */
const devices: Device[] = [];

/**
 * A device opened with `openDevice` directly skips this registration and must be pushed to
 * `devices` or closed by its test.
 */
async function device(): Promise<Device> {
  const opened = await openDevice(cloud);
  devices.push(opened);
  return opened;
}

beforeAll(async () => {
  cloud = await startCloud();
});

afterEach(async () => {
  // `splice(0)` empties the array while handing its devices over, so the next test starts with an
  // empty list and no device is closed twice, even if one of the closes rejects.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

afterAll(async () => {
  await cloud.stop();
});

/** Every status the holder passes through from now on. */
function statusesOf(phone: Device): ProfileStatus[] {
  // The status at the moment of the call is not recorded: the list stays empty until the first
  // notification.
  const seen: ProfileStatus[] = [];
  phone.auth.subscribe(() => {
    // Repeats are folded, so the list shows transitions and not notifications: unknown, unknown,
    // complete is kept as unknown, complete.
    if (seen.at(-1) !== phone.auth.profileStatus) seen.push(phone.auth.profileStatus);
  });
  // The caller gets the live array, which goes on filling after the return, so it can be read once
  // the actions under test are over.
  return seen;
}

describe('signing up and choosing a username', () => {
  it('confirms the address through the mailed link, then asks for a username once', async () => {
    const phone = await device();
    const email = newEmail();
    // The address goes in with blanks around it and is used without them from here on, so sign-up
    // has to trim it for the later mail lookup and sign-in to find the same account.
    expect(await phone.auth.signUpWithPassword(` ${email} `, password)).toBe(
      'Enviamos um e-mail de confirmação. Confirme para entrar.',
    );
    // Signing up opens no session by itself; the user stays undefined until the link is opened.
    expect(phone.auth.currentUser).toBeUndefined();
    expect(phone.auth.profileStatus).toBe(ProfileStatus.unknown);
    await expect(phone.auth.signInWithPassword(email, password)).rejects.toSatisfy(
      (error) => signInErrorMessage(error) === 'Confirme seu e-mail pelo link que enviamos antes de entrar.',
    );

    await phone.auth.openAuthLink(await mailLink(cloud, email, 'confirmation'));
    expect(phone.auth.currentUser?.email).toBe(email);
    expect(phone.auth.snapshot.linkNotice).toBeUndefined();
    // Opening the link yields the user at once, but whether a username is missing is known only
    // after the profile has loaded, hence the wait.
    await until(
      () => phone.auth.snapshot,
      (s) => s.needsUsernameOnboarding,
      'the username step',
    );

    await phone.auth.setUsername('  leitora_voraz ');
    expect(phone.auth.snapshot).toMatchObject({ username: 'leitora_voraz', needsUsernameOnboarding: false });
    // Reads the name back from the cloud, which shows that the trimmed form was stored and not
    // merely held in the snapshot.
    expect((await phone.service.profiles.myProfile())?.username).toBe('leitora_voraz');
  });

  it('refuses a username another reader holds, in any letter case', async () => {
    const first = await device();
    await confirmedReader(cloud, first);
    await first.auth.setUsername('Clarice');
    const second = await device();
    await confirmedReader(cloud, second);
    // Lets the second reader's profile load settle first, so that the `true` checked after the
    // refusal is a state that was kept and not one still on its way.
    await until(
      () => second.auth.snapshot,
      (s) => s.needsUsernameOnboarding,
      'the username step',
    );

    // Differs from the stored 'Clarice' only in the case of its first letter. The `catch` turns
    // the rejection into a value that can be passed to the message function.
    const failure = await second.auth.setUsername('clarice').catch((error: unknown) => error);
    expect(onboardingErrorMessage(failure)).toBe('Esse nome de usuário já está em uso. Escolha outro.');
    expect(second.auth.snapshot.needsUsernameOnboarding).toBe(true);
  });

  // Both rows expect the same text, so the message does not tell whether an address has an
  // account.
  it.each([
    ['a wrong password', 'Senha#errada1', 'E-mail ou senha incorretos.'],
    ['an unknown address', password, 'E-mail ou senha incorretos.'],
  ])('turns %s into the Portuguese message', async (_case, typed, message) => {
    const phone = await device();
    const email = await confirmedReader(cloud, phone);
    await phone.auth.signOut();
    // The row's label doubles as the switch: the second row types the usual password but swaps in
    // an address that never signed up, so the address alone makes it fail.
    const address = _case === 'an unknown address' ? newEmail('ninguem') : email;
    const failure = await phone.auth.signInWithPassword(address, typed).catch((error: unknown) => error);
    expect(signInErrorMessage(failure)).toBe(message);
    expect(phone.auth.currentUser).toBeUndefined();
  });
});

describe('the account state over a session', () => {
  it('keeps a known username on screen while the token is refreshed', async () => {
    const phone = await device();
    await confirmedReader(cloud, phone);
    // The clock's last digits make it unlikely that the name is already held in the shared cloud:
    // 1700000012345 gives ana_12345, and 1700000000042 gives just ana_42.
    await phone.auth.setUsername(`ana_${Date.now() % 100000}`);
    // Recording begins after the username is set, so the load that came with signing in stays out
    // of the list.
    const seen = statusesOf(phone);
    const { error } = await phone.client.auth.refreshSession();
    expect(error).toBeNull();
    // There is no event to wait for when the point is that nothing changes, so a fixed 100 ms
    // gives late notifications time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // `every` also holds for an empty list, so a refresh that notifies nobody passes too; a single
    // `unknown` in between would fail it.
    expect(seen.every((s) => s === ProfileStatus.complete)).toBe(true);
    expect(phone.auth.snapshot.profileLoading).toBe(false);
  });

  it('signs back in after signing out, passing through loading again', async () => {
    const phone = await device();
    const email = await confirmedReader(cloud, phone);
    await phone.auth.setUsername(`bia_${Date.now() % 100000}`);
    await phone.auth.signOut();
    expect(phone.auth.snapshot).toMatchObject({ currentUserId: undefined, username: undefined });
    expect(phone.service.signIn.isLoggedIn).toBe(false);

    // Subscribes after the sign-out, so the changes that the sign-out itself causes are not
    // counted.
    const seen = statusesOf(phone);
    await phone.auth.signInWithPassword(email, password);
    await until(
      () => phone.auth.profileStatus,
      (s) => s === ProfileStatus.complete,
      'the username',
    );
    // The user is known before the username is, which gives `unknown` first. Several notifications
    // during the load still count as one entry, because `statusesOf` folds repeats.
    expect(seen).toEqual([ProfileStatus.unknown, ProfileStatus.complete]);
  });

  // Each row is a call that needs the session, and so a different way for the phone to find out
  // that it has ended.
  it.each<[string, (phone: Device) => Promise<void>]>([
    // What the "Tentar novamente" of a failed profile load, or the next start, asks for.
    ['a profile read', (phone) => phone.auth.reloadProfile()],
    ['a sync of the library', (phone) => phone.books.syncWithCloud()],
  ])(
    'signs out a device whose session was ended elsewhere at %s, says why and keeps its library',
    async (_call, call) => {
      const phone = await device();
      const email = await confirmedReader(cloud, phone);
      await phone.auth.setUsername(`dora_${Date.now() % 100000}`);
      // Stored on the phone before the session ends, so that the last check can show that losing
      // the session does not clear the library.
      await phone.books.add(makeBook({ title: 'Vidas Secas' }));
      const other = await device();
      await other.auth.signInWithPassword(email, password);
      // The `global` scope ends the account's sessions on other devices too, not just this one's.
      // The phone takes no part in it and has to learn of it from its next call.
      expect((await other.client.auth.signOut({ scope: 'global' })).error).toBeNull();

      await call(phone);
      await until(
        () => phone.auth.snapshot,
        (s) => s.linkNotice !== undefined,
        'the notice',
      );
      // The ended session is reported as a notice and not as a failed load, since trying the load
      // again without a session could not succeed.
      expect(phone.auth.snapshot).toMatchObject({
        currentUserId: undefined,
        profileLoadFailed: false,
        linkNotice: sessionEndedNotice,
      });
      expect(phone.service.signIn.isLoggedIn).toBe(false);
      expect(titles(await phone.store.all())).toEqual(['Vidas Secas']);
    },
  );

  it('leaves a new session alone when a refusal of the one before comes back late', async () => {
    const phone = await device();
    const email = await confirmedReader(cloud, phone);
    const { data } = await phone.client.auth.getSession();
    // Has to be copied before the sign-out, because the client holds a different token after the
    // second sign-in.
    const stale = data.session!.access_token;
    await phone.auth.signOut();
    await phone.auth.signInWithPassword(email, password);
    // Through the app's own client, as a request sent before the sign-out and answered after it.
    const late = await phone.client.rpc('my_profile').setHeader('Authorization', `Bearer ${stale}`);
    // Confirms that the old token really was refused; had it been accepted, the checks below would
    // pass without having tested anything.
    expect(late.status).toBe(401);
    await phone.auth.reloadProfile();
    // The late 401 belongs to the previous session, so the current user must still be there with
    // no notice, although the same client received the refusal.
    expect(phone.auth.snapshot).toMatchObject({
      currentUserId: phone.service.signIn.userId,
      linkNotice: undefined,
    });
    expect(phone.service.signIn.isLoggedIn).toBe(true);
  });

  it('opens a reset link as a recovery session and takes the new password', async () => {
    const phone = await device();
    const email = await confirmedReader(cloud, phone);
    await phone.auth.setUsername(`cora_${Date.now() % 100000}`);
    await phone.auth.signOut();

    await phone.auth.resetPassword(email);
    await phone.auth.openAuthLink(await mailLink(cloud, email, 'recovery'));
    // The recovery link signs the reader in, yet this flag stays up until `updatePassword`
    // succeeds, so being signed in is not enough to tell that the reset is over.
    expect(phone.auth.inPasswordRecovery).toBe(true);
    // The gate shows the home once the new password is in, so the username must have loaded meanwhile.
    await until(
      () => phone.auth.profileStatus,
      (s) => s === ProfileStatus.complete,
      'the username',
    );

    await phone.auth.updatePassword('Outra#Senha9');
    expect(phone.auth.inPasswordRecovery).toBe(false);
    // Signing out first makes the next sign-in depend on the new password alone and not on the
    // recovery session.
    await phone.auth.signOut();
    await phone.auth.signInWithPassword(email, 'Outra#Senha9');
    expect(phone.auth.currentUser?.email).toBe(email);
  });

  it('signs in with Google through the consent page and the callback link', async () => {
    const phone = await device();
    expect(await phone.auth.signInWithGoogle()).toBe(true);
    // The first address the app asked to have opened is the consent page; the test fetches it in
    // place of a browser.
    const consent = await fetch(phone.links.opened[0]);
    const page = await consent.text();
    // The form's `flow` value ties the decision to the sign-in begun above and has to be posted
    // back with it. If the page lacks it, the result is undefined and the next check stops the
    // test.
    const flow = /name="flow" value="([^"]+)"/.exec(page)?.[1];
    expect(flow).toBeDefined();
    const email = newEmail('google');
    const callback = await followRedirect(`${cloud.url}/auth/v1/authorize/consent`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ flow: flow!, email, decision: 'allow' }).toString(),
    });
    // The callback goes to the device that began the flow, as another one would not hold what it
    // stored when starting.
    await phone.service.auth.establishSession(callback);
    expect(phone.auth.currentUser?.email).toBe(email);
  });

  it('confirms on a device that did not sign up, leaves it signed out and says so; a second use expired', async () => {
    const phone = await device();
    const email = newEmail('outro');
    await phone.auth.signUpWithPassword(email, password);
    // One link serves both halves of the test: the computer uses it first, the phone second.
    const link = await mailLink(cloud, email, 'confirmation');

    const computer = await device();
    await computer.auth.openAuthLink(link);
    expect(computer.auth.currentUser).toBeUndefined();
    expect(computer.auth.takeLinkNotice()).toEqual({
      kind: 'info',
      text: 'E-mail confirmado. Entre com sua senha.',
    });
    // Succeeds only because the link confirmed the address, even though it opened no session on
    // this device.
    await computer.auth.signInWithPassword(email, password);
    expect(computer.auth.currentUser?.email).toBe(email);

    // The phone signed up, but the link was already used up on the computer, so even here it
    // counts as expired.
    await phone.auth.openAuthLink(link);
    expect(phone.auth.currentUser).toBeUndefined();
    expect(phone.auth.snapshot.linkNotice).toEqual({
      kind: 'error',
      text: 'Este link expirou ou já foi usado. Peça um novo.',
    });
  });

  it('keeps the first reset link alive when a second request comes too soon', async () => {
    // Needs a cloud of its own, because the interval is set at start; with 60 seconds the second
    // request, sent right after the first, falls well inside it.
    const strict = await startCloud({ mailIntervalSeconds: 60 });
    // Kept apart from `devices`, since these have to be closed before their own cloud stops, which
    // happens ahead of the shared hook.
    const phones: Device[] = [];
    try {
      phones.push(await openDevice(strict), await openDevice(strict));
      const [phone, computer] = phones;
      const email = await confirmedReader(strict, phone);
      await phone.auth.signOut();
      await phone.auth.resetPassword(email);
      await expect(phone.auth.resetPassword(email)).rejects.toSatisfy(
        (error) => signInErrorMessage(error) === 'Aguarde alguns segundos antes de pedir de novo.',
      );
      // The second request was refused, so this mail comes from the first. It must still open a
      // recovery session, here on a device that never asked for it.
      await computer.auth.openAuthLink(await mailLink(strict, email, 'recovery'));
      expect(computer.auth.inPasswordRecovery).toBe(true);
      expect(computer.auth.currentUser?.email).toBe(email);
    } finally {
      await Promise.all(phones.map((d) => d.close()));
      await strict.stop();
    }
  });

  // One row carries its parameters in the fragment and the other in the query, so both parts of
  // the link have to be read.
  it.each([
    [
      'a cancelled Google sign-in',
      '#error=access_denied&error_description=O+acesso+foi+cancelado.',
      'A entrada com o Google foi cancelada.',
    ],
    [
      'an unknown mail token',
      '?token_hash=desconhecido&type=recovery',
      'Este link expirou ou já foi usado. Peça um novo.',
    ],
  ])('says what went wrong with %s', async (_case, rest, text) => {
    const phone = await device();
    await phone.auth.openAuthLink(`valdorin://login-callback${rest}`);
    expect(phone.auth.currentUser).toBeUndefined();
    expect(phone.auth.snapshot.linkNotice).toEqual({ kind: 'error', text });
  });

  it('shows a failed profile load as such and recovers on retry', async () => {
    const network = await flakyNetwork(cloud.url);
    try {
      const phone = await openDevice(cloud, { url: network.url });
      devices.push(phone);
      const email = await confirmedReader(cloud, phone);
      await phone.auth.setUsername(`hel_${Date.now() % 100000}`);
      await phone.auth.signOut();
      // Set only once the username exists and the reader is signed out. Just the profile read is
      // dropped, so the sign-in itself gets through and the load behind it fails.
      network.decide = (_method, path) => (path.endsWith('/rpc/my_profile') ? 'dropBefore' : 'pass');
      await phone.auth.signInWithPassword(email, password);
      await until(
        () => phone.auth.snapshot,
        (s) => s.profileLoadFailed,
        'the failed load',
      );

      // The connection has to be restored before the retry, or `reloadProfile` would meet the same
      // drop again.
      network.decide = () => 'pass';
      await phone.auth.reloadProfile();
      expect(phone.auth.snapshot).toMatchObject({ profileLoadFailed: false, profileLoading: false });
      expect(phone.auth.username).toMatch(/^hel_/);
    } finally {
      await network.close();
    }
  });

  it('refuses a callback link that carries an error or no session', async () => {
    const phone = await device();
    // At this level the failure is thrown, with the link's description decoded as its message,
    // whereas `auth.openAuthLink` turns a bad link into a notice.
    await expect(
      phone.service.auth.establishSession(
        'valdorin://login-callback#error=access_denied&error_description=Link%20expirado',
      ),
    ).rejects.toThrow('Link expirado');
    await expect(
      phone.service.auth.establishSession('valdorin://login-callback?code=naoexiste'),
    ).rejects.toThrow();
    expect(phone.auth.currentUser).toBeUndefined();
  });

  it('deletes the account, signs out and leaves nobody to sign in as', async () => {
    const phone = await device();
    const email = await confirmedReader(cloud, phone);
    await phone.auth.setUsername(`dora_${Date.now() % 100000}`);
    await phone.auth.deleteAccount();
    expect(phone.auth.snapshot).toMatchObject({ currentUserId: undefined, username: undefined });
    // The address and password that worked before now get the same answer as an account that never
    // existed.
    const failure = await phone.auth.signInWithPassword(email, password).catch((error: unknown) => error);
    expect(signInErrorMessage(failure)).toBe('E-mail ou senha incorretos.');
  });

  it('drops the session of a deleted account even when the sign-out cannot get through', async () => {
    const network = await flakyNetwork(cloud.url);
    try {
      const phone = await openDevice(cloud, { url: network.url });
      devices.push(phone);
      await confirmedReader(cloud, phone);
      await phone.auth.setUsername(`gal_${Date.now() % 100000}`);
      // Only the sign-out request is dropped; the deletion itself reaches the cloud.
      network.decide = (_method, path) => (path.endsWith('/logout') ? 'dropBefore' : 'pass');

      await phone.auth.deleteAccount();
      // Shows that the sign-out was attempted once and lost, so the clean state below did not come
      // from a successful one.
      expect(network.stats.dropBefore).toBe(1);
      expect(phone.auth.snapshot).toMatchObject({ currentUserId: undefined, profileLoading: false });
      expect(phone.service.signIn.isLoggedIn).toBe(false);
      // The client's own session has to go as well, or the deleted account could be picked up
      // again from it.
      expect((await phone.client.auth.getSession()).data.session).toBeNull();
    } finally {
      await network.close();
    }
  });
});

describe('the sign-in guards', () => {
  it('refuse the library and own profile before any call while signed out', async () => {
    const phone = await device();
    await expect(phone.service.library.pullBooks()).rejects.toThrow('Login obrigatório.');
    // Even an empty push is refused, so the login check comes before any shortcut for having
    // nothing to send.
    await expect(phone.service.library.pushBooks([])).rejects.toThrow('Login obrigatório.');
    await expect(phone.service.profiles.uploadAvatar(new Uint8Array([1]))).rejects.toThrow(
      'Login obrigatório.',
    );
    // Unlike the calls above, these two stay quiet while signed out: the read gives undefined and
    // `ensureProfile` simply resolves.
    expect(await phone.service.profiles.myProfile()).toBeUndefined();
    await phone.service.profiles.ensureProfile('ninguem');
  });
});

describe('the profile', () => {
  it('saves details and shows others only what the owner made public', async () => {
    const owner = await device();
    await confirmedReader(cloud, owner);
    const username = `eva_${Date.now() % 100000}`;
    await owner.auth.setUsername(username);
    const mine = (await owner.service.profiles.myProfile())!;
    await owner.service.profiles.saveProfile(
      mine.copyWith({
        username,
        favoriteGenres: ['Romance'],
        visibility: { location: true },
        bio: 'Leio no ônibus.',
        location: 'Recife',
        hobbies: 'Crochê',
      }),
    );

    const visitor = await device();
    await confirmedReader(cloud, visitor);
    const seen = await visitor.service.profiles.publicProfile(owner.auth.currentUser!.id);
    // Only `location` was switched on. Hobbies were not and come back undefined, while username
    // and bio show without a switch.
    expect(seen).toMatchObject({ username, bio: 'Leio no ônibus.', location: 'Recife', hobbies: undefined });
    // Hidden genres arrive as an empty list and not as undefined, so 'Romance' is withheld without
    // changing the field's type.
    expect(seen?.favoriteGenres).toEqual([]);
    expect(await visitor.service.profiles.publicProfile(crypto.randomUUID())).toBeUndefined();
  });

  it('keeps the photo only for a reader with a profile, under a fresh address each time', async () => {
    const phone = await device();
    await confirmedReader(cloud, phone);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Without a username there is no profile to attach the photo to, so the upload is refused.
    await expect(phone.service.profiles.uploadAvatar(jpeg)).rejects.toThrow(
      'Defina seu nome de usuário antes de adicionar uma foto.',
    );

    await phone.auth.setUsername(`fia_${Date.now() % 100000}`);
    const address = await phone.service.profiles.uploadAvatar(jpeg);
    // The path ends in the same file name for each upload; the number after `v=` is what makes the
    // address new, so a cached older photo is not shown in its place.
    expect(address).toMatch(/\/storage\/v1\/object\/public\/avatars\/.+\/avatar\.jpg\?v=\d+$/);
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(jpeg);
    // The upload also writes the address to the profile, with no separate save.
    expect((await phone.service.profiles.myProfile())?.avatarUrl).toBe(address);

    await phone.service.profiles.deleteAvatar();
    // The object is gone already: removing the photo again still succeeds.
    await phone.service.profiles.deleteAvatar();
    expect((await phone.service.profiles.myProfile())?.avatarUrl).toBeUndefined();
  });
});
