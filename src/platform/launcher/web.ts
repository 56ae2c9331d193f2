import type { Launcher } from './launcher';

export function webLauncher(): Launcher {
  return {
    async openExternal(url) {
      const opened = window.open(url, '_blank');
      // The opened page must not reach back into the app.
      if (opened) opened.opener = null;
      return opened !== null;
    },
    async openDefault(url) {
      window.location.assign(url);
      return true;
    },
  };
}
