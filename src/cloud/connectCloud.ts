import { config, isBackendConfigured } from '../config';
import { preferences } from '../platform/preferences';
import { AppLog } from '../utils/log';
import type { CloudKit } from './cloudKit';

export type { CloudKit } from './cloudKit';

/**
 * Connects the backend once per process; null leaves the app a local-only library, and there is no
 * second try within the process.
 */
export async function connectCloud(
  url = config.supabaseUrl,
  publishableKey = config.supabasePublishableKey,
): Promise<CloudKit | null> {
  try {
    // A placeholder address never gets a client, so nothing tries to reach it.
    if (!isBackendConfigured(url)) return null;
    // The client library and the query cache load only when there is a cloud to reach, keeping them
    // off a local-only start.
    const { openCloud } = await import('./cloudChunk');
    return await openCloud(url, publishableKey, preferences);
  } catch (error) {
    AppLog.error('supabase.init', error);
    return null;
  }
}
