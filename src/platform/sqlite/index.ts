import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './driver';

/** Chooses the adapter of the platform the app runs on; each loads only on its own platform. */
export async function openPlatformSqlite(name: string): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform()) return (await import('./native')).openNativeSqlite(name);
  return (await import('./web')).openWebSqlite(name);
}
