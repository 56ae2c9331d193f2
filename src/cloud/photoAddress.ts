import { config } from '../config';
import { UrlSafety } from '../utils/urlSafety';

/**
 * The address of a profile photo to load or keep: a safe https address, or one on the configured
 * backend's own origin. The second covers the local cloud, reached over plain http on a loopback host
 * (the only http backend the app accepts), whose storage serves the photos it stores.
 */
export function photoAddress(
  address: string | undefined,
  backendUrl: string = config.supabaseUrl,
): string | undefined {
  const safe = UrlSafety.sanitize(address);
  if (safe) return safe;
  const trimmed = address?.trim() ?? '';
  try {
    return trimmed !== '' && new URL(trimmed).origin === new URL(backendUrl).origin ? trimmed : undefined;
  } catch {
    return undefined;
  }
}
