/*
 * Connects tests to a locally running cloud over HTTP: builds Supabase clients, reads captured
 * mail and takes a new reader through sign-up, confirmation and sign-in. signedInReader ties these
 * steps together, taking its token from outbox and returning a client that already holds the
 * session. invoke turns the outcome of a function call into a status and a body, so a refusal can
 * be compared like a success.
 */
import { randomUUID } from 'node:crypto';
import { type SupabaseClient, createClient } from '@supabase/supabase-js';
import type { LocalCloud } from '../../server/cloud.ts';

export function cloudClient(cloud: LocalCloud, key = cloud.anonKey): SupabaseClient {
  return createClient(cloud.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface Reader {
  id: string;
  email: string;
  password: string;
  client: SupabaseClient;
  accessToken: string;
}

interface OutboxMail {
  kind: string;
  to: string;
  replyTo: string | null;
  subject: string;
  text: string;
}

export async function outbox(cloud: LocalCloud, to?: string): Promise<OutboxMail[]> {
  const answer = await fetch(`${cloud.url}/__dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`, {
    headers: { apikey: cloud.serviceKey, Authorization: `Bearer ${cloud.serviceKey}` },
  });
  if (!answer.ok) throw new Error(`outbox answered ${answer.status}`);
  return (await answer.json()) as OutboxMail[];
}

/** Signs a reader up, follows the confirmation link from the outbox and signs in, as the app would. */
export async function signedInReader(cloud: LocalCloud, name: string): Promise<Reader> {
  // The random part keeps addresses apart when a name is reused, so the outbox filter finds this
  // reader's mail.
  const email = `${name}.${randomUUID().slice(0, 8)}@example.test`;
  const password = 'Uma senha longa 123!';
  const client = cloudClient(cloud);
  const signUp = await client.auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  const [mail] = await outbox(cloud, email);
  const link = /\S+:\/\/\S+/.exec(mail.text)?.[0];
  if (!link) throw new Error(`no link in the confirmation mail: ${mail.text}`);
  const tokenHash = new URL(link).searchParams.get('token_hash') ?? '';
  // A throwaway client confirms, so the returned client gets its session from the password sign-in
  // alone.
  const confirmed = await cloudClient(cloud).auth.verifyOtp({ token_hash: tokenHash, type: 'signup' });
  if (confirmed.error) throw confirmed.error;
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  return { id: signIn.data.user.id, email, password, client, accessToken: signIn.data.session.access_token };
}

/** The status of a function call that failed with an HTTP status, or 'ok' with its body. */
export async function invoke(client: SupabaseClient, name: string, body?: Record<string, unknown>) {
  const { data, error } = await client.functions.invoke(name, body === undefined ? {} : { body });
  if (!error) return { status: 200, body: data as unknown };
  const context = (error as { context?: Response }).context;
  // Without a Response there is no HTTP status to report, as when the request never got through,
  // so the error is rethrown.
  if (!(context instanceof Response)) throw error;
  return { status: context.status, body: (await context.json()) as unknown };
}
