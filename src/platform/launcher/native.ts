/*
 * Opens addresses through Capacitor's launcher plugin, whose `completed` flag becomes the answer,
 * or through the web view's own window.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './launcher';

export function nativeLauncher(): Launcher {
  return {
    async openExternal(url) {
      return (await AppLauncher.openUrl({ url })).completed;
    },
    async openDefault(url) {
      window.open(url, '_system');
      return true;
    },
  };
}
