import { UrlSafety } from '../utils/urlSafety';
import * as v from 'valibot';
import { objectWith, readWith } from '../utils/untrusted';
import { PublishedFileError } from './publishedFile';

/** The version file as the app uses it. */
export interface PublishedVersion {
  readonly version: string;
  /** Truncated to an integer. */
  readonly build: number;
  /** The file's safe download address, or the default one. */
  readonly apkUrl: string;
  readonly changelog: readonly string[];
}

const aText = 'um texto';
const optionalText = v.optional(v.string(aText));

// Each message is what the key should have been; the file itself must be an object.
const versionFile = objectWith(
  {
    version: v.pipe(
      v.string(aText),
      v.check((version) => version.trim() !== '', aText),
    ),
    build: v.pipe(v.number('um número'), v.finite('um número')),
    apk_url: optionalText,
    apk_sha256: optionalText,
    changelog: v.optional(v.array(v.string('uma lista de textos'), 'uma lista de textos')),
  },
  'O arquivo de versão deve ser um objeto JSON.',
);

/** Reads the decoded version file; a missing "version" or "build", or a value of the wrong kind, fails it. */
export function readPublishedVersion(json: unknown, defaultApkUrl: string): PublishedVersion {
  const file = readWith(
    versionFile,
    json,
    '',
    (key, expected) => new PublishedFileError(key ? `"${key}" deve ser ${expected}.` : expected),
  );
  return {
    version: file.version.trim(),
    build: Math.trunc(file.build),
    apkUrl: UrlSafety.sanitize(file.apk_url) ?? defaultApkUrl,
    changelog: file.changelog ?? [],
  };
}

function versionParts(name: string): number[] {
  const parts = name.split('.').slice(0, 3);
  return [0, 1, 2].map((i) => {
    // A part that is not a plain decimal number, such as "0-beta", counts as 0.
    const part = parts[i] ?? '';
    return /^\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
  });
}

/** Whether the published copy is newer: version names by number, part by part, then the build. */
export function isRemoteNewer(
  localBuild: number,
  localVersion: string,
  remoteBuild: number,
  remoteVersion: string,
): boolean {
  const local = versionParts(localVersion);
  const remote = versionParts(remoteVersion);
  for (let i = 0; i < 3; i++) {
    if (local[i] < remote[i]) return true;
    if (local[i] > remote[i]) return false;
  }
  return localBuild < remoteBuild;
}
