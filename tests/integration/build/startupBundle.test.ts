/*
 * Builds the app once in production mode and inspects the output: the size and modules of the
 * start-up chunks, and the order of things in index.html. The start-up set is the HTML entry plus
 * everything it reaches through static imports, so code behind a dynamic import counts as loaded
 * later. A separate suite calls the Ionic import splitter's hooks directly, without a build.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitIonicImports } from '../../../scripts/splitIonicImports.mjs';
import { libraryLockName } from '../../../src/platform/tabLock/startedLock';

// What a phone downloads before the first frame; the figure the start-up benchmark reports too.
const startupBudgetBytes = 146 * 1024;

type Chunk = Rollup.OutputChunk;

/** The entry chunk and every chunk it imports statically: the start-up bundle. */
function startupChunks(output: Rollup.RollupOutput['output']): Chunk[] {
  const chunks = new Map(output.filter((o): o is Chunk => o.type === 'chunk').map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
  if (!entry) throw new Error('no entry chunk');
  const seen = new Map<string, Chunk>();
  // Follows static imports depth first. The seen map ends import cycles and counts a shared chunk
  // once; dynamicImports are left alone. Each imported name has to be a chunk of this output, or
  // the lookup gives undefined and the walk throws.
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(chunks.get(name)!);
  };
  visit(entry);
  return [...seen.values()];
}

describe('the production build', () => {
  let outDir: string;
  let startup: Chunk[];
  let output: Rollup.RollupOutput['output'];
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'quiravel-build-'));
    // The test runner's NODE_ENV would otherwise give React's development build.
    const runnerEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const result = (await build({
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    })) as Rollup.RollupOutput;
    process.env.NODE_ENV = runnerEnv;
    output = result.output;
    startup = startupChunks(output);
  }, 120_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it('starts a local-only library within its size budget', () => {
    // Each chunk is compressed separately, as a separate file would be, and the sum must stay
    // below 146 * 1024 = 149504 bytes. Only script chunks count, not assets such as stylesheets.
    const bytes = startup.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
    expect(bytes).toBeLessThan(startupBudgetBytes);
  });

  it('starts the database worker and asks for the library lock before the page loads its stylesheets', () => {
    const page = output.find((o) => o.fileName === 'index.html');
    const html = page?.type === 'asset' ? String(page.source) : '';
    const started = /new Worker\("\/(assets\/web\.worker-[\w-]+\.js)"/.exec(html);
    // The captured name leaves out the leading slash, because bundle file names have none. If the
    // page starts no worker, the capture is undefined and this line fails before started is used
    // below.
    expect(output.map((o) => o.fileName)).toContain(started?.[1]);
    const stylesheets = html.indexOf('<link rel="stylesheet"');
    const lockAsked = html.indexOf(`navigator.locks.request(${JSON.stringify(libraryLockName)}`);
    expect(lockAsked).toBeGreaterThan(0);
    // The later of the two must still come before the first stylesheet link. With no such link,
    // indexOf gives -1 and the comparison fails.
    expect(Math.max(started!.index, lockAsked)).toBeLessThan(stylesheets);
  });

  it('leaves the backend client and the query cache out of the start-up bundle', () => {
    const modules = startup.flatMap((chunk) => chunk.moduleIds);
    // The one context the query hooks read is held from the first frame (a context, no cache), so the
    // cache's arrival after it changes a value instead of remounting the screens.
    const cloudCode =
      /node_modules\/@(supabase|tanstack)\/(?!react-query\/build\/modern\/QueryClientProvider\.js$)/;
    expect(modules.filter((id) => cloudCode.test(id))).toEqual([]);
    // Guards the check above, which an empty module list would pass as well.
    expect(modules.some((id) => id.endsWith('src/main.tsx'))).toBe(true);
  });

  it('registers the service worker and loads import and backup only after the first screen', () => {
    const modules = startup.flatMap((chunk) => chunk.moduleIds);
    // The lookahead lets the transfer feature's index into the start-up bundle, but not the rest
    // of its folder.
    const late = /node_modules\/workbox-|pwa-register|platform\/serviceWorker|features\/transfer\/(?!index)/;
    expect(modules.filter((id) => late.test(id))).toEqual([]);
  });
});

describe('splitting the Ionic imports', () => {
  const plugin = splitIonicImports();
  // No bundler runs here, so the hook that precedes the transforms is called by hand.
  plugin.buildStart();
  const transform = (code: string) => plugin.transform(code, '/app/src/features/x/Screen.tsx');

  it.each([
    [
      'an icon gets its own module',
      "import { add } from 'ionicons/icons';",
      /split-ionic:ionicons\/icons#add/,
    ],
    [
      'a component wrapper',
      "import { IonButton } from '@ionic/react';",
      /split-ionic:@ionic\/react#IonButton/,
    ],
    [
      'a hand-written component stays with the package',
      "import { IonApp } from '@ionic/react';",
      /from '@ionic\/react'/,
    ],
  ])('%s', (_, code, expected) => {
    expect(transform(code)).toMatch(expected);
  });

  it('fails the build for an icon it cannot find, instead of pulling in the whole set', () => {
    // A valid icon beside the unknown one shows that a partial match is not enough, and the error
    // has to name the missing icon.
    expect(() => transform("import { add, noSuchIcon } from 'ionicons/icons';")).toThrow(/noSuchIcon/);
  });
});
