import { network } from '../../platform/network';
import type { BookProvider } from './bookProvider';
import { SyncScheduler } from './syncScheduler';

/**
 * The scheduler over the device's own connection signal and the foreground signal the app hands in
 * (the shell listens to it already, so its code is in the start-up chunk).
 */
export function startSyncScheduler(
  library: BookProvider,
  afterSync: () => Promise<void>,
  onResume: (listener: () => void) => () => void,
): SyncScheduler {
  return new SyncScheduler({
    library,
    onConnectionBack: (listener) =>
      network.subscribe((online) => {
        if (online) listener();
      }),
    onResume,
    afterSync,
  });
}
