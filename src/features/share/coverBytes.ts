import type { HttpClient } from '../../platform/http';
import { UrlSafety } from '../../utils/urlSafety';

export const coverTimeoutMs = 8_000;
/** Larger than any book cover a catalogue serves; a bigger answer is not a cover. */
export const coverMaxBytes = 8 * 1024 * 1024;

/** The backend's relay for covers whose host sends no cross-origin headers. */
export interface CoverRelay {
  address(coverUrl: string): string;
  readonly headers: Record<string, string>;
}

export interface CoverSources {
  readonly http: HttpClient;
  /** Absent when no backend is configured. */
  readonly relay?: CoverRelay;
}

async function imageBytes(
  http: HttpClient,
  url: string,
  signal: AbortSignal,
  headers?: Record<string, string>,
): Promise<Uint8Array | undefined> {
  try {
    const answer = await http.getBytes(url, { signal, headers, maxBytes: coverMaxBytes });
    if (answer.status < 200 || answer.status > 299 || answer.bytes.byteLength === 0) return undefined;
    // Some hosts send covers as plain octets; only what is plainly not a picture is refused here.
    if (/^(text|application\/(json|xml|javascript))/.test(answer.contentType)) return undefined;
    return answer.bytes;
  } catch {
    return undefined;
  }
}

/**
 * The bytes of a safe https cover, or undefined: straight from its host first, then (in the browser,
 * where a host without cross-origin headers cannot be read) through the backend's relay. Both tries
 * share one 8-second limit; no failure reaches the caller.
 */
export async function loadCoverBytes(
  coverUrl: string | undefined,
  sources: CoverSources,
  timeoutMs = coverTimeoutMs,
): Promise<Uint8Array | undefined> {
  const url = UrlSafety.sanitize(coverUrl);
  if (!url) return undefined;
  const signal = AbortSignal.timeout(timeoutMs);
  const direct = await imageBytes(sources.http, url, signal);
  if (direct || sources.http.crossOriginFree || !sources.relay || signal.aborted) return direct;
  return imageBytes(sources.http, sources.relay.address(url), signal, sources.relay.headers);
}
