import type { ComponentType, ReactNode } from 'react';
import type { CloudClient } from './cloudClient';

/** What a connected cloud brings: its area clients and the frame that holds the remote-data cache. */
export interface CloudKit {
  readonly client: CloudClient;
  /** Wraps the screens so their queries share one cache. */
  readonly QueryFrame: ComponentType<{ children: ReactNode }>;
}
