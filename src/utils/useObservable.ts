import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/**
 * Reads a value derived from a holder and re-renders only when that value changes identity.
 * `select` must return the same reference for an unchanged holder state (a stored snapshot or a primitive).
 */
export function useObservable<H extends Observable, T>(holder: H, select: (holder: H) => T): T {
  const read = () => select(holder);
  return useSyncExternalStore(holder.subscribe, read, read);
}
