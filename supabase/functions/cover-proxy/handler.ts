/**
 * Relays the bytes of a book cover to the app's card renderer in the browser, where a cover host that
 * sends no cross-origin headers cannot be read. GET ?url=<https image address>, from the app (its public
 * key, limited per client address) or a signed-in reader (their token, limited per reader). Each hop,
 * redirects included, is checked by name and by every address the name resolves to, and the connection
 * goes to the checked address; only images of the usual raster types under a size cap are answered.
 */
import { BodyTooLargeError, readCappedBody } from '../../../src/utils/cappedBody.ts';
import { UrlSafety } from '../../../src/utils/urlSafety.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { corsHeaders, jsonAnswer } from '../_shared/http.ts';
import { clientAddress, RateLimiter, type RateLimit } from '../_shared/rateLimit.ts';
import { isLookupableName, isPublicAddress } from './addresses.ts';
import { projectCallers, type IdentifyCaller } from './callers.ts';
import { fetchAt, systemResolve, type FetchAt, type Resolve } from './network.ts';

export interface CoverProxyOptions {
  readonly maxBytes: number;
  readonly timeoutMs: number;
  readonly resolve: Resolve;
  readonly fetchAt: FetchAt;
  /** Covers one signed-in reader may ask for per window. */
  readonly perReader: RateLimit;
  /** Covers one client address may ask for with only the app's key. */
  readonly perAddress: RateLimit;
  /** Built from the environment when not given; tests hand in their own. */
  readonly identify?: IdentifyCaller;
}

export const defaultCoverProxyOptions: CoverProxyOptions = {
  maxBytes: 2 * 1024 * 1024,
  timeoutMs: 7_000,
  resolve: systemResolve,
  fetchAt,
  perReader: { events: 120, windowMs: 60_000 },
  perAddress: { events: 60, windowMs: 60_000 },
};

const imageTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif', 'image/bmp']);
const maxRedirects = 3;

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
  }
}

function checkedAddress(text: string | null): URL {
  if (!text || !UrlSafety.isSafeHttps(text)) throw new Refusal(400, 'unsafe_url');
  const url = new URL(text.trim());
  if (
    url.username !== '' ||
    url.password !== '' ||
    !isLookupableName(url.hostname) ||
    (url.port !== '' && url.port !== '443')
  )
    throw new Refusal(400, 'unsafe_url');
  return url;
}

/** The address to connect to: every address of the name must be public, or none is used. */
async function publicAddressOf(url: URL, resolve: Resolve): Promise<string> {
  let addresses: string[];
  try {
    addresses = await resolve(url.hostname.replace(/^\[|\]$/g, ''));
  } catch {
    throw new Refusal(502, 'upstream_failed');
  }
  if (addresses.length === 0) throw new Refusal(502, 'upstream_failed');
  if (!addresses.every(isPublicAddress)) throw new Refusal(400, 'unsafe_url');
  return addresses[0];
}

async function fetchImage(start: URL, options: CoverProxyOptions, signal: AbortSignal) {
  let url = start;
  for (let hop = 0; ; hop++) {
    const address = await publicAddressOf(url, options.resolve);
    let response: Response;
    try {
      response = await options.fetchAt(url, address, { signal, headers: { accept: 'image/*' } });
    } catch {
      throw new Refusal(502, 'upstream_failed');
    }
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      const location = response.headers.get('location');
      if (hop >= maxRedirects || !location) throw new Refusal(502, 'upstream_failed');
      url = checkedAddress(new URL(location, url).href);
      continue;
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new Refusal(502, 'upstream_failed');
    }
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!imageTypes.has(type)) {
      await response.body?.cancel();
      throw new Refusal(415, 'not_an_image');
    }
    try {
      return { type, bytes: await readCappedBody(response, options.maxBytes) };
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw new Refusal(413, 'too_large');
      throw new Refusal(502, 'upstream_failed');
    }
  }
}

export function createCoverProxyHandler(
  env: FunctionEnv,
  options: CoverProxyOptions = defaultCoverProxyOptions,
): (req: Request) => Promise<Response> {
  const identify = options.identify ?? projectCallers(env);
  const readers = new RateLimiter(options.perReader);
  const addresses = new RateLimiter(options.perAddress);

  async function admit(req: Request): Promise<void> {
    const caller = await identify(req);
    if (!caller) throw new Refusal(401, 'unauthorized');
    const wait = caller.kind === 'reader' ? readers.take(caller.id) : addresses.take(clientAddress(req));
    if (wait > 0) throw new Refusal(429, 'rate_limited', { 'Retry-After': String(wait) });
  }

  return async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    try {
      if (req.method !== 'GET') throw new Refusal(405, 'method_not_allowed');
      await admit(req);
      const address = checkedAddress(new URL(req.url).searchParams.get('url'));
      const { type, bytes } = await fetchImage(address, options, AbortSignal.timeout(options.timeoutMs));
      return new Response(bytes as BodyInit, {
        status: 200,
        headers: {
          ...corsHeaders,
          'Content-Type': type,
          'Cache-Control': 'public, max-age=86400',
          'X-Content-Type-Options': 'nosniff',
        },
      });
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(502, 'upstream_failed');
      const answer = jsonAnswer(refusal.status, { error: refusal.code });
      for (const [name, value] of Object.entries(refusal.headers)) answer.headers.set(name, value);
      return answer;
    }
  };
}
