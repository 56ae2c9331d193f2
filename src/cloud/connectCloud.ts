import type { ComponentType, ReactNode } from 'react';
import { config, isBackendConfigured } from '../config';
import { preferences } from '../platform/preferences';
import { AppLog } from '../utils/log';
import type { CloudClient } from './cloudClient';

/** What a connected cloud brings: its area clients and the frame that holds the remote-data cache. */
export interface CloudKit {
  readonly client: CloudClient;
  /** Wraps the screens so their queries share one cache. */
  readonly QueryFrame: ComponentType<{ children: ReactNode }>;
}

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
