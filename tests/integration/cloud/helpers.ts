import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { inject } from 'vitest';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '../../../server/cloud';

export interface Backend {
  name: string;
  /** The admin address of the test run's PostgreSQL 15 cluster; none for embedded PGlite. */
  adminUrl?: string;
}

/** Every cloud test runs on PGlite, and on PostgreSQL 15 when the test run started a cluster. */
export function cloudBackends(): Backend[] {
  const adminUrl = inject('postgresUrl');
  return [{ name: 'PGlite' }, ...(adminUrl ? [{ name: 'PostgreSQL 15', adminUrl }] : [])];
}

async function asAdmin(adminUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A database of its own on the cluster, so each cloud starts empty. */
export async function freshDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `cloud_${randomUUID().replaceAll('-', '')}`;
  await asAdmin(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => asAdmin(adminUrl, `drop database ${name} with (force)`) };
}

/** A throwaway cloud on a free port: on PGlite (in memory, or in `dataDir`), or in a fresh Postgres database. */
export async function startTestCloud(
  options: LocalCloudOptions = {},
  backend: Backend = { name: 'PGlite' },
): Promise<LocalCloud> {
  const settings = { port: 0, mailIntervalSeconds: 0, ...options };
  if (!backend.adminUrl || settings.databaseUrl) return startLocalCloud(settings);
  const database = await freshDatabase(backend.adminUrl);
  try {
    const cloud = await startLocalCloud({ ...settings, databaseUrl: database.url });
    return {
      ...cloud,
      stop: async () => {
        await cloud.stop();
        await database.drop();
      },
    };
  } catch (error) {
    await database.drop();
    throw error;
  }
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
  const link = mail?.text.match(/\S+:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no ${kind} link mailed to ${to}`);
  return link;
}

/** Verifies a mailed link's one-time token as the app does, on a client of its own. */
export async function verifyMailedLink(cloud: LocalCloud, link: string) {
  const params = new URL(link).searchParams;
  const type = params.get('type') === 'recovery' ? 'recovery' : 'signup';
  return clientOf(cloud).auth.verifyOtp({ token_hash: params.get('token_hash') ?? '', type });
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
  const confirmed = await verifyMailedLink(cloud, await mailedLink(cloud, email, 'confirmation'));
  if (confirmed.error) throw confirmed.error;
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

export interface RawRequest {
  method?: string;
  path: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** The bearer token; none when null or left out. */
  bearer?: string | null;
  /** The publishable key by default; none when null. */
  apikey?: string | null;
}

export interface RawAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** One request exactly as written: the path is not normalised, as a fetch would do, and JSON is the default type. */
export function rawRequest(cloud: LocalCloud, raw: RawRequest): Promise<RawAnswer> {
  const url = new URL(cloud.url);
  const headers: Record<string, string> = { 'content-type': 'application/json', ...raw.headers };
  if (raw.apikey !== null) headers.apikey = raw.apikey ?? cloud.anonKey;
  if (raw.bearer) headers.authorization = `Bearer ${raw.bearer}`;
  if (raw.body !== undefined) headers['content-length'] = String(Buffer.byteLength(raw.body));
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, method: raw.method ?? 'GET', path: raw.path, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Record<string, unknown>;
          try {
            body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
          } catch {
            body = { text };
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', reject);
    req.end(raw.body);
  });
}
