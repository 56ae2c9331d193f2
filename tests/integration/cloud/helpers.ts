import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '../../../server/cloud';

/** A throwaway cloud in memory on a free port, or on the Postgres server of CLOUD_TEST_DATABASE_URL. */
export function startTestCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  return startLocalCloud({
    port: 0,
    databaseUrl: process.env.CLOUD_TEST_DATABASE_URL,
    mailIntervalSeconds: 0,
    ...options,
  });
}

export function clientOf(
  cloud: LocalCloud,
  options: { key?: string; flowType?: 'implicit' | 'pkce'; accessToken?: string } = {},
): SupabaseClient {
  return createClient(cloud.url, options.key ?? cloud.anonKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: options.flowType,
    },
    global: options.accessToken ? { headers: { Authorization: `Bearer ${options.accessToken}` } } : {},
    realtime: { transport: WebSocket as never },
  });
}

export interface Mail {
  kind: string;
  to: string;
  subject: string;
  text: string;
}

export async function outbox(cloud: LocalCloud, to?: string): Promise<Mail[]> {
  const answer = await fetch(`${cloud.url}/__dev/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`, {
    headers: { apikey: cloud.serviceKey },
  });
  if (!answer.ok) throw new Error(`outbox answered ${answer.status}`);
  return (await answer.json()) as Mail[];
}

/** The link of the newest mail of a kind to an address. */
export async function mailedLink(
  cloud: LocalCloud,
  to: string,
  kind: 'confirmation' | 'recovery',
): Promise<string> {
  const mail = (await outbox(cloud, to)).filter((m) => m.kind === kind).at(-1);
  const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no ${kind} link mailed to ${to}`);
  return link;
}

/** Follows a mailed link as a browser would, answering where it redirects. */
export async function follow(link: string): Promise<URL> {
  const answer = await fetch(link, { redirect: 'manual' });
  const location = answer.headers.get('location');
  if (answer.status !== 303 || !location) throw new Error(`expected a redirect, got ${answer.status}`);
  return new URL(location);
}

export function fragmentOf(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.slice(1));
}

let counter = 0;
export function uniqueEmail(name: string): string {
  counter += 1;
  return `${name}.${Date.now().toString(36)}${counter}@example.com`;
}

/** Signs up, confirms by the mailed link and signs in: a client holding a live session. */
export async function signedInUser(cloud: LocalCloud, name: string, password = 'Senha-forte-1') {
  const email = uniqueEmail(name);
  const client = clientOf(cloud);
  const signUp = await client.auth.signUp({
    email,
    password,
    options: { emailRedirectTo: 'valdorin://login-callback' },
  });
  if (signUp.error) throw signUp.error;
  await follow(await mailedLink(cloud, email, 'confirmation'));
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  return { client, email, password, id: signIn.data.user.id, session: signIn.data.session };
}

export function bookRow(userId: string, uuid: string, changes: Record<string, unknown> = {}) {
  return {
    user_id: userId,
    uuid,
    client_id: 1,
    title: 'Dom Casmurro',
    author: 'Machado de Assis',
    genres: ['Romance'],
    genre: 'Romance',
    status: 'reading',
    planned_month: 7,
    planned_year: 2026,
    emotions: { romance: 3 },
    is_favorite: false,
    created_at: '2026-07-01T10:00:00.000Z',
    updated_at: '2026-07-01T10:00:00.000Z',
    ...changes,
  };
}
