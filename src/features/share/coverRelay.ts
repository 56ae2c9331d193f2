/*
 * Builds the relay that loadCoverBytes turns to when a cover's own host gave nothing. Without a
 * configured backend, or with an empty key, the result is undefined and only the direct try
 * remains.
 */
import { config, isBackendConfigured } from '../../config';
import type { CoverRelay } from './coverBytes';

/** The backend's "cover-proxy" function, when the build names a backend. */
export function backendCoverRelay(
  backendUrl = config.supabaseUrl,
  publishableKey = config.supabasePublishableKey,
): CoverRelay | undefined {
  if (!isBackendConfigured(backendUrl) || publishableKey === '') return undefined;
  const base = backendUrl.replace(/\/+$/, '');
  return {
    address: (coverUrl) => `${base}/functions/v1/cover-proxy?url=${encodeURIComponent(coverUrl)}`,
    headers: { apikey: publishableKey, Authorization: `Bearer ${publishableKey}` },
  };
}
