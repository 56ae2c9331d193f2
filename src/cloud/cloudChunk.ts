import { QueryClient } from '@tanstack/react-query';
import type { PreferencesStore } from '../platform/preferences';
import { connectBackend } from './backendConnect';
import { createCloudClient } from './cloudClient';
import type { CloudKit } from './cloudKit';

/**
 * One cache for every remote read. A read may try once more (a phone's network drops for a moment);
 * a write never repeats on its own, since the first attempt may have landed. A write is also never
 * held back while the browser says it is offline: it is sent and fails at once, so the screen can say
 * "Sem conexão" instead of waiting with the reader's text. Returning to the app does not refetch
 * everything: each query says when it is stale.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, refetchOnWindowFocus: false, staleTime: 30_000 },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export async function openCloud(
  url: string,
  publishableKey: string,
  store: PreferencesStore,
): Promise<CloudKit> {
  const client = createCloudClient(await connectBackend(url, publishableKey, store));
  const queryClient = createQueryClient();
  // Handed to the screens through the context itself, which the page holds from its first frame, so
  // the cache's arrival never remounts what is already shown.
  queryClient.mount();
  return { client, queryClient };
}
