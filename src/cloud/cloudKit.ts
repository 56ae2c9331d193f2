import type { QueryClient } from '@tanstack/react-query';
import type { CloudClient } from './cloudClient';

/** What a connected cloud brings: its area clients and the one cache of every remote read. */
export interface CloudKit {
  readonly client: CloudClient;
  /** Mounted already: it follows the focus and the connection from the start. */
  readonly queryClient: QueryClient;
}
