import { useEffect, useState } from 'react';
import { firstScreenPainted } from '../ui/firstScreen';
import { AppLog } from '../utils/log';

/**
 * Registers the service worker once the first screen is painted, so its code stays out of what the first
 * screen waits for; gives the function that installs a waiting build, when there is one.
 */
export function useAppUpdates(): [apply: (() => Promise<void>) | undefined, dismiss: () => void] {
  const [apply, setApply] = useState<() => Promise<void>>();
  useEffect(() => {
    const start = () =>
      void import('../platform/serviceWorker')
        .then(({ watchForAppUpdates }) => watchForAppUpdates((next) => setApply(() => next)))
        .catch((error: unknown) => AppLog.error('app.serviceWorker', error));
    void firstScreenPainted().then(() => {
      if ('requestIdleCallback' in window) requestIdleCallback(start, { timeout: 3000 });
      else setTimeout(start, 500);
    });
  }, []);
  return [apply, () => setApply(undefined)];
}
