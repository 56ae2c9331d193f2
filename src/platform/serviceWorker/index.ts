import { Capacitor } from '@capacitor/core';

type UpdateWorker = (reloadPage?: boolean) => Promise<void>;

/**
 * Swaps in the waiting build. A page the old worker controls reloads by itself once the new one takes
 * over; a page opened before any worker was installed never hears of that take-over, so it reloads
 * here once the new worker is active.
 */
async function applyWaiting(update: UpdateWorker): Promise<void> {
  if (navigator.serviceWorker.controller) return update(true);
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  await update(true);
  if (waiting && waiting.state !== 'activated') {
    await new Promise<void>((resolve) =>
      waiting.addEventListener('statechange', () => waiting.state === 'activated' && resolve()),
    );
  }
  location.reload();
}

/**
 * Installs the offline copy of the web app and reports a newer build once it is ready: `apply` swaps it
 * in and reloads. Nothing happens inside the Android app, which ships its files in the package.
 */
export async function watchForAppUpdates(onUpdateReady: (apply: () => Promise<void>) => void): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onUpdateReady(() => applyWaiting(update)),
  });
}
