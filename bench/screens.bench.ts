// Start-up of the built app in Chromium: time to the first painted library list with 2,000 books under
// 4x CPU throttling (the JavaScript it loads is startup.bench.ts's). Prints figures only.
import { rm } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import { buildInto, serve } from './browserApp';
import { clockFirstRow, median, seedMonthShelf } from './homeRows';
import { report } from './support';

const bookCount = 2_000;
const throttling = 4;
const runs = 5;

/** Milliseconds from the start of navigation to the frame after the first book row entered the page. */
async function timeToFirstList(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction(() => window.firstListPainted !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.firstListPainted ?? NaN);
}

const e2eRoot = await buildInto('e2e');
const { server, url } = await serve(e2eRoot);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  await clockFirstRow(context, '[data-testid="book-row"]');
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.quiravelTest !== undefined);
  await seedMonthShelf(page, bookCount);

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
