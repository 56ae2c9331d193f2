import type { SupabaseClient } from '@supabase/supabase-js';
import { config, isBackendConfigured } from '../config';
import { preferences } from '../platform/preferences';
import { AppLog } from '../utils/log';

let client: SupabaseClient | undefined;
let enabled = false;

/** Whether cloud features are on; decided once at start-up and never changed afterwards. */
export function cloudEnabled(): boolean {
  return enabled;
}

/** The single backend client of the process; only valid when `cloudEnabled()` is true. */
export function backendClient(): SupabaseClient {
  if (!client || !enabled) throw new Error('A nuvem não está disponível nesta instalação.');
  return client;
}

/** Connects the backend client once; a failure leaves the app a local-only library. */
export async function initBackendClient(
  url = config.supabaseUrl,
  publishableKey = config.supabasePublishableKey,
): Promise<void> {
  try {
    // A placeholder address never gets a client, so nothing tries to reach it.
    if (!isBackendConfigured(url)) return;
    // The client library loads only when there is a cloud to reach, keeping it off a local-only start.
    const { connectBackend } = await import('./backendConnect');
    client = await connectBackend(url, publishableKey, preferences);
    enabled = true;
  } catch (error) {
    AppLog.error('supabase.init', error);
    client = undefined;
    enabled = false;
  }
}
