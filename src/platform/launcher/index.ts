/*
 * Chooses the plugin-based or the browser launcher on the first call and hands out that one object
 * afterwards.
 */
import { Capacitor } from '@capacitor/core';
import type { Launcher } from './launcher';
import { nativeLauncher } from './native';
import { webLauncher } from './web';

export type { Launcher } from './launcher';

let instance: Launcher | undefined;

export function launcher(): Launcher {
  instance ??= Capacitor.isNativePlatform() ? nativeLauncher() : webLauncher();
  return instance;
}
