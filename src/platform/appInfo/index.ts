import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';
import { versionCodeOf } from './versionCode';

export interface AppInfo {
  /** The version readers see ("0.1.0"); the Android build names the same one. */
  version: string;
  /** The build number: Android's version code, and the same number on the web. */
  build: string;
  platform: 'android' | 'web';
  /** Package name of the app that installed this copy; none when the platform cannot tell. */
  installer?: string;
}

const webInfo: AppInfo = { version, build: String(versionCodeOf(version)), platform: 'web' };

export async function appInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) return webInfo;
  try {
    const info = await App.getInfo();
    return { version: info.version, build: info.build, platform: 'android' };
  } catch {
    return { ...webInfo, platform: 'android' };
  }
}
