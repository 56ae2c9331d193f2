import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import type { AppInfo } from '../../platform/appInfo';
import { AppLog } from '../../utils/log';
import { channelFor, UpdateChecks } from './updateChecks';

const running: AppInfo = { version: '1.4.0', build: '20', platform: 'android' };

/**
 * Options override only the fields a test cares about; the rest describe a direct-download Android
 * copy with a readable file.
 */
function service(options: { app?: Partial<AppInfo>; file?: unknown; status?: number; fails?: boolean } = {}) {
  const requests: number[] = [];
  const updates = new UpdateChecks({
    appInfo: async () => ({ ...running, ...options.app }),
    async versionFile() {
      // Recorded before the simulated failure, so a read that throws still counts as a request.
      requests.push(1);
      if (options.fails) throw new TypeError('Failed to fetch');
      // A string goes out unchanged, which is how `<html>` reaches the JSON parser as broken
      // input; anything else is serialised, and a missing file becomes `{}`.
      const text = typeof options.file === 'string' ? options.file : JSON.stringify(options.file ?? {});
      return { status: options.status ?? 200, bytes: new TextEncoder().encode(text) };
    },
    launcher: { openExternal: async () => true, openDefault: async () => true },
    preferences: memoryPreferences(),
    defaultApkUrl: 'https://valdorin.app/download/Quiravel.apk',
  });
  return { updates, requests };
}

const newer = { version: '1.5.0', build: 30, changelog: ['Novidade'] };

// The log is shared between tests, and one of them reads its first entry, so leftovers would
// decide that result.
beforeEach(() => AppLog.clearForTests());

describe('channelFor', () => {
  it.each<[AppInfo['platform'], string | undefined, string]>([
    ['android', 'com.android.vending', 'store'],
    ['android', 'com.apple.testflight', 'store'],
    ['android', 'com.google.android.packageinstaller', 'directApk'],
    ['android', undefined, 'directApk'],
    ['web', undefined, 'web'],
  ])('an %s copy installed by %s updates through the %s channel', (platform, installer, channel) => {
    expect(channelFor({ platform, installer })).toBe(channel);
  });
});

describe('UpdateService', () => {
  it('never asks for the version file for a store copy', async () => {
    const { updates, requests } = service({ app: { installer: 'com.android.vending' }, file: newer });
    expect(await updates.check()).toBeUndefined();
    expect(await updates.checkOnRequest()).toEqual({ kind: 'store' });
    expect(requests).toHaveLength(0);
  });

  it('never offers a web reader the Android package', async () => {
    const { updates, requests } = service({ app: { platform: 'web' }, file: newer });
    expect(await updates.checkAtStart()).toBeUndefined();
    expect(await updates.checkOnRequest()).toEqual({ kind: 'web' });
    expect(requests).toHaveLength(0);
  });

  it('offers a newer published version with its changelog and the default download address', async () => {
    const { updates } = service({ file: { ...newer, apk_url: 'http://inseguro.example.com/q.apk' } });
    expect(await updates.check()).toEqual({
      version: '1.5.0',
      changelog: ['Novidade'],
      apkUrl: 'https://valdorin.app/download/Quiravel.apk',
      isNewer: true,
    });
  });

  it('a local build that is not a number counts as 0', async () => {
    // The versions are equal, so the builds decide: `x` is not all digits and becomes 0, and
    // published build 1 beats it.
    const { updates } = service({ app: { build: 'x' }, file: { version: '1.4.0', build: 1 } });
    expect((await updates.check())?.isNewer).toBe(true);
  });

  it('logs a file without "build" and offers nothing', async () => {
    const { updates } = service({ file: { version: '9.0.0' } });
    expect(await updates.check()).toBeUndefined();
    expect(AppLog.recent[0]?.tag).toBe('update.check');
  });

  it('offers each newer version once at start', async () => {
    // Both start-up checks must use this one service: the first stores 1.5.0 in its preferences,
    // and the second finds it there.
    const { updates } = service({ file: newer });
    expect((await updates.checkAtStart())?.version).toBe('1.5.0');
    expect(await updates.checkAtStart()).toBeUndefined();
  });

  // The status is judged before the body is parsed, so a 404 ends as `current`, and a 500 fails
  // even though its body holds a newer version.
  it.each([
    ['offline', { fails: true }, 'failed'],
    ['a server error', { status: 500, file: newer }, 'failed'],
    ['a file that is not JSON', { file: '<html>' }, 'failed'],
    ['no file published', { status: 404, file: '' }, 'current'],
    ['the same version', { file: { version: '1.4.0', build: 20 } }, 'current'],
  ] as const)('a requested check with %s says %s', async (_, options, kind) => {
    const { updates } = service(options);
    expect((await updates.checkOnRequest()).kind).toBe(kind);
  });
});
