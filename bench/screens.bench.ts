// Start-up of the built app in Chromium: time to the first painted library list with 2,000 books under
// 4x CPU throttling (the JavaScript it loads is startup.bench.ts's). Prints figures only.
import { rm } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import { buildInto, serve } from './browserApp';
import { report } from './support';

const bookCount = 2_000;
const throttling = 4;
const runs = 5;

async function seed(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const { store, Book, ReadStatus } = window.quiravelTest;
    const now = new Date();
    const statuses = [ReadStatus.wantToRead, ReadStatus.reading, ReadStatus.read];
    for (let i = 0; i < count; i++) {
      const status = statuses[i % 3];
      await store.insert(
        new Book({
          title: `Livro ${i} de uma estante bem cheia`,
          author: `Autora ${i % 97}`,
          genres: ['Romance', 'Fantasia'].slice(0, 1 + (i % 2)),
          // Every book in this month: the worst case for the first list, which shows the month.
          plannedMonth: now.getMonth() + 1,
          plannedYear: now.getFullYear(),
          status,
          rating: status === ReadStatus.read ? 1 + (i % 5) : undefined,
          finishedAt:
            status === ReadStatus.read ? new Date(Date.UTC(now.getFullYear(), 0, 1 + (i % 28))) : undefined,
          isFavorite: i % 10 === 0,
          createdAt: now,
          updatedAt: new Date(now.getTime() - i * 1000),
        }),
      );
    }
  }, bookCount);
}

declare global {
  interface Window {
    quiravelTest: import('../src/app/testHooks').TestHooks;
    firstListPainted?: number;
  }
}

/** Milliseconds from the start of navigation to the frame after the first book row entered the page. */
async function timeToFirstList(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction(() => window.firstListPainted !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.firstListPainted ?? NaN);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const e2eRoot = await buildInto('e2e');
const { server, url } = await serve(e2eRoot);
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
      // The second frame callback runs once the frame holding the row has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => (window.firstListPainted = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.quiravelTest !== undefined);
  await seed(page);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await timeToFirstList(page); // warms the HTTP and compilation caches, as a second launch would
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timeToFirstList(page));

  const tabTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload();
    await page.getByRole('tab', { name: 'Início' }).waitFor();
    await page.waitForFunction(() => window.firstListPainted !== undefined);
    const started = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: 'TBR' }).click();
    await page.locator('#painel-tbr [data-testid="book-row"]').first().waitFor();
    tabTimes.push(
      (await page.evaluate(
        () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
      )) - started,
    );
  }

  console.log(
    `Built app in Chromium, ${bookCount.toLocaleString('en')} books, CPU throttled ${throttling}x, ${runs} runs`,
  );
  report('navigation to the first painted library list', `${median(times).toFixed(0)} ms`, '< 1000 ms');
  report('TBR tab to its first painted list (incl. driver)', `${median(tabTimes).toFixed(0)} ms`);
} finally {
  await browser.close();
  server.close();
}

await rm(e2eRoot, { recursive: true, force: true });
