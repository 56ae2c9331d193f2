import { Capacitor } from '@capacitor/core';
import { libraryLockName, reloadGraceMs, takeStartedLock } from './startedLock';
import type { ReleaseTab, TabLock } from './tabLock';

export type { ReleaseTab, TabLock } from './tabLock';

const askMessage = 'quiravel.library.ask';

/**
 * Web Locks choose the holder; a broadcast channel carries the request to let go. `started` hands over a
 * request already made for this lock with the same wait, taken by the first `acquire` that waits no longer.
 */
export function webTabLock(
  name = libraryLockName,
  graceMs = reloadGraceMs,
  started?: () => Promise<ReleaseTab | undefined> | undefined,
): TabLock {
  let channel: BroadcastChannel | undefined;
  const open = () => (channel ??= new BroadcastChannel(name));
  return {
    acquire: (untilFree) =>
      (!untilFree && started?.()) ||
      new Promise<ReleaseTab | undefined>((resolve, reject) => {
        // Asked for before this returns, so a request to let go sent right after finds it queued.
        navigator.locks
          .request(name, untilFree ? {} : { signal: AbortSignal.timeout(graceMs) }, () => {
            return new Promise<void>((release) => resolve(release));
          })
          .catch((error: unknown) => {
            if (
              error instanceof DOMException &&
              (error.name === 'TimeoutError' || error.name === 'AbortError')
            )
              resolve(undefined);
            else reject(error);
          });
      }),
    askHolder: () => open().postMessage(askMessage),
    onAsked(listener) {
      const heard = (event: MessageEvent) => {
        if (event.data === askMessage) listener();
      };
      open().addEventListener('message', heard);
      return () => open().removeEventListener('message', heard);
    },
  };
}

/** One app, one web view: the library is always this one's. */
const soleTab: TabLock = {
  acquire: async () => () => undefined,
  askHolder: () => undefined,
  onAsked: () => () => undefined,
};

export const tabLock: TabLock =
  Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !navigator.locks
    ? soleTab
    : webTabLock(libraryLockName, reloadGraceMs, takeStartedLock);
