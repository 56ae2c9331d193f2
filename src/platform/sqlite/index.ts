import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './driver';
// The web adapter is a few lines and the page's store opens first thing: bundled, it saves a fetch.
import { openWebSqlite } from './web';

/** Chooses the adapter of the platform the app runs on; the native one loads only on a device. */
export async function openPlatformSqlite(name: string): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).openNativeSqlite(name);
  return openWebSqlite(name);
}
