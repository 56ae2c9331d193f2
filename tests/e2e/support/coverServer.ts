/**
 * Covers on a local https host, as catalogues serve them: one path sends cross-origin headers, one sends
 * none, one sends bytes that are no picture. The certificate is made on the spot (browser contexts that
 * use it ignore certificate errors).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'fast-png';

export const coverRgb = [0, 200, 83] as const;

/** A 200 × 300 cover of one colour, so a drawn cover is easy to recognise pixel by pixel. */
export function solidCoverPng(): Uint8Array {
  const width = 200;
  const height = 300;
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) data.set(coverRgb, i * 3);
  return encode({ width, height, data, channels: 3, depth: 8 });
}

function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'quiravel-covers-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface CoverHost {
  /** The https origin, e.g. https://127.0.0.1:43123. */
  readonly origin: string;
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startCoverHost(): Promise<CoverHost> {
  const png = solidCoverPng();
  const requests: string[] = [];
  const server: Server = createServer(selfSignedCertificate(), (request, response) => {
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    requests.push(path);
    if (path === '/cors/capa.png') {
      response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(png);
    } else if (path === '/sem-cors/capa.png') {
      response.writeHead(200, { 'content-type': 'image/png' }).end(png);
    } else if (path === '/cors/quebrada.png') {
      response
        .writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
        .end('isto não é uma imagem');
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
