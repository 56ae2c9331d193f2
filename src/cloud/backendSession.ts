import type { Session, SupabaseClient, SupabaseClientOptions } from '@supabase/supabase-js';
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

export interface Connection {
  readonly store: PreferencesStore;
  user: SessionUser | undefined;
  /** Told when the backend refuses the session the client holds. */
  readonly refusals: Set<() => void>;
}

const connections = new WeakMap<SupabaseClient, Connection>();

export function userOf(session: Session | null | undefined): SessionUser | undefined {
  const user = session?.user;
  return user?.id ? { id: user.id, email: user.email ?? undefined } : undefined;
}

async function storedSession(store: PreferencesStore): Promise<Session | undefined> {
  const text = await store.get(authStorageKey);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as Session;
  } catch {
    return undefined;
  }
}

export async function storedUser(store: PreferencesStore): Promise<SessionUser | undefined> {
  return userOf(await storedSession(store));
}

/** Whether `authorization` carries the session the client holds now, not one it held before. */
export async function holdsAuthorization(
  store: PreferencesStore,
  authorization: string | null,
): Promise<boolean> {
  const token = (await storedSession(store))?.access_token;
  return typeof token === 'string' && token !== '' && authorization === `Bearer ${token}`;
}

/** Follows a client created by `connectBackend`, so its user can be read without a network call. */
export function registerConnection(client: SupabaseClient, connection: Connection): void {
  connections.set(client, connection);
}

function connectionOf(client: SupabaseClient): Connection {
  const connection = connections.get(client);
  if (!connection) throw new Error('Este cliente da nuvem não foi criado por connectBackend.');
  return connection;
}

/** The user of the client's session, or none; answered from memory, without a network call. */
export function sessionUser(client: SupabaseClient): SessionUser | undefined {
  return connectionOf(client).user;
}

/** Follows the backend's refusals of the client's session; gives the way to stop following. */
export function onSessionRefused(client: SupabaseClient, listener: () => void): () => void {
  const { refusals } = connectionOf(client);
  refusals.add(listener);
  return () => refusals.delete(listener);
}

const pendingSignUpKey = `${authStorageKey}-pending-sign-up`;

/** The address this device signed up with and still awaits the confirmation of. */
export async function rememberPendingSignUp(client: SupabaseClient, email: string): Promise<void> {
  await connectionOf(client).store.set(pendingSignUpKey, email);
}

/** The pending sign-up's address, forgotten as it is read. */
export async function takePendingSignUp(client: SupabaseClient): Promise<string | undefined> {
  const store = connectionOf(client).store;
  const email = await store.get(pendingSignUpKey);
  await store.remove(pendingSignUpKey);
  return email;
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
