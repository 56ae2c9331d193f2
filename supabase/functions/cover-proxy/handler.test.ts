import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CoverCaller } from './callers';
import { createCoverProxyHandler, defaultCoverProxyOptions } from './handler';
import { fetchAt, type Resolve } from './network';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A cover host with one path per way a host answers; it notes the Host each request named. */
let server: Server;
let port: number;
const seen: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    seen.push(`${req.headers.host}${path}`);
    if (path === '/capa.png') res.writeHead(200, { 'content-type': 'image/png' }).end(png);
    else if (path === '/capa.svg') res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg/>');
    else if (path === '/pagina') res.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
    else if (path === '/enorme.png')
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(4096));
    else if (path === '/muda')
      res.writeHead(302, { location: 'https://outra.exemplo.com.br/capa.png' }).end();
    else if (path === '/para-dentro')
      res.writeHead(302, { location: 'https://interno.exemplo.com.br/latest' }).end();
    else if (path === '/metadados') res.writeHead(302, { location: 'https://169.254.169.254/latest' }).end();
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The names the test's resolver knows; each lookup is counted, so a second one would show. */
const zone: Record<string, string[]> = {
  'capas.exemplo.com.br': ['93.184.216.34'],
  'outra.exemplo.com.br': ['2606:2800:220:1::1'],
  'interno.exemplo.com.br': ['127.0.0.1'],
  'rede.exemplo.com.br': ['10.0.0.7'],
  'meio.exemplo.com.br': ['93.184.216.34', '192.168.0.10'],
  'nuvem.exemplo.com.br': ['fd00:ec2::254'],
  'mapeado.exemplo.com.br': ['::ffff:127.0.0.1'],
};
let lookups: string[] = [];
const resolve: Resolve = async (host) => {
  lookups.push(host);
  const answer = zone[host] ?? (/^[\d.]+$|:/.test(host) ? [host] : undefined);
  if (!answer) throw new Error(`ENOTFOUND ${host}`);
  return answer;
};

/** Every connection lands on the local host, over http, after noting the address it was pinned to. */
const connections: string[] = [];
const reader: CoverCaller = { kind: 'reader', id: 'leitora' };
let caller: CoverCaller | undefined = reader;

const handler = () =>
  createCoverProxyHandler(
    {},
    {
      ...defaultCoverProxyOptions,
      maxBytes: 1024,
      resolve,
      identify: async () => caller,
      perReader: { events: 3, windowMs: 60_000 },
      perAddress: { events: 2, windowMs: 60_000 },
      fetchAt: (url, address, init) => {
        connections.push(address);
        const local = new URL(url);
        local.protocol = 'http:';
        local.port = String(port);
        return fetchAt(local, '127.0.0.1', init);
      },
    },
  );

let relay = handler();
const ask = (url: string | undefined, init: { method?: string; from?: string } = {}) => {
  const address = new URL('http://127.0.0.1/functions/v1/cover-proxy');
  if (url !== undefined) address.searchParams.set('url', url);
  return relay(
    new Request(address, {
      method: init.method ?? 'GET',
      headers: { 'x-forwarded-for': `${init.from ?? '198.51.100.1'}, 10.0.0.1` },
    }),
  );
};

beforeEach(() => {
  relay = handler();
  caller = reader;
  lookups = [];
  connections.length = 0;
  seen.length = 0;
});

describe('cover-proxy', () => {
  it('relays an image, connecting to the address it checked on every hop', async () => {
    const direct = await ask('https://capas.exemplo.com.br/capa.png');
    expect(direct.status).toBe(200);
    expect(direct.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await direct.arrayBuffer())).toEqual(png);

    connections.length = 0;
    lookups = [];
    expect((await ask('https://capas.exemplo.com.br/muda')).status).toBe(200);
    expect(lookups).toEqual(['capas.exemplo.com.br', 'outra.exemplo.com.br']);
    expect(connections).toEqual(['93.184.216.34', '2606:2800:220:1::1']);
    expect(seen.at(-1)).toMatch(/^outra\.exemplo\.com\.br.*\/capa\.png$/);
  });

  it.each([
    ['no address', undefined, 'unsafe_url'],
    ['plain http', 'http://capas.exemplo.com.br/capa.png', 'unsafe_url'],
    ['a single-label name', 'https://vm/capa.png', 'unsafe_url'],
    ['a name of a local domain', 'https://cofre.internal/capa.png', 'unsafe_url'],
    ['a loopback literal', 'https://127.0.0.1/capa.png', 'unsafe_url'],
    ['a loopback number', 'https://2130706433/capa.png', 'unsafe_url'],
    ['an IPv6 loopback literal', 'https://[::1]/capa.png', 'unsafe_url'],
    ['another port', 'https://capas.exemplo.com.br:8443/capa.png', 'unsafe_url'],
    ['credentials', 'https://usuario:senha@capas.exemplo.com.br/capa.png', 'unsafe_url'],
    ['a name that resolves to loopback', 'https://interno.exemplo.com.br/capa.png', 'unsafe_url'],
    ['a name that resolves to a private network', 'https://rede.exemplo.com.br/capa.png', 'unsafe_url'],
    [
      'a name with one private address among public ones',
      'https://meio.exemplo.com.br/capa.png',
      'unsafe_url',
    ],
    ['a name that resolves to a unique-local IPv6', 'https://nuvem.exemplo.com.br/capa.png', 'unsafe_url'],
    ['a name that resolves to a mapped loopback', 'https://mapeado.exemplo.com.br/capa.png', 'unsafe_url'],
    ['a redirect to a name inside', 'https://capas.exemplo.com.br/para-dentro', 'unsafe_url'],
    ['a redirect to the metadata address', 'https://capas.exemplo.com.br/metadados', 'unsafe_url'],
  ])('refuses %s without connecting anywhere inside', async (_name, url, error) => {
    const answer = await ask(url);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error });
    expect(connections.filter((a) => a !== '93.184.216.34')).toEqual([]);
  });

  it.each([
    ['an SVG', '/capa.svg', 415, 'not_an_image'],
    ['a page', '/pagina', 415, 'not_an_image'],
    ['an image past the cap', '/enorme.png', 413, 'too_large'],
    ['a missing image', '/nada.png', 502, 'upstream_failed'],
  ])('answers %s with %i', async (_name, path, status, error) => {
    const answer = await ask(`https://capas.exemplo.com.br${path}`);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error });
  });

  it('answers an unknown name as an upstream failure', async () => {
    expect(await (await ask('https://sumiu.exemplo.com.br/capa.png')).json()).toEqual({
      error: 'upstream_failed',
    });
  });

  it('refuses a caller with neither a reader session nor the app key', async () => {
    caller = undefined;
    const answer = await ask('https://capas.exemplo.com.br/capa.png');
    expect(answer.status).toBe(401);
    expect(lookups).toEqual([]);
  });

  it('limits a reader per account and the app key per client address', async () => {
    const statuses = async (n: number, from?: string) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++)
        out.push((await ask('https://capas.exemplo.com.br/capa.png', { from })).status);
      return out;
    };
    expect(await statuses(4)).toEqual([200, 200, 200, 429]);
    caller = { kind: 'reader', id: 'outra-leitora' };
    expect(await statuses(1)).toEqual([200]);

    caller = { kind: 'app' };
    expect(await statuses(3, '203.0.113.9')).toEqual([200, 200, 429]);
    expect(await statuses(1, '203.0.113.10')).toEqual([200]);
    const limited = await ask('https://capas.exemplo.com.br/capa.png', { from: '203.0.113.9' });
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await limited.json()).toEqual({ error: 'rate_limited' });
  });

  it('answers the preflight and refuses other methods', async () => {
    expect((await ask('https://capas.exemplo.com.br/capa.png', { method: 'OPTIONS' })).status).toBe(204);
    expect((await ask('https://capas.exemplo.com.br/capa.png', { method: 'POST' })).status).toBe(405);
  });
});
