/*
 * Starts the offline app once as a child process, with its own data directory and free ports, and
 * checks what it serves, what it wrote and how it stops. The setup waits for the ready message in
 * the output, then digs the build-time settings out of the served chunks; the tests take the
 * addresses and key they call from there. The last test ends the process, so the order of the
 * tests matters.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** `npm run start:offline` with every setting away from its default, as a developer runs it. */

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves once the probe has closed; before that the port would still be taken when the
      // caller's server tries to listen on it.
      probe.close(() => resolve(port));
    });
  });
}

/** The build-time settings the served app carries, read from the chunks the browser would load. */
async function servedSettings(appUrl: string): Promise<Record<string, string>> {
  const index = await (await fetch(appUrl)).text();
  const queue = [...index.matchAll(/src="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  // Walks the chunks breadth first, from the scripts the page names to the ones they mention.
  // Chunks can refer to each other, so without the seen set the walk could go round forever.
  for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
    if (seen.has(path)) continue;
    seen.add(path);
    const code = await (await fetch(new URL(path, appUrl))).text();
    if (code.includes('VITE_SUPABASE_URL:')) {
      return Object.fromEntries([...code.matchAll(/(VITE_\w+):(["'`])(.*?)\2/g)].map((m) => [m[1], m[3]]));
    }
    // Chunks name each other relative to their own folder, so "./index.js" is queued as
    // /assets/index.js.
    queue.push(...[...code.matchAll(/["']\.\/([\w.-]+\.js)["']/g)].map((m) => `/assets/${m[1]}`));
  }
  throw new Error('no chunk of the app holds its settings');
}

function ended(child: ChildProcess): Promise<number | null> {
  // The exit event fires once, so a listener added after the end would wait forever; the stored
  // code covers that case.
  return child.exitCode !== null
    ? Promise.resolve(child.exitCode)
    : new Promise((done) => child.once('exit', done));
}

describe('npm run start:offline with its own data directory and ports', () => {
  let dataDir: string;
  let cloudPort: number;
  let appUrl: string;
  let start: ChildProcess;
  let output = '';
  let settings: Record<string, string>;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quiravel-start-test-'));
    cloudPort = await freePort();
    const appPort = await freePort();
    appUrl = `http://127.0.0.1:${appPort}`;
    // Node runs the script directly, with no npm process between, so a signal sent to start
    // reaches the script itself.
    start = spawn(process.execPath, ['scripts/start.mjs', '--offline'], {
      env: {
        ...process.env,
        LOCAL_CLOUD_DIR: dataDir,
        LOCAL_CLOUD_PORT: String(cloudPort),
        APP_PORT: String(appPort),
        LOCAL_CLOUD_APP_ORIGINS: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered for the wait below and for its error message; reading them also
    // keeps a full pipe from blocking the child.
    start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The 100 seconds end before the hook's own 120, so a slow start fails with the collected
    // output rather than a bare timeout.
    const deadline = Date.now() + 100_000;
    while (!output.includes('Ctrl+C encerra')) {
      if (start.exitCode !== null || Date.now() > deadline)
        throw new Error(`npm start did not come up:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    settings = await servedSettings(appUrl);
  }, 120_000);

  afterAll(async () => {
    // Normally the last test has already ended the process; this is for a run that failed before
    // that.
    if (start.exitCode === null) start.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the app built against the cloud on the chosen port, whose key lives in the chosen directory', async () => {
    const cloudUrl = `http://127.0.0.1:${cloudPort}`;
    const keys = JSON.parse(readFileSync(join(dataDir, 'keys.json'), 'utf8')) as { publishableKey: string };
    expect(settings.VITE_SUPABASE_URL).toBe(cloudUrl);
    expect(settings.VITE_SUPABASE_PUBLISHABLE_KEY).toBe(keys.publishableKey);
    expect(readFileSync(join(dataDir, 'app.env'), 'utf8')).toContain(`VITE_SUPABASE_URL=${cloudUrl}\n`);

    // The cloud lets the app's origin in, on whatever port the app was given.
    const preflight = await fetch(`${cloudUrl}/auth/v1/settings`, {
      method: 'OPTIONS',
      headers: { origin: appUrl, 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(appUrl);
    expect(output).toContain(`E-mails da nuvem local em ${cloudUrl}/_mail`);
  });

  it('searches the catalogue fixture, from the app and through the cloud', async () => {
    for (const name of [
      'VITE_SEARCH_GATEWAY_URL',
      'VITE_GOOGLE_BOOKS_BASE_URL',
      'VITE_OPEN_LIBRARY_COVERS_BASE_URL',
    ]) {
      // An address on this machine shows that the build points at local servers and not at the
      // public book services.
      expect(settings[name]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    }
    const gateway = await fetch(`${settings.VITE_SEARCH_GATEWAY_URL}?q=dom%20casmurro`);
    expect(((await gateway.json()) as { results: unknown[] }).results.length).toBeGreaterThan(0);

    // The same kind of search through the cloud's function, called with the key the app carries.
    const found = await fetch(`http://127.0.0.1:${cloudPort}/functions/v1/book-search?q=harry%20potter`, {
      headers: { apikey: settings.VITE_SUPABASE_PUBLISHABLE_KEY },
    });
    const { results } = (await found.json()) as { results: { title: string }[] };
    expect(results[0]?.title).toMatch(/Harry Potter/);
  });

  it('stops the app, the cloud and the fixture on SIGTERM', async () => {
    start.kill('SIGTERM');
    // Code 0 means the script handled the signal and finished by itself; a process killed by the
    // signal would give null.
    expect(await ended(start)).toBe(0);
    const fixtureUrl = new URL(settings.VITE_SEARCH_GATEWAY_URL).origin;
    for (const url of [appUrl, `http://127.0.0.1:${cloudPort}`, fixtureUrl]) {
      // fetch rejects when no connection can be made, while an error status would still resolve,
      // so this shows that nothing listens there any more.
      await expect(fetch(url)).rejects.toThrow();
    }
  });
});
