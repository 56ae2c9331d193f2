// Start-up JavaScript of the production build as real Chromium fetches it: the gzip bytes of every script
// requested before the first painted library list, for a local-only library and for a signed-in reader,
// with the five largest modules of each. Prints figures only.
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { startLocalCloud, type LocalCloud } from '../server/cloud';
import { seedBooks } from '../tests/e2e/support/library';
import { buildInto, serve } from './browserApp';
import { report } from './support';

// A month of books, every one planned for now: the home tab lists them all.
const books = Array.from({ length: 30 }, (_, i) => ({
  title: `Livro ${i} do mês`,
  author: `Autora ${i % 7}`,
}));
const password = 'Leitura#2026';
const username = 'leitora_da_bancada';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

/** A production build written to a folder, and each of its scripts with the modules rendered into it. */
async function productionBuild(name: string, env: Record<string, string> = {}) {
  const outDir = join(tmpdir(), `quiravel-bench-startup-${name}-${process.pid}`);
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    const result = (await build({
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })) as Rollup.RollupOutput;
    const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
    return { outDir, chunks: new Map(chunks.map((c) => [c.fileName, c])) };
  } finally {
    for (const [key, value] of Object.entries(saved))
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
}

/** The scripts the page asked for before the first book row was painted, by file name. */
async function scriptsBeforeFirstList(page: Page): Promise<string[]> {
  await page.reload();
  await page.waitForFunction(() => window.firstListFrame !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.startTime <= window.firstListFrame! && /\.m?js$/.test(new URL(entry.name).pathname),
      )
      .map((entry) => new URL(entry.name).pathname.slice(1)),
  );
}

/** How a module's id reads in the list: its package path or its place under src/. */
const moduleName = (id: string) =>
  id
    .replace(/^.*node_modules\//, '')
    .replace(/^.*\/src\//, 'src/')
    .replace(/^\0/, '');

async function printFirstScreen(
  title: string,
  target: string,
  files: readonly string[],
  { outDir, chunks }: Awaited<ReturnType<typeof productionBuild>>,
): Promise<void> {
  // The SQLite worker runs beside the page, not on its thread; it is shown apart.
  const worker = files.filter((file) => /worker|sqlite3/.test(file));
  const page = files.filter((file) => !worker.includes(file));
  const bytes = async (list: readonly string[]) => {
    const sizes = await Promise.all(list.map(async (file) => gzipped(await readFile(join(outDir, file)))));
    return sizes.reduce((sum, size) => sum + size, 0);
  };
  console.log(`\n${title}: ${page.length} scripts on the page before the first painted list`);
  report('JS loaded before first paint, gzip', kb(await bytes(page)), target);
  if (worker.length > 0) report('  + the SQLite worker (off the main thread)', kb(await bytes(worker)));
  // Each module compressed alone: a little more than its share of its chunk, the same order.
  const modules = page.flatMap((file) =>
    Object.entries(chunks.get(file)?.modules ?? {}).map(([id, module]) => ({
      id,
      bytes: gzipped(module.code ?? ''),
    })),
  );
  for (const { id, bytes: size } of modules.sort((a, b) => b.bytes - a.bytes).slice(0, 5))
    report(`  ${moduleName(id)}`, kb(size));
}

async function cloudCall(cloud: LocalCloud, path: string, body: unknown, token = cloud.anonKey) {
  const answer = await fetch(`${cloud.url}${path}`, {
    method: 'POST',
    headers: {
      apikey: cloud.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'resolution=merge-duplicates',
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** A confirmed account that already chose its username, made outside the browser. */
async function reader(cloud: LocalCloud, email: string): Promise<void> {
  await cloudCall(cloud, '/auth/v1/signup', { email, password });
  const outbox = await fetch(`${cloud.url}/__dev/outbox?to=${encodeURIComponent(email)}`, {
    headers: { apikey: cloud.serviceKey, authorization: `Bearer ${cloud.serviceKey}` },
  });
  const mails = (await outbox.json()) as { text: string }[];
  const link = /\S+:\/\/\S+/.exec(mails.at(-1)?.text ?? '')?.[0] ?? '';
  await cloudCall(cloud, '/auth/v1/verify', {
    token_hash: new URL(link).searchParams.get('token_hash'),
    type: 'signup',
  });
  const session = (await cloudCall(cloud, '/auth/v1/token?grant_type=password', { email, password })) as {
    access_token: string;
    user: { id: string };
  };
  await cloudCall(cloud, '/rest/v1/profiles', { id: session.user.id, username }, session.access_token);
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const login = page.locator('.nav-layer:not([inert])').last();
  await login.getByLabel('Seu e-mail').fill(email);
  await login.getByLabel('Senha', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  await login.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: `@${username}` }).waitFor();
}

declare global {
  interface Window {
    firstListFrame?: number;
  }
}

// One address for every build, so the library seeded through the test build is the one the others open.
let root = '';
const { server, url } = await serve(() => root);
const cloud = await startLocalCloud({
  port: 0,
  appOrigins: [url.replace(/\/$/, '')],
  mailIntervalSeconds: 0,
});
const testRoot = await buildInto('e2e');
const local = await productionBuild('local');
const signedIn = await productionBuild('signed-in', {
  VITE_SUPABASE_URL: cloud.url,
  VITE_SUPABASE_PUBLISHABLE_KEY: cloud.anonKey,
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="book-row"]')) return;
      observer.disconnect();
      // The frame holding the row: whatever the page asks for after its frame callbacks comes with or
      // after that frame's paint.
      requestAnimationFrame((frameStart) => (window.firstListFrame = frameStart));
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  root = testRoot;
  await page.goto(url);
  await seedBooks(page, books);

  root = local.outDir;
  await printFirstScreen(
    'Local-only first screen (home tab, no account)',
    '< 150 KB',
    await scriptsBeforeFirstList(page),
    local,
  );

  root = signedIn.outDir;
  await reader(cloud, 'leitora@bancada.test');
  await page.reload();
  await signIn(page, 'leitora@bancada.test');
  await printFirstScreen('Signed-in first screen', '< 150 KB', await scriptsBeforeFirstList(page), signedIn);
} finally {
  await browser.close();
  server.close();
  await cloud.stop();
  await Promise.all(
    [testRoot, local.outDir, signedIn.outDir].map((dir) => rm(dir, { recursive: true, force: true })),
  );
}
