import {
  createClient,
  type Session,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import type { PreferencesStore } from '../platform/preferences';

/** The signed-in user as the app sees it. */
export interface SessionUser {
  readonly id: string;
  readonly email?: string;
}

/** Where the client keeps its session in the preferences store; fixed so the app can drop it itself. */
export const authStorageKey = 'valdorin-auth';

/** Extra client settings a caller may add (Node tests hand in a WebSocket transport). */
export type ConnectionExtras = Omit<SupabaseClientOptions<'public'>, 'auth'>;

interface Connection {
  readonly store: PreferencesStore;
  user: SessionUser | undefined;
}

const connections = new WeakMap<SupabaseClient, Connection>();

/** How long start-up waits for the stored session before drawing the first frame anyway. */
const initialSessionWaitMs = 3000;

function userOf(session: Session | null | undefined): SessionUser | undefined {
  const user = session?.user;
  return user?.id ? { id: user.id, email: user.email ?? undefined } : undefined;
}

async function storedUser(store: PreferencesStore): Promise<SessionUser | undefined> {
  const text = await store.get(authStorageKey);
  if (!text) return undefined;
  try {
    return userOf(JSON.parse(text) as Session);
  } catch {
    return undefined;
  }
}

function connectionOf(client: SupabaseClient): Connection {
  const connection = connections.get(client);
  if (!connection) throw new Error('Este cliente da nuvem não foi criado por connectBackend.');
  return connection;
}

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
  const client = createClient(url, publishableKey, {
    ...extras,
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
  const connection: Connection = { store, user: await storedUser(store) };
  connections.set(client, connection);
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

/** The user of the client's session, or none; answered from memory, without a network call. */
export function sessionUser(client: SupabaseClient): SessionUser | undefined {
  return connectionOf(client).user;
}

/**
 * Drops the stored session without asking the backend; for when the account no longer exists and the
 * sign-out call could not get through.
 */
export async function forgetSession(client: SupabaseClient): Promise<void> {
  const connection = connectionOf(client);
  connection.user = undefined;
  for (const suffix of ['', '-code-verifier', '-user'])
    await connection.store.remove(authStorageKey + suffix);
}
