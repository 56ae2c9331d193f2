// `npm start`: the local cloud and the app, built against it. `npm run start:offline` (`--offline`) puts the
// catalogue fixture of the browser tests in place of the public catalogues, for a machine without internet.
// Settings: LOCAL_CLOUD_DIR (.local-cloud), LOCAL_CLOUD_PORT (54321), APP_PORT (5173).
import './requireNode.mjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { portSetting } from './portSetting.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

const offline = process.argv.includes('--offline');
const dataDir = resolve(root, process.env.LOCAL_CLOUD_DIR?.trim() || '.local-cloud');
const cloudPort = portSetting('LOCAL_CLOUD_PORT', 54321);
const appPort = portSetting('APP_PORT', 5173);
const appUrl = `http://127.0.0.1:${appPort}`;
const appEnvFile = join(dataDir, 'app.env');
rmSync(appEnvFile, { force: true });
// Outside the repository, so a running start never shares dist/ with a test build.
const outDir = mkdtempSync(join(tmpdir(), 'quiravel-start-'));

const children = [];
let stopping;
/** Ends every child, then this process: the promise never settles, so an awaiting caller goes no further. */
function stopAll(code) {
  stopping ??= stopChildren(code);
  return stopping;
}
async function stopChildren(code) {
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  setTimeout(() => running.forEach((child) => child.kill('SIGKILL')), 10_000).unref();
  await Promise.all(running.map((child) => new Promise((done) => child.once('exit', done))));
  rmSync(outDir, { recursive: true, force: true });
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/** A Node child of ours: its end, unless we asked for it, ends everything. */
function run(what, args, options) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${what} parou (${code === null ? signal : `código ${code}`}).`);
    void stopAll(code || 1);
  });
  return child;
}

/** Waits for `ready` to say yes; a minute and a half is far beyond any start on a working machine. */
async function waitFor(what, ready) {
  const deadline = Date.now() + 90_000;
  while (!(await ready())) {
    if (stopping) await stopping;
    if (Date.now() > deadline) {
      console.error(`${what} não respondeu em 90 segundos.`);
      await stopAll(1);
    }
    await sleep(200);
  }
}

/** The catalogue fixture on a free port; its address, once it listens. */
async function startCatalogueFixture() {
  const fixture = run(
    'O catálogo de teste',
    ['--import', 'tsx', 'tests/e2e/support/serveCatalogue.ts', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let printed = '';
  fixture.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    printed += chunk;
  });
  await waitFor('O catálogo de teste', () => /http:\/\/127\.0\.0\.1:\d+/.test(printed));
  return /http:\/\/127\.0\.0\.1:\d+/.exec(printed)[0];
}

/** What points the cloud's search function and the app's own readers at the fixture. */
function offlineSettings(base) {
  const catalogues = {
    GOOGLE_BOOKS_BASE_URL: `${base}/google/books/v1`,
    OPEN_LIBRARY_SEARCH_BASE_URL: `${base}/openlibrary`,
    OPEN_LIBRARY_COVERS_BASE_URL: `${base}/covers`,
    ISBNDB_BASE_URL: `${base}/isbndb`,
  };
  const app = Object.fromEntries(Object.entries(catalogues).map(([name, url]) => [`VITE_${name}`, url]));
  return { cloud: catalogues, app: { ...app, VITE_SEARCH_GATEWAY_URL: `${base}/gateway/book-search` } };
}

const catalogues = offline ? offlineSettings(await startCatalogueFixture()) : { cloud: {}, app: {} };

run('A nuvem local', ['--import', 'tsx', 'server/main.ts'], {
  env: {
    ...process.env,
    ...catalogues.cloud,
    LOCAL_CLOUD_DIR: dataDir,
    LOCAL_CLOUD_PORT: String(cloudPort),
    // The cloud answers CORS and sends auth redirects only to the app's own origin.
    LOCAL_CLOUD_APP_ORIGINS: process.env.LOCAL_CLOUD_APP_ORIGINS || appUrl,
  },
});
await waitFor('A nuvem local', () => existsSync(appEnvFile));

// Vite gives variables already in the environment precedence over the .env files.
const cloudSettings = Object.fromEntries(
  readFileSync(appEnvFile, 'utf8')
    .split('\n')
    .filter((line) => line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
const env = { ...process.env, ...catalogues.app, ...cloudSettings };
const build = spawn(
  process.execPath,
  [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
children.push(build);
const built = await new Promise((done) => build.once('exit', done));
if (stopping || built !== 0) await stopAll(built || 1);

// Vite allows one preview per project and mode; each start serves its own build on its own port.
run(
  'O app',
  [
    vite,
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
    '--outDir',
    outDir,
    '--bypass-lock',
  ],
  { env },
);
await waitFor('O app', () =>
  fetch(appUrl).then(
    (answer) => answer.ok,
    () => false,
  ),
);
console.log(`\nQuiravel em ${appUrl}${offline ? ', buscando livros no catálogo de teste' : ''}`);
console.log(`E-mails da nuvem local em ${cloudSettings.VITE_SUPABASE_URL}/_mail`);
console.log('Ctrl+C encerra o app e a nuvem local.');
