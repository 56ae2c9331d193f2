import type { AppInfo } from '../../platform/appInfo';
import type { Launcher } from '../../platform/launcher';
import type { PreferencesStore } from '../../platform/preferences';
import { AppLog } from '../../utils/log';
import type { RequestedCheck, UpdateInfo } from './updateInfo';

export const UpdateChannel = { store: 'store', directApk: 'directApk', web: 'web' } as const;
export type UpdateChannel = (typeof UpdateChannel)[keyof typeof UpdateChannel];

const storeInstallers = new Set(['com.android.vending', 'com.apple', 'com.apple.testflight']);

/**
 * The web app updates itself through its service worker and has no package to offer; on Android a store
 * copy is updated by its store and every other copy (also one whose installer is unknown) by the package.
 */
export function channelFor({ platform, installer }: Pick<AppInfo, 'platform' | 'installer'>): UpdateChannel {
  if (platform === 'web') return UpdateChannel.web;
  return installer !== undefined && storeInstallers.has(installer)
    ? UpdateChannel.store
    : UpdateChannel.directApk;
}

export interface UpdateServiceParts {
  appInfo(): Promise<AppInfo>;
  /** The published version file: its status and bytes; throws when it could not be read. */
  versionFile(): Promise<{ status: number; bytes: Uint8Array }>;
  launcher: Launcher;
  preferences: PreferencesStore;
  defaultApkUrl: string;
}

/** Remembers the last version the automatic check offered, so each one is offered once. */
const offeredKey = 'update_offered_version';

/** The published version compared with the installed one, and the way to its download. */
export class UpdateChecks {
  constructor(private readonly _parts: UpdateServiceParts) {}

  /** The channel of the running copy; the package when the query fails. */
  async channel(): Promise<UpdateChannel> {
    try {
      return channelFor(await this._parts.appInfo());
    } catch (error) {
      AppLog.error('update.channel', error);
      return UpdateChannel.directApk;
    }
  }

  /** The published version, or none when there is nothing to offer or the check failed (logged). */
  async check(): Promise<UpdateInfo | undefined> {
    try {
      return await this._read();
    } catch (error) {
      AppLog.error('update.check', error);
      return undefined;
    }
  }

  /** The start-up check: a newer version, once per version; silent about every failure. */
  async checkAtStart(): Promise<UpdateInfo | undefined> {
    const info = await this.check();
    if (!info?.isNewer) return undefined;
    try {
      if ((await this._parts.preferences.get(offeredKey)) === info.version) return undefined;
      await this._parts.preferences.set(offeredKey, info.version);
    } catch (error) {
      AppLog.error('update.check', error);
    }
    return info;
  }

  /** The check behind "Verificar atualização", which tells a failure apart from being up to date. */
  async checkOnRequest(): Promise<RequestedCheck> {
    const channel = await this.channel();
    if (channel !== UpdateChannel.directApk) return { kind: channel };
    try {
      const info = await this._read();
      return info?.isNewer ? { kind: 'newer', info } : { kind: 'current' };
    } catch (error) {
      AppLog.error('update.check', error);
      return { kind: 'failed' };
    }
  }

  /** Opens the package address in the browser, which hands the download to the system installer. */
  async openDownload(url: string): Promise<void> {
    await this._parts.launcher.openExternal(url);
  }

  /** Throws for a failed read; none for a store or web copy or when no version file is published. */
  private async _read(): Promise<UpdateInfo | undefined> {
    const running = await this._parts.appInfo();
    if (channelFor(running) !== UpdateChannel.directApk) return undefined;
    // The reader loads with the first check, after the first frame, not with the app.
    const { readVersionFile } = await import('./versionFile');
    return readVersionFile(running, await this._parts.versionFile(), this._parts.defaultApkUrl);
  }
}
