import { Capacitor } from '@capacitor/core';
import type { ReleaseTab, TabLock } from './tabLock';

export type { ReleaseTab, TabLock } from './tabLock';

const lockName = 'quiravel.library';
const askMessage = 'quiravel.library.ask';
// Long enough for a reloaded page to let go, short enough that a second tab soon says what is going on.
const reloadGraceMs = 1_500;

/** Web Locks choose the holder; a broadcast channel carries the request to let go. */
export function webTabLock(name = lockName, graceMs = reloadGraceMs): TabLock {
  let channel: BroadcastChannel | undefined;
  const open = () => (channel ??= new BroadcastChannel(name));
  return {
    acquire: (untilFree) =>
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
    : webTabLock();
