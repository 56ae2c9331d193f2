// Import of a 10,000-row Goodreads export with repeats and undated reads: the reading alone in Node,
// then the whole journey in the built app in Chromium (picker, worker, preview, one store
// transaction), with its long tasks and the page's peak JavaScript heap. Prints figures only.
import { readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { csvLine, readCsv } from '../src/features/transfer/csv';
import { readExportText } from '../src/features/transfer/exportFileReader';
import { buildInto, serve } from './browserApp';
import { report, timeIt } from './support';

/**
 * Rows written to the export; the printed heading formats this same number.
 */
const rowCount = 10_000;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// One row in ten repeats the book of an earlier row, as exports of a reader's re-reads do, and one
// read row in five has lost its day; both go through the merge and the undated choice.
const repeatEvery = 10;
const undatedEvery = 5;

/** Real rows (reviews, wrapped ISBNs, shelves) repeated until the file is large, titles made unique but for the repeats. */
function largeExport(): string {
  const [header, ...rows] = readCsv(readFileSync('tests/fixtures/imports/goodreads-medium.csv', 'utf8'));
  const column = (name: string) => header.fields.indexOf(name);
  const [title, author, shelf, dateRead] = ['Title', 'Author', 'Exclusive Shelf', 'Date Read'].map(column);
  const lines = [csvLine(header.fields)];
  for (let i = 0; i < rowCount; i++) {
    const fields = [...rows[i % rows.length].fields];
    const repeat = i % repeatEvery === repeatEvery - 1;
    const source = repeat ? rows[(i - 7) % rows.length].fields : fields;
    fields[title] = `${source[title]} ${repeat ? i - 7 : i}`;
    fields[author] = source[author];
    if (fields[shelf] === 'read' && i % undatedEvery === 0) fields[dateRead] = '';
    lines.push(csvLine(fields));
  }
  return lines.join('\n') + '\n';
}

const text = largeExport();
/**
 * The process id keeps two runs on one machine from overwriting or deleting each other's file.
 */
const exportPath = join(tmpdir(), `goodreads_library_export-${process.pid}.csv`);
writeFileSync(exportPath, text);
console.log(`Import of a ${rowCount.toLocaleString('en')}-row Goodreads export (${mb(text.length)})`);
// `gc` exists only when Node runs with `--expose-gc`; without it the heap difference below also
// counts garbage not yet collected.
global.gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const { ms: nodeMs, value: reading } = await timeIt(() => readExportText(text, new Date()));
report('reading and sorting the rows in Node', `${nodeMs.toFixed(0)} ms`);
report('heap held by the rows read, Node', mb(process.memoryUsage().heapUsed - heapBefore));
report('books read / rows skipped', `${reading.books.length} / ${reading.skipped.length}`);

/** The preview's own words for the repeats it merged and the reads it found without a day. */
async function previewFigures(page: Page): Promise<string[]> {
  const merged = await page.getByText(/linhas? repetidas? no arquivo/).textContent();
  const undated = await page.getByRole('heading', { name: /^Lidos sem data/ }).textContent();
  return [merged?.match(/^[\d.]+/)?.[0] ?? '0', undated?.replace('Lidos sem data: ', '') ?? '0'];
}

const root = await buildInto('e2e');
const { server, url } = await serve(root);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    const tasks: [start: number, duration: number][] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => tasks.push([entry.startTime, entry.duration])),
    ).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let peakHeap = 0;
  const sampler = setInterval(() => {
    void cdp.send('Performance.getMetrics').then(
      ({ metrics }) => {
        const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
        peakHeap = Math.max(peakHeap, used);
      },
      () => undefined,
    );
  }, 50);

  await page.goto(url);
  await page.getByRole('tab', { name: 'Início' }).waitFor();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('button', { name: 'Importar biblioteca' }).click();
  await page.evaluate(() => ((window as unknown as { longTasks: [number, number][] }).longTasks.length = 0));

  const started = Date.now();
  await page
    .getByLabel('Escolher arquivo CSV')
    // A file on disk, as a picker gives it: a buffer would be decoded in the page, a cost no reader pays.
    .setInputFiles(exportPath);
  const confirm = page.getByRole('button', { name: /^Importar [\d.]+ livros$/ });
  await confirm.waitFor({ timeout: 120_000 });
  const previewMs = Date.now() - started;
  const figures = await previewFigures(page);
  const confirmed = Date.now();
  const confirmedAt = await page.evaluate(() => performance.now());
  await confirm.click();
  await page.getByText(/livros importados\.$/).waitFor({ timeout: 120_000 });
  const storeMs = Date.now() - confirmed;
  clearInterval(sampler);
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: [number, number][] }).longTasks);

  report('file picked to preview shown (worker)', `${previewMs} ms`);
  report('confirm to books stored and listed', `${storeMs} ms`);
  report('repeats merged / reads without a day, in the preview', figures.join(' / '));
  report('whole import in Chromium', `${previewMs + storeMs} ms`, '< 4000 ms');
  const longest = (list: [number, number][]) => `${Math.max(0, ...list.map(([, d]) => d)).toFixed(0)} ms`;
  report('longest main-thread task while reading', longest(tasks.filter(([at]) => at < confirmedAt)));
  report('longest main-thread task while storing', longest(tasks.filter(([at]) => at >= confirmedAt)));
  report('longest main-thread task of the import', longest(tasks), '< 100 ms');
  report('main-thread tasks over 100 ms', String(tasks.filter(([, d]) => d > 100).length), '0');
  report('peak JS heap of the page', mb(peakHeap));
} finally {
  await browser.close();
  server.close();
  await rm(root, { recursive: true, force: true });
  await rm(exportPath, { force: true });
}
