import type { LocalStore } from '../../platform/localStore';

/**
 * The reader's look, copied where a script can read it before anything asynchronous has run (the
 * preferences store answers only asynchronously on a phone). Only a page painted before the app has
 * started reads it; a missing or unknown value means the look is not known.
 */
export const keptLookKey = 'quiravel.look';

export function keepLook(local: LocalStore, dark: boolean): void {
  local.write(keptLookKey, dark ? 'dark' : 'light');
}
