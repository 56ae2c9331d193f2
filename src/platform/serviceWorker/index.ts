import { Capacitor } from '@capacitor/core';

/**
 * Installs the offline copy of the web app and reports a newer build once it is ready: `apply` swaps it
 * in and reloads. Nothing happens inside the Android app, which ships its files in the package.
 */
export async function watchForAppUpdates(onUpdateReady: (apply: () => Promise<void>) => void): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({ immediate: true, onNeedRefresh: () => onUpdateReady(() => update(true)) });
}
