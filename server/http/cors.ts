/*
 * Decides which CORS headers an answer gets from the request's Origin and a list of allowed
 * origins. The preflight variant builds on the plain one and reads a missing
 * `access-control-allow-origin` as a refusal.
 */
import type { IncomingHttpHeaders } from 'node:http';

const EXPOSED = [
  'content-range',
  'content-location',
  'location',
  'preference-applied',
  'x-supabase-api-version',
  'etag',
];
const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/** CORS headers for an allowed origin; none at all for any other, so browsers keep other sites out. */
export function corsHeaders(
  headers: IncomingHttpHeaders,
  allowedOrigins: readonly string[],
): Record<string, string> {
  const origin = headers.origin;
  // `vary` is sent on a refusal too, so a cache does not reuse one origin's answer for another.
  if (!origin || !allowedOrigins.includes(origin)) return { vary: 'Origin' };
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': EXPOSED.join(', '),
    vary: 'Origin',
  };
}

export function preflightHeaders(
  headers: IncomingHttpHeaders,
  allowedOrigins: readonly string[],
): Record<string, string> {
  const base = corsHeaders(headers, allowedOrigins);
  if (!base['access-control-allow-origin']) return base;
  // The requested names are echoed when they hold just word characters, hyphens, commas and
  // spaces, as in `apikey, x-my-header`; otherwise the fixed list is sent.
  const requested = headers['access-control-request-headers'];
  return {
    ...base,
    'access-control-allow-methods': METHODS,
    'access-control-allow-headers':
      typeof requested === 'string' && /^[\w\-, ]*$/.test(requested)
        ? requested
        : 'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, range',
    'access-control-max-age': '600',
  };
}
