// The built app served as a phone's web view gets it, for the benchmarks that drive it in Chromium.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

export async function buildInto(mode: string): Promise<string> {
  const outDir = join(tmpdir(), `quiravel-bench-${mode}-${process.pid}`);
  await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * A plain static server on a free port: what a phone's web view gets, without compression. A function
 * for the root serves another build at the same address (the same origin, so the same stored library).
 */
export async function serve(served: string | (() => string)): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      const root = typeof served === 'string' ? served : served();
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const file = normalize(join(root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(root + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        const body = await readFile(file);
        response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}
