/**
 * The relay's network: names are looked up once, the answer checked, and the connection opened to the
 * very address that was checked, so a name cannot answer a public address to the check and a private
 * one to the connection (DNS rebinding).
 */
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';

/** Every address a name resolves to. */
export type Resolve = (hostname: string) => Promise<string[]>;

/** One GET of `url` over a connection to `address`, whatever the name would resolve to now. */
export type FetchAt = (
  url: URL,
  address: string,
  init: { signal: AbortSignal; headers: Record<string, string> },
) => Promise<Response>;

export const systemResolve: Resolve = async (hostname) =>
  (await lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

const bodiless = new Set([101, 204, 205, 304]);

function asResponse(incoming: IncomingMessage): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const status = incoming.statusCode ?? 502;
  if (bodiless.has(status) || status < 200 || status > 599) {
    incoming.resume();
    return new Response(null, { status: status < 200 || status > 599 ? 502 : status, headers });
  }
  return new Response(Readable.toWeb(incoming) as ReadableStream<Uint8Array>, { status, headers });
}

export const fetchAt: FetchAt = (url, address, { signal, headers }) =>
  new Promise((resolve, reject) => {
    const family = address.includes(':') ? 6 : 4;
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(
      url,
      {
        method: 'GET',
        headers: { ...headers, host: url.host },
        signal,
        // The certificate is checked against the name; only the socket goes to the checked address.
        servername: url.hostname,
        lookup: (_host, options, done) => {
          if ((options as { all?: boolean }).all) done(null, [{ address, family }]);
          else done(null, address, family);
        },
      },
      (incoming) => resolve(asResponse(incoming)),
    );
    request.on('error', reject);
    request.end();
  });
