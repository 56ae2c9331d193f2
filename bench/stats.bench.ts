// Opening the statistics tab of the built app in Chromium with 5,000 books: from the tap on the tab to
// the first frame with the chart's bars painted, the screen's lazy module included. Prints figures only.
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { report } from './support';

// The size the target is set for; the others show how the cost grows.
const bookCount = 5_000;
const runs = 7;

// The page runs these as written: tsx would wrap named inner functions in a helper the page lacks.
async function seed(page: Page, size: number): Promise<void> {
  await page.evaluate(async (count) => {
    const { store, Book, ReadStatus } = window.quiravelTest;
    const now = new Date();
    const statuses = [ReadStatus.wantToRead, ReadStatus.reading, ReadStatus.read];
    const db = await store.database;
    // One transaction: the figures are about opening the screen, not about filling the store.
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        const status = statuses[i % 3];
        const read = status === ReadStatus.read;
        // Read books spread over this year and the four before, so the chart and the year list are full.
        const year = now.getFullYear() - (i % 5);
        const row = new Book({
          title: `Livro ${i} de uma estante bem cheia`,
          author: `Autora ${i % 97}`,
          genres: ['Romance', 'Fantasia', 'Drama'].slice(0, 1 + (i % 3)),
          plannedMonth: 1 + (i % 12),
          plannedYear: year,
          status,
          rating: read ? 1 + (i % 5) : undefined,
          pageCount: i % 4 === 0 ? undefined : 120 + (i % 400),
          finishedAt: read ? new Date(Date.UTC(year, i % 12, 1 + (i % 28))) : undefined,
          createdAt: now,
          updatedAt: now,
        }).toMap();
        delete row.id;
        row.uuid = crypto.randomUUID();
        const columns = Object.keys(row);
        await tx.run(
          `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((column) => row[column]),
        );
      }
    });
  }, size);
}

/** In the page: tap the tab, then wait for bars in the chart and for the frame that shows them. */
function openStatistics(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
          (element) => element.textContent?.trim() === 'Estatísticas',
        );
        if (!tab) {
          reject(new Error('no statistics tab'));
          return;
        }
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.stats-chart .recharts-bar-rectangle')) return;
          observer.disconnect();
          // The frame after the bars were laid out is the one that shows them.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        tab.click();
      }),
  );
}

async function waitForLibrary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Início', exact: true }).waitFor();
  await page.locator('[data-testid="book-row"]').first().waitFor({ timeout: 60_000 });
}

const outDir = join(tmpdir(), `quiravel-bench-stats-${process.pid}`);
await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
// Port 0: a free port, never the ones a developer's app or cloud use.
const server = await preview({
  mode: 'e2e',
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('preview server has no address');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  for (const count of [1_000, bookCount, 10_000]) {
    // A fresh context for each size: a store of its own, filled from empty.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('tab', { name: 'Início', exact: true }).waitFor();
    await seed(page, count);

    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await waitForLibrary(page);
      times.push(await openStatistics(page));
    }
    await context.close();
    const [first, ...rest] = times;
    rest.sort((a, b) => a - b);
    const target = count === bookCount ? '< 300 ms' : undefined;
    report(`statistics tab, ${count} books, first open`, `${first.toFixed(0)} ms`, target);
    report(
      `statistics tab, ${count} books, median`,
      `${rest[Math.floor(rest.length / 2)].toFixed(0)} ms`,
      target,
    );
    report(`statistics tab, ${count} books, worst`, `${rest[rest.length - 1].toFixed(0)} ms`);
  }
} finally {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
}
