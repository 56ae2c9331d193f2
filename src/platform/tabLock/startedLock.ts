import type { ReleaseTab } from './tabLock';

export const libraryLockName = 'quiravel.library';
// Long enough for a reloaded page to let go, short enough that a second tab soon says what is going on.
export const reloadGraceMs = 1_500;

/**
 * Where the page's first script leaves its request for the library's lock (see
 * scripts/startLibraryEarly.mjs): the same request the app would make, made before the page's modules
 * load. A page's first request to the lock manager is answered only after its first render, and the
 * library cannot open before the answer.
 */
export const startedLockKey = 'quiravelLibraryLock';

/** That request, handed over once: it gives the lock's release, or nothing when another tab kept it. */
export function takeStartedLock(): Promise<ReleaseTab | undefined> | undefined {
  const scope = globalThis as { [startedLockKey]?: Promise<ReleaseTab | undefined> };
  const started = scope[startedLockKey];
  delete scope[startedLockKey];
  return started;
}
