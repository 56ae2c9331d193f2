/*
 * Checks the reading of a decoded version file and the decision whether the copy it describes is
 * newer than the installed one. The reader is driven through a small wrapper that fixes the
 * default address, so each case supplies only JSON and gets back a plain record or a
 * PublishedFileError. The comparison is tested apart from it, on bare build numbers and version
 * names. No state is shared, so cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PublishedFileError } from './publishedFile';
import { isRemoteNewer, readPublishedVersion } from './publishedVersion';

describe('isRemoteNewer', () => {
  // Columns are local build, local version, remote build, remote version, expected. The first
  // differing part decides before builds are looked at: 1.3.9 loses to 1.4.0 at 3 < 4, so build 99
  // never counts. "0-beta" reads as 0, which ties 1.2.0 and leaves 5 < 6 to decide.
  it.each([
    ['same version, later build', 20, '1.4.0', 21, '1.4.0', true],
    ['same version and build', 20, '1.4.0', 20, '1.4.0', false],
    ['an older version with a larger build', 20, '1.4.0', 99, '1.3.9', false],
    ['numbers, not text: 1.10.0 after 1.4.0', 20, '1.4.0', 1, '1.10.0', true],
    ['a missing third part counts as 0', 5, '2.0.0', 5, '2.0', false],
    ['2.0 after 1.9.9', 99, '1.9.9', 1, '2.0', true],
    ['a suffixed part counts as 0', 5, '1.2.0', 6, '1.2.0-beta', true],
    ['a suffixed part does not beat a plain 1', 5, '1.2.1', 6, '1.2.1-beta', false],
    ['only three parts are compared', 5, '1.2.3.9', 6, '1.2.3.1', true],
  ])('%s', (_, localBuild, localVersion, remoteBuild, remoteVersion, expected) => {
    expect(isRemoteNewer(localBuild, localVersion, remoteBuild, remoteVersion)).toBe(expected);
  });
});

describe('readPublishedVersion', () => {
  const fallback = 'https://valdorin.app/download/Quiravel.apk';
  const read = (json: unknown) => readPublishedVersion(json, fallback);

  it('reads a full file, truncating the build', () => {
    // toEqual rejects surplus keys, so this also proves that the checksum and the unknown key are
    // left out of the result.
    expect(
      read({
        version: '1.5.0',
        build: 31.9,
        apk_url: ' https://cdn.example.com/q.apk ',
        apk_sha256: 'abc',
        changelog: ['Uma', 'Duas'],
        extra: 1,
      }),
    ).toEqual({
      version: '1.5.0',
      build: 31,
      apkUrl: 'https://cdn.example.com/q.apk',
      changelog: ['Uma', 'Duas'],
    });
  });

  it.each([
    ['plain http', 'http://cdn.example.com/q.apk'],
    ['scheme-relative', '//cdn.example.com/q.apk'],
    ['blank', '  '],
  ])('an %s download address falls back to the default one', (_, apkUrl) => {
    // These are valid strings, so they pass the schema and are replaced only afterwards; a blank
    // address is tolerated where a blank version is refused.
    expect(read({ version: '1.5.0', build: 3, apk_url: apkUrl }).apkUrl).toBe(fallback);
  });

  it.each([
    ['not an object', ['1.5.0']],
    ['no build', { version: '1.5.0' }],
    ['no version', { build: 3 }],
    ['a build as text', { version: '1.5.0', build: '3' }],
    ['a version as a number', { version: 1.5, build: 3 }],
    ['a checksum that is not text', { version: '1.5.0', build: 3, apk_sha256: 12 }],
    ['a changelog of numbers', { version: '1.5.0', build: 3, changelog: [1, 2] }],
    ['a changelog that is text', { version: '1.5.0', build: 3, changelog: 'Tudo novo' }],
  ])('refuses a file with %s', (_, json) => {
    expect(() => read(json)).toThrow(PublishedFileError);
  });

  it.each([
    [['1.5.0'], 'O arquivo de versão deve ser um objeto JSON.'],
    [{ version: '1.5.0' }, '"build" deve ser um número.'],
    [{ build: 3 }, '"version" deve ser um texto.'],
    [{ version: ' ', build: 3 }, '"version" deve ser um texto.'],
    [{ version: '1.5.0', build: 3, apk_url: null }, '"apk_url" deve ser um texto.'],
    [{ version: '1.5.0', build: 3, changelog: ['a', 2] }, '"changelog" deve ser uma lista de textos.'],
  ])('names what is wrong in %j', (json, message) => {
    // A string given to toThrow matches any part of the message. The null case shows that an
    // optional key may be absent but not null.
    expect(() => read(json)).toThrow(message);
  });
});
