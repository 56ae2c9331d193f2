import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCoverProxyHandler, defaultCoverProxyOptions, isPrivateHost } from './handler';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A cover host with one path per way a host answers. */
let server: Server;
let origin: string;
const requested: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    requested.push(path);
    if (path === '/capa.png') res.writeHead(200, { 'content-type': 'image/png' }).end(png);
    else if (path === '/capa.svg') res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg/>');
    else if (path === '/pagina') res.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
    else if (path === '/enorme.png')
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(4096));
    else if (path === '/muda')
      res.writeHead(302, { location: 'https://capas.exemplo.com.br/capa.png' }).end();
    else if (path === '/para-dentro')
      res.writeHead(302, { location: 'https://169.254.169.254/latest' }).end();
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The public host of the addresses is answered by the local one.
const handler = createCoverProxyHandler(
  {},
  {
    ...defaultCoverProxyOptions,
    maxBytes: 1024,
    fetch: (input, init) => fetch(String(input).replace('https://capas.exemplo.com.br', origin), init),
  },
);

const ask = (url: string | undefined, method = 'GET') => {
  const address = new URL('http://127.0.0.1/functions/v1/cover-proxy');
  if (url !== undefined) address.searchParams.set('url', url);
  return handler(new Request(address, { method }));
};

describe('cover-proxy', () => {
  it('relays an image with cross-origin headers, following a checked redirect', async () => {
    for (const path of ['/capa.png', '/muda']) {
      const answer = await ask(`https://capas.exemplo.com.br${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(Buffer.from(await answer.arrayBuffer())).toEqual(png);
    }
  });

  it.each([
    { url: undefined, status: 400, error: 'unsafe_url' },
    { url: 'http://capas.exemplo.com.br/capa.png', status: 400, error: 'unsafe_url' },
    { url: 'https://127.0.0.1/capa.png', status: 400, error: 'unsafe_url' },
    { url: 'https://capas.exemplo.com.br:8443/capa.png', status: 400, error: 'unsafe_url' },
    { url: 'https://usuario:senha@capas.exemplo.com.br/capa.png', status: 400, error: 'unsafe_url' },
    { url: 'https://capas.exemplo.com.br/capa.svg', status: 415, error: 'not_an_image' },
    { url: 'https://capas.exemplo.com.br/pagina', status: 415, error: 'not_an_image' },
    { url: 'https://capas.exemplo.com.br/enorme.png', status: 413, error: 'too_large' },
    { url: 'https://capas.exemplo.com.br/nada.png', status: 502, error: 'upstream_failed' },
    { url: 'https://capas.exemplo.com.br/para-dentro', status: 400, error: 'unsafe_url' },
  ])('refuses $url with $status', async ({ url, status, error }) => {
    const answer = await ask(url);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error });
  });

  it('answers the preflight and refuses other methods', async () => {
    expect((await ask('https://capas.exemplo.com.br/capa.png', 'OPTIONS')).status).toBe(204);
    expect((await ask('https://capas.exemplo.com.br/capa.png', 'POST')).status).toBe(405);
  });

  it.each([
    ['localhost', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.0.10', true],
    ['169.254.169.254', true],
    ['[::1]', true],
    ['2130706433', true],
    ['metadata.internal', true],
    ['covers.openlibrary.org', false],
    ['8.8.8.8', false],
  ])('%s is private: %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });
});
