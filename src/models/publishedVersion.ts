import { UrlSafety } from '../utils/urlSafety';
import { isPlainObject } from './lenientReaders';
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

function wrongKind(key: string, expected: string): PublishedFileError {
  return new PublishedFileError(`"${key}" deve ser ${expected}.`);
}

/** Reads the decoded version file; a missing "version" or "build", or a value of the wrong kind, fails it. */
export function readPublishedVersion(json: unknown, defaultApkUrl: string): PublishedVersion {
  if (!isPlainObject(json)) throw new PublishedFileError('O arquivo de versão deve ser um objeto JSON.');
  const { version, build, apk_url: apkUrl, apk_sha256: sha, changelog } = json;
  if (typeof version !== 'string' || version.trim() === '') throw wrongKind('version', 'um texto');
  if (typeof build !== 'number' || !Number.isFinite(build)) throw wrongKind('build', 'um número');
  if (apkUrl !== undefined && typeof apkUrl !== 'string') throw wrongKind('apk_url', 'um texto');
  if (sha !== undefined && typeof sha !== 'string') throw wrongKind('apk_sha256', 'um texto');
  if (changelog !== undefined && !(Array.isArray(changelog) && changelog.every((l) => typeof l === 'string')))
    throw wrongKind('changelog', 'uma lista de textos');
  return {
    version: version.trim(),
    build: Math.trunc(build),
    apkUrl: UrlSafety.sanitize(apkUrl) ?? defaultApkUrl,
    changelog: (changelog as string[] | undefined) ?? [],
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
