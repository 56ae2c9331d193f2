import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';
import { androidInstaller } from './installSource';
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

declare global {
  interface Window {
    /** Only an e2e build reads it: a browser test standing in for an Android copy. */
    quiravelAppInfo?: Partial<AppInfo>;
  }
}

export async function appInfo(): Promise<AppInfo> {
  if (!Capacitor.isNativePlatform()) {
    return import.meta.env.MODE === 'e2e' ? { ...webInfo, ...window.quiravelAppInfo } : webInfo;
  }
  try {
    const [info, installer] = await Promise.all([App.getInfo(), androidInstaller()]);
    return { version: info.version, build: info.build, platform: 'android', installer };
  } catch {
    return { ...webInfo, platform: 'android' };
  }
}
