import { parsePublishedJson } from '../../models/publishedFile';
import { isRemoteNewer, readPublishedVersion } from '../../models/publishedVersion';
import type { AppInfo } from '../../platform/appInfo';
import type { UpdateInfo } from './updateInfo';

/** The published version compared with the running copy; throws when the file cannot be used. */
export function readVersionFile(
  running: AppInfo,
  file: { status: number; bytes: Uint8Array },
  defaultApkUrl: string,
): UpdateInfo | undefined {
  // Nothing published yet: the hosted storage answers 400 for a missing object, the local cloud 404.
  if (file.status === 404 || file.status === 400) return undefined;
  if (file.status !== 200) throw new Error(`O arquivo de versão respondeu ${file.status}.`);
  const localBuild = /^\d+$/.test(running.build.trim()) ? Number.parseInt(running.build, 10) : 0;
  const published = readPublishedVersion(parsePublishedJson(file.bytes), defaultApkUrl);
  return {
    version: published.version,
    changelog: published.changelog,
    apkUrl: published.apkUrl,
    isNewer: isRemoteNewer(localBuild, running.version, published.build, published.version),
  };
}
