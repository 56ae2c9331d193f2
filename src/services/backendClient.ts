import { createClient, type SupabaseClient } from '@supabase/supabase-js';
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
    client = createClient(url, publishableKey, {
      auth: {
        storage: {
          getItem: async (key) => (await preferences.get(key)) ?? null,
          setItem: (key, value) => preferences.set(key, value),
          removeItem: (key) => preferences.remove(key),
        },
        persistSession: true,
        autoRefreshToken: true,
        flowType: 'pkce',
        // The callback link is routed by the app itself, on Android and in the browser alike.
        detectSessionInUrl: false,
      },
    });
    enabled = isBackendConfigured(url);
  } catch (error) {
    AppLog.error('supabase.init', error);
    client = undefined;
    enabled = false;
  }
}
