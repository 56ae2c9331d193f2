import { Capacitor } from '@capacitor/core';
import type { FirstRead, SqliteDriver } from './driver';
// The web adapter is a few lines and the page's store opens first thing: bundled, it saves a fetch.
import { openWebSqlite } from './web';

/** Chooses the adapter of the platform the app runs on; the native one loads only on a device. */
export async function openPlatformSqlite(name: string, firstRead?: FirstRead): Promise<SqliteDriver> {
  // The device's SQLite answers in the app's own process: a first read saves it nothing.
  if (Capacitor.isNativePlatform()) return (await import('./native')).openNativeSqlite(name);
  return openWebSqlite(name, firstRead);
}
