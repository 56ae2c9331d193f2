/**
 * Relays the bytes of a book cover to the app's card renderer in the browser, where a cover host that
 * sends no cross-origin headers cannot be read. GET ?url=<https image address>. It fetches only public
 * https hosts, follows at most three redirects (each checked again), and answers only images of the
 * usual raster types under a size cap; everything else is refused without the upstream's details.
 */
import { BodyTooLargeError, readCappedBody } from '../../../src/utils/cappedBody.ts';
import { UrlSafety } from '../../../src/utils/urlSafety.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { corsHeaders, jsonAnswer } from '../_shared/http.ts';

export interface CoverProxyOptions {
  readonly maxBytes: number;
  readonly timeoutMs: number;
  /** The network; tests hand in one that reaches their own host. */
  readonly fetch: typeof fetch;
}

export const defaultCoverProxyOptions: CoverProxyOptions = {
  maxBytes: 5 * 1024 * 1024,
  timeoutMs: 7_000,
  fetch: (input, init) => fetch(input, init),
};

const imageTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/avif', 'image/bmp']);
const maxRedirects = 3;

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

function ipv4Parts(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return undefined;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : undefined;
}

/** Hosts inside the provider's own network or the machine itself: never fetched on a reader's behalf. */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.endsWith('.internal') ||
    host.endsWith('.local')
  )
    return true;
  const v4 = ipv4Parts(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      a >= 224
    );
  }
  if (host.includes(':')) {
    // Any literal IPv6 address is refused: covers are served by name.
    return true;
  }
  // A name made only of digits and dots that is not a valid address (e.g. "2130706433") is refused too.
  return /^[\d.]+$/.test(host);
}

function checkedAddress(text: string | null): URL {
  if (!text || !UrlSafety.isSafeHttps(text)) throw new Refusal(400, 'unsafe_url');
  const url = new URL(text.trim());
  if (
    url.username !== '' ||
    url.password !== '' ||
    isPrivateHost(url.hostname) ||
    (url.port !== '' && url.port !== '443')
  )
    throw new Refusal(400, 'unsafe_url');
  return url;
}

async function fetchImage(start: URL, options: CoverProxyOptions, signal: AbortSignal) {
  let url = start;
  for (let hop = 0; ; hop++) {
    let response: Response;
    try {
      response = await options.fetch(url.href, {
        redirect: 'manual',
        signal,
        headers: { accept: 'image/*' },
      });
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
  _env: FunctionEnv,
  options: CoverProxyOptions = defaultCoverProxyOptions,
): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });
    if (req.method !== 'GET') return jsonAnswer(405, { error: 'method_not_allowed' });
    try {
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
      if (error instanceof Refusal) return jsonAnswer(error.status, { error: error.code });
      return jsonAnswer(502, { error: 'upstream_failed' });
    }
  };
}
