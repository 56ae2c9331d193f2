import { App } from '@capacitor/app';

/** Calls `onResume` each time the app comes back to the foreground; returns the function that stops it. */
export function onAppResume(onResume: () => void): () => void {
  const listening = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) onResume();
  });
  return () => void listening.then((handle) => handle.remove());
}
