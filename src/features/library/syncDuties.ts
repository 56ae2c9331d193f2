import { network } from '../../platform/network';
import { onAppResume } from '../../platform/lifecycle';
import type { BookProvider } from './bookProvider';
import { SyncScheduler } from './syncScheduler';

/** The scheduler over the device's own connection and foreground signals. */
export function startSyncScheduler(library: BookProvider, afterSync: () => Promise<void>): SyncScheduler {
  return new SyncScheduler({
    library,
    onConnectionBack: (listener) =>
      network.subscribe((online) => {
        if (online) listener();
      }),
    onResume: onAppResume,
    afterSync,
  });
}
