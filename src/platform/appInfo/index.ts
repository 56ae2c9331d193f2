import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';

export interface AppInfo {
  /** The version readers see ("0.1.0"); the Android build names the same one. */
  version: string;
  /** The store's build number on Android; the version again on the web. */
  build: string;
  platform: 'android' | 'web';
}

const webInfo: AppInfo = { version, build: version, platform: 'web' };

export async function appInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) return webInfo;
  try {
    const info = await App.getInfo();
    return { version: info.version, build: info.build, platform: 'android' };
  } catch {
    return { ...webInfo, platform: 'android' };
  }
}
