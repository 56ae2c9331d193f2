/*
 * Provokes real failures, a taken username and dropped connections, and checks both the kind
 * `failureKind` assigns and the text the reader gets. One signed-in device behind a proxy serves
 * the whole file; a test picks which requests to drop through `network.decide`, and the hook after
 * it lets them all pass again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInErrorMessage } from '../../../src/features/account/authMessages';
import { saveErrorMessage } from '../../../src/features/account/profileForm';
import { failureKind } from '../../../src/utils/failureKind';
import { flakyNetwork, type FlakyNetwork } from './flakyNetwork';
import { confirmedReader, openDevice, password, startCloud, type Device, type LocalCloud } from './support';

const offline = 'Sem conexão. Verifique sua internet e tente de novo.';
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let cloud: LocalCloud;
let network: FlakyNetwork;
let phone: Device;
let email: string;

beforeAll(async () => {
  cloud = await startCloud();
  network = await flakyNetwork(cloud.url);
  phone = await openDevice(cloud, { url: network.url });
  email = await confirmedReader(cloud, phone);
  // Gives the reader a profile, which the saves and photo uploads below depend on.
  await phone.auth.setUsername(`kai_${Date.now() % 100000}`);
});

afterEach(() => {
  // The proxy is shared, so a drop rule left in place would break the next test's calls.
  network.decide = () => 'pass';
});

afterAll(async () => {
  await phone.close();
  await network.close();
  await cloud.stop();
});

describe('what the reader is told about a real failure', () => {
  it('reads a username another reader holds from the refusal the cloud sends', async () => {
    const other = await openDevice(cloud);
    try {
      await confirmedReader(cloud, other);
      await other.auth.setUsername(`Lia_${Date.now() % 100000}`);
      const mine = (await phone.service.profiles.myProfile())!;
      // Sends the other reader's name in lower case, `lia_` against the stored `Lia_`, so the
      // refusal also has to ignore case.
      const failure = await phone.service.profiles
        .saveProfile(
          mine.copyWith({
            username: other.auth.username!.toLowerCase(),
            favoriteGenres: mine.favoriteGenres,
            visibility: mine.visibility,
          }),
        )
        .catch((error: unknown) => error);
      expect(failureKind(failure)).toBe('taken');
      expect(saveErrorMessage(failure)).toBe('Esse nome de usuário já está em uso. Escolha outro.');
    } finally {
      await other.close();
    }
  });

  // Each row gives a label, the start of the path to cut, the call and the function that words its
  // error.
  it.each<[string, string, (p: Device) => Promise<unknown>, (error: unknown) => string]>([
    [
      'a profile save',
      '/rest/v1/profiles',
      async (p) => p.service.profiles.saveProfile((await p.service.profiles.myProfile())!),
      saveErrorMessage,
    ],
    ['a photo upload', '/storage/v1/object', (p) => p.service.profiles.uploadAvatar(jpeg), saveErrorMessage],
    ['a photo removal', '/storage/v1/object', (p) => p.service.profiles.deleteAvatar(), saveErrorMessage],
    ['a profile read', '/rest/v1/rpc/my_profile', (p) => p.service.profiles.myProfile(), saveErrorMessage],
    [
      'a sign-in',
      '/auth/v1/token',
      (p) => p.service.auth.signInWithPassword(email, password),
      signInErrorMessage,
    ],
  ])('says "Sem conexão" when the connection drops under %s', async (_case, path, call, message) => {
    // Matching by prefix leaves the other requests alone: the profile save first reads through
    // `/rest/v1/rpc/my_profile`, which does not start with `/rest/v1/profiles`, so the read passes
    // and only the save fails.
    network.decide = (_method, requested) => (requested.startsWith(path) ? 'dropBefore' : 'pass');
    // A call that succeeds yields undefined, which the next check rejects; a missing failure
    // cannot slip through.
    const failure = await call(phone).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    expect(failureKind(failure)).toBe('offline');
    expect(message(failure)).toBe(offline);
  });

  it('keeps the photo when its file could not be deleted, so the removal can be tried again', async () => {
    // The photo's address names the host it was sent to, so it goes up past the proxy.
    const direct = await openDevice(cloud);
    try {
      // Signs in as the same reader as `phone`, so both devices act on one photo.
      await direct.service.auth.signInWithPassword(email, password);
      const address = await direct.service.profiles.uploadAvatar(jpeg);
      network.decide = (_method, requested) => (requested.startsWith('/storage/') ? 'dropBefore' : 'pass');
      await expect(phone.service.profiles.deleteAvatar()).rejects.toSatisfy(
        (error) => failureKind(error) === 'offline',
      );
      // The address must outlive the failed deletion, since it is what still points to the stored
      // file and lets the removal be repeated.
      expect((await phone.service.profiles.myProfile())?.avatarUrl).toBe(address);

      network.decide = () => 'pass';
      await phone.service.profiles.deleteAvatar();
      expect((await phone.service.profiles.myProfile())?.avatarUrl).toBeUndefined();
      // Checks the file itself: an emptied profile field alone would not show that the photo is
      // gone from storage.
      expect((await fetch(address)).status).toBe(404);
    } finally {
      await direct.close();
    }
  });
});
