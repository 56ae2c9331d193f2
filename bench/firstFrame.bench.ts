// The first frame of the built app in Chromium against its floor: time from navigation to the painted
// first rows of the home tab's month list under 4x CPU throttling, for the app and for a bare static
// page painting the same rows (bench/firstFramePage.ts), in the same run and the same way. Prints
// figures only.
import { rm } from 'node:fs/promises';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buildInto, serve } from './browserApp';
import { firstFrameStorageKey } from '../src/features/library/firstFrame';
import { writeFloorPage, type FloorRow } from './firstFramePage';
import { clockFirstRow, median, seedMonthShelf, shelfBookAuthor, shelfBookTitle } from './homeRows';
import { report } from './support';

const sizes = [1_000, 2_000, 5_000, 10_000, 50_000];
/** Where the first start with no kept frame is timed too (a new install, a schema change). */
const coldSizes = new Set([1_000, 2_000, 5_000, 10_000]);
const coldTargets = new Map([[2_000, 3]]);
/** Where the page's JavaScript heap is read once the home tab has painted. */
const heapSizes = new Set([10_000, 50_000]);
const targets = new Map([
  [2_000, 2],
  [10_000, 2.5],
]);
const throttling = 4;
const runs = 5;
/** As many rows as the floor paints: the first screen's worth the app paints first. */
const floorRows = 24;

const statusLabels = ['Quero ler', 'Lendo', 'Lido'];

/** Milliseconds from the start of navigation to the frame after the first book row entered the page. */
async function timeToFirstRows(page: Page, url: string): Promise<number> {
  // From a blank page, so neither clock counts the unloading of the page before.
  await page.goto('about:blank');
  await page.goto(url);
  await page.waitForFunction(() => window.firstListPainted !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.firstListPainted ?? NaN);
}

/** The loads a tab makes while this flag is in its session storage find no kept frame, as a first start. */
const coldFlag = 'quiravel-bench-cold';

async function coldFirstRows(page: Page, url: string): Promise<number> {
  await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), coldFlag);
  try {
    return await firstRows(page, url);
  } finally {
    await page.evaluate((flag) => sessionStorage.removeItem(flag), coldFlag);
  }
}

/** The JavaScript heap in use, after a collection, with the home tab painted from the loaded library. */
async function heapAfterPaint(context: BrowserContext, page: Page, url: string): Promise<number> {
  await timeToFirstRows(page, url);
  await page.waitForFunction(() => window.quiravelHolders?.books.loading === false, undefined, {
    timeout: 120_000,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Whether the last load's first rows came from the app's kept frame rather than from the store. */
const paintedFromKeptFrame = (page: Page) => page.evaluate(() => window.firstRowsKept === true);

/** One warm-up load (as a second launch finds its caches), then the median of the timed ones. */
async function firstRows(page: Page, url: string): Promise<number> {
  await timeToFirstRows(page, url);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timeToFirstRows(page, url));
  return median(times);
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
}

const root = await buildInto('e2e');
const { server, url } = await serve(root);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  console.log(
    `First painted rows of the home tab, built app against its floor, CPU throttled ${throttling}x`,
  );
  for (const count of sizes) {
    // A fresh context per size: a store of its own, filled from empty.
    // No service worker: the app on a phone loads from its own files, and the worker's fallback to the
    // app's page would answer for the floor's page too.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      serviceWorkers: 'block',
    });
    await clockFirstRow(context, '.book-row');
    await context.addInitScript(
      ([flag, key]) => {
        if (sessionStorage.getItem(flag)) localStorage.removeItem(key);
      },
      [coldFlag, firstFrameStorageKey] as const,
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.quiravelTest !== undefined);
    await seedMonthShelf(page, count);
    // The app keeps its month's frame a moment after the library loads: one start to let it.
    await page.reload();
    await page.waitForFunction(
      ([key, title]) => (localStorage.getItem(key) ?? '').includes(title),
      [firstFrameStorageKey, shelfBookTitle(0)] as const,
      { timeout: 60_000 },
    );

    const now = new Date();
    const rows: FloorRow[] = Array.from({ length: Math.min(floorRows, count) }, (_, i) => ({
      title: shelfBookTitle(i),
      author: shelfBookAuthor(i),
      status: statusLabels[i % 3],
    }));
    const reading = Math.floor((count + 1) / 3);
    const read = Math.floor(count / 3);
    const floor = await writeFloorPage(root, {
      heading: `${now.toLocaleString('pt-BR', { month: 'long' })} de ${now.getFullYear()}`,
      figures: [count, reading, read],
      rows,
    });

    await throttled(context, page);
    const app = await firstRows(page, url);
    const kept = await paintedFromKeptFrame(page);
    const bare = await firstRows(page, `${url}${floor}`);
    const coldTarget = coldTargets.get(count);
    const cold = coldSizes.has(count) ? await coldFirstRows(page, url) : undefined;
    const heap = heapSizes.has(count) ? await heapAfterPaint(context, page, url) : undefined;
    await context.close();
    const target = targets.get(count);
    const label = count.toLocaleString('en');
    report(`app, first painted rows @${label}${kept ? ' (kept frame)' : ''}`, `${app.toFixed(0)} ms`);
    report(`floor, the same rows from a static page @${label}`, `${bare.toFixed(0)} ms`);
    report(`app / floor @${label}`, `${(app / bare).toFixed(2)}x`, target ? `<= ${target}x` : undefined);
    if (cold !== undefined) {
      report(`app, first start without a kept frame @${label}`, `${cold.toFixed(0)} ms`);
      report(
        `cold app / floor @${label}`,
        `${(cold / bare).toFixed(2)}x`,
        coldTarget ? `<= ${coldTarget}x` : undefined,
      );
    }
    if (heap !== undefined)
      report(`JS heap after the home tab paints @${label}`, `${(heap / 1024 / 1024).toFixed(1)} MB`);
  }
} finally {
  await browser.close();
  server.close();
  await rm(root, { recursive: true, force: true });
}
