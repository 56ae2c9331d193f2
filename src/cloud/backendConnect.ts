import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { PreferencesStore } from '../platform/preferences';
import {
  type Connection,
  type ConnectionExtras,
  authStorageKey,
  holdsAuthorization,
  registerConnection,
  storedUser,
  userOf,
} from './backendSession';
import { watchingRefusals } from './sessionRefused';

// Kept apart from the session helpers so the client library itself loads only when a cloud is configured.

/** How long start-up waits for the stored session before drawing the first frame anyway. */
const initialSessionWaitMs = 3000;

/**
 * Creates a backend client whose session lives in `store` and starts following its user, so the
 * signed-in test can be answered at once. Resolves once the stored session has been read (or after a
 * short wait when a refresh hangs on a missing network).
 */
export async function connectBackend(
  url: string,
  publishableKey: string,
  store: PreferencesStore,
  extras: ConnectionExtras = {},
): Promise<SupabaseClient> {
  const refusals = new Set<() => void>();
  const client = createClient(url, publishableKey, {
    ...extras,
    global: {
      ...extras.global,
      fetch: watchingRefusals(
        extras.global?.fetch ?? ((input, init) => fetch(input, init)),
        (authorization) => {
          void holdsAuthorization(store, authorization).then((held) => {
            if (held) for (const listener of refusals) listener();
          });
        },
      ),
    },
    auth: {
      storage: {
        getItem: async (key) => (await store.get(key)) ?? null,
        setItem: (key, value) => store.set(key, value),
        removeItem: (key) => store.remove(key),
      },
      storageKey: authStorageKey,
      persistSession: true,
      autoRefreshToken: true,
      flowType: 'pkce',
      // The callback link is routed by the app itself, on Android and in the browser alike.
      detectSessionInUrl: false,
    },
  });
  const connection: Connection = { store, user: await storedUser(store), refusals };
  registerConnection(client, connection);
  const initial = new Promise<void>((resolve) => {
    client.auth.onAuthStateChange((event, session) => {
      if (event === 'INITIAL_SESSION' && !session) {
        // A refresh that failed for want of network leaves the stored session in place: still signed in.
        void storedUser(store).then((user) => {
          connection.user = user;
          resolve();
        });
        return;
      }
      connection.user = userOf(session);
      if (event === 'INITIAL_SESSION') resolve();
    });
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    initial,
    new Promise((resolve) => (timer = setTimeout(resolve, initialSessionWaitMs))),
  ]);
  clearTimeout(timer);
  return client;
}
