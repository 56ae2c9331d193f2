import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '../../../server/cloud';
import { DatabaseService } from '../../../src/database/databaseService';
import { memoryPreferences } from '../../../src/platform/preferences';
import { openNodeSqlite } from '../../../src/platform/sqlite/node';
import { AuthProvider } from '../../../src/features/account/authProvider';
import { BookProvider, type LibraryCloud } from '../../../src/features/library/bookProvider';
import type { AuthLinks } from '../../../src/cloud/authService';
import { connectBackend } from '../../../src/cloud/backendConnect';
import type { LibrarySyncLimits } from '../../../src/cloud/librarySyncService';
import { createCloudClient, type CloudClient } from '../../../src/cloud/cloudClient';

export type { LocalCloud };

export const appCallback = 'valdorin://login-callback';
export const password = 'Leitura#2026';

/** A fresh in-memory cloud for one test file. */
export function startCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  return startLocalCloud({ port: 0, mailIntervalSeconds: 0, ...options });
}

/** One cloud for the whole test file, and the phones each test opens, closed after it. */
export function cloudForFile(options: LocalCloudOptions = {}) {
  let cloud: LocalCloud | undefined;
  const devices: Device[] = [];
  beforeAll(async () => {
    cloud = await startCloud(options);
  });
  afterEach(async () => {
    await Promise.all(devices.splice(0).map((d) => d.close()));
  });
  afterAll(async () => {
    await cloud?.stop();
  });
  return {
    get cloud(): LocalCloud {
      if (!cloud) throw new Error('the cloud starts before the first test');
      return cloud;
    },
    async device(deviceOptions: DeviceOptions = {}): Promise<Device> {
      const opened = await openDevice(this.cloud, deviceOptions);
      devices.push(opened);
      return opened;
    },
  };
}

/** Auth links for Node: the app's callback address, and sign-in pages captured instead of opened. */
export function capturedLinks(): AuthLinks & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    redirectTo: () => appCallback,
    open: async (url) => {
      opened.push(url);
      return true;
    },
  };
}

export interface DeviceOptions {
  /** Where the device reaches the cloud; a proxy in front of it in the network tests. */
  url?: string;
  now?: () => Date;
  syncLimits?: Partial<LibrarySyncLimits>;
  /** Wraps the facade the library talks to, to watch what the cloud acknowledged. */
  wrapCloud?: (cloud: LibraryCloud) => LibraryCloud;
}

/** One phone: its own SQLite file in memory, its own preferences, client, library and account holder. */
export interface Device {
  readonly client: SupabaseClient;
  readonly service: CloudClient;
  readonly links: ReturnType<typeof capturedLinks>;
  readonly store: DatabaseService;
  readonly books: BookProvider;
  readonly auth: AuthProvider;
  close(): Promise<void>;
}

export async function openDevice(cloud: LocalCloud, options: DeviceOptions = {}): Promise<Device> {
  const client = await connectBackend(options.url ?? cloud.url, cloud.anonKey, memoryPreferences(), {});
  const links = capturedLinks();
  const service = createCloudClient(client, { links, syncLimits: options.syncLimits });
  const store = new DatabaseService(() => openNodeSqlite(':memory:'));
  const library = options.wrapCloud ? options.wrapCloud(service.library) : service.library;
  const books = new BookProvider({ store, cloud: library, now: options.now });
  const auth = new AuthProvider(service);
  return {
    client,
    service,
    links,
    store,
    books,
    auth,
    async close() {
      await until(
        () => books.syncing,
        (syncing) => !syncing,
        'the running sync',
      );
      auth.dispose();
      books.dispose();
      await client.auth.stopAutoRefresh();
      await client.removeAllChannels();
      await (await store.database).close();
    },
  };
}

interface OutboxMail {
  to: string;
  kind: string;
  text: string;
}

/** The link of the newest mail of a kind sent to an address. */
export async function mailLink(
  cloud: LocalCloud,
  to: string,
  kind: 'confirmation' | 'recovery',
): Promise<string> {
  const answer = await fetch(`${cloud.url}/__dev/outbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: cloud.serviceKey, authorization: `Bearer ${cloud.serviceKey}` },
  });
  const mails = ((await answer.json()) as OutboxMail[]).filter((m) => m.kind === kind);
  const link = /\S+:\/\/\S+/.exec(mails.at(-1)?.text ?? '')?.[0];
  if (!link) throw new Error(`no ${kind} mail for ${to}`);
  return link;
}

/** Where the cloud sends the browser after a link: the app's callback with its code or tokens. */
export async function followRedirect(url: string, init: RequestInit = {}): Promise<string> {
  const answer = await fetch(url, { ...init, redirect: 'manual' });
  const location = answer.headers.get('location');
  if (!location) throw new Error(`no redirect from ${url}: ${answer.status}`);
  return location;
}

let readers = 0;

/** A new address, unique across the test run. */
export function newEmail(name = 'leitora'): string {
  readers += 1;
  return `${name}.${readers}.${Date.now()}@exemplo.com.br`;
}

/** Signs up on `device`, confirms the address through the mailed link and leaves the device signed in. */
/** A full sync that runs now: one already running (the load starts one) is waited for first. */
export async function syncNow(phone: Device): Promise<void> {
  await until(
    () => phone.books.syncing,
    (syncing) => !syncing,
    'the running sync',
  );
  await phone.books.syncWithCloud();
}

export async function confirmedReader(
  cloud: LocalCloud,
  device: Device,
  email = newEmail(),
): Promise<string> {
  await device.service.auth.signUpWithPassword(email, password);
  await device.service.auth.establishSession(await mailLink(cloud, email, 'confirmation'));
  return email;
}

/** Resolves once `holder` reaches a state `ready` accepts, failing after a few seconds. */
export function until<T>(read: () => T, ready: (value: T) => boolean, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const value = read();
      if (ready(value)) return resolve(value);
      if (Date.now() - started > 5000) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 10);
    };
    tick();
  });
}
