import { App } from '@capacitor/app';
import type { BackButtonEvent } from '@ionic/core';

// Below Ionic's overlays (100) and menus (99), so an open sheet or dialog closes before a screen pops.
const screenPriority = 10;

/**
 * Routes the Android back button to `closeTop`, which answers false when nothing was left to close;
 * the app then goes to the background as Android apps do. In a browser this never fires.
 */
export function listenToBackButton(closeTop: () => boolean): () => void {
  // With a listener present Capacitor hands the button to the page, where Ionic turns it into
  // prioritised `ionBackButton` events, instead of moving the web view's own history back.
  const registration = App.addListener('backButton', () => undefined);
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(screenPriority, () => {
      if (!closeTop()) void App.minimizeApp();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => {
    document.removeEventListener('ionBackButton', onBack);
    void registration.then((handle) => handle.remove());
  };
}
