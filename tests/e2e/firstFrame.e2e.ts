import { expect, test, type Page } from '@playwright/test';
import { firstFrameStorageKey } from '../../src/features/library/firstFrame';
import { ReadStatus } from '../../src/models/book';
import { seedBooks } from './support/library';
import { holdRequests, keptLibrary, liveRows, openWithKeptFrame } from './support/keptFrame';

const library = keptLibrary;
const home = (page: Page) => page.locator('#painel-inicio');
const keptFrame = (page: Page) => home(page).getByTestId('first-frame');

/**
 * Holds back SQLite's WebAssembly, so the store cannot open until the test lets it: what the first
 * screen shows before then is what a reader sees while the library opens.
 */
const holdStore = (page: Page) => holdRequests(page, '**/*.wasm');

/** Rewrites the kept frame in place: fields changed, or its whole text replaced. */
const editKeptFrame = (page: Page, changes: Record<string, unknown> | string) =>
  page.evaluate(
    ([key, edit]) => {
      const frame = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, typeof edit === 'string' ? edit : JSON.stringify({ ...frame, ...edit }));
    },
    [firstFrameStorageKey, changes] as const,
  );

test('the kept frame paints the month before the store opens, and the live rows replace it', async ({
  page,
}) => {
  await openWithKeptFrame(page);
  // A frame that disagrees with the store while still stamped as its own: the store must win.
  await editKeptFrame(page, {
    rows: [
      { title: 'Só no retrato', author: 'Ninguém', status: 'read' },
      { title: 'A Hora da Estrela', author: 'Clarice Lispector', status: 'reading' },
    ],
  });
  const release = await holdStore(page);
  await page.reload();
  await expect(keptFrame(page)).toBeVisible();
  const keptTitles = keptFrame(page).locator('.book-row-title');
  await expect(keptTitles).toHaveText(['Só no retrato', 'A Hora da Estrela']);
  await expect(liveRows(page)).toHaveCount(0);

  await release();
  await expect(liveRows(page)).toHaveCount(library.length);
  await expect(keptFrame(page)).toHaveCount(0);
  await expect(page.getByText('Só no retrato')).toHaveCount(0);
  await expect(liveRows(page).filter({ hasText: 'Grande Sertão: Veredas' })).toBeVisible();
});

const unusable: [string, (page: Page) => Promise<unknown>][] = [
  // Written around the app in memory: the store's marker moves, the frame does not.
  [
    'stale: the store changed since',
    (page) => seedBooks(page, [{ title: 'Escrito por fora', author: 'Autora' }]),
  ],
  ['stale: another change marker', (page) => editKeptFrame(page, { change: 'outra' })],
  ['stale: another schema', (page) => editKeptFrame(page, { schema: 1 })],
  ['damaged: not JSON', (page) => editKeptFrame(page, '{"format":1,"rows":[')],
  ['damaged: the wrong shape', (page) => editKeptFrame(page, { rows: 'Só no retrato' })],
];

for (const [name, spoil] of unusable) {
  test(`a kept frame that is ${name} is never shown`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openWithKeptFrame(page);
    await spoil(page);
    const release = await holdStore(page);
    await page.reload();
    await expect(home(page).getByLabel('Carregando')).toBeVisible();
    await expect(keptFrame(page)).toHaveCount(0);
    await expect(page.getByText('Só no retrato')).toHaveCount(0);

    await release();
    await expect(liveRows(page).filter({ hasText: 'A Hora da Estrela' })).toBeVisible();
    await expect(keptFrame(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a start without a kept frame opens the library even when the worker the page started failed to load', async ({
  page,
}) => {
  await page.goto('/');
  await seedBooks(page, library);
  await page.addInitScript((key) => localStorage.removeItem(key), firstFrameStorageKey);
  // The page's first script starts the database worker; its file fails once, and the app starts its own.
  let refused = 0;
  await page
    .context()
    .route('**/assets/web.worker-*.js', (route) => (refused++ === 0 ? route.abort() : route.continue()));
  await page.reload();
  await expect(liveRows(page)).toHaveCount(library.length);
  expect(refused).toBe(2);
});

// Looked at in review: the home tab from its kept frame, then with the live rows, at two widths, light and dark.
test('screenshots of the home tab from its kept frame and then live', async ({ page }) => {
  test.skip(!process.env.LAYOUT_SHOTS, 'only when LAYOUT_SHOTS names a folder');
  await page.goto('/');
  await seedBooks(page, [
    ...library,
    {
      title: 'Torto Arado',
      author: 'Itamar Vieira Junior',
      status: ReadStatus.reading,
      currentPage: 120,
      pageCount: 264,
    },
    { title: 'Dom Casmurro', author: 'Machado de Assis', status: ReadStatus.read, rating: 5 },
  ]);
  for (const theme of ['claro', 'escuro']) {
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.reload();
      await expect(liveRows(page)).toHaveCount(4);
      await page.waitForFunction(([key]) => (localStorage.getItem(key) ?? '').includes('Torto Arado'), [
        firstFrameStorageKey,
      ] as const);
      const release = await holdStore(page);
      await page.reload();
      await expect(keptFrame(page)).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${theme}-${width}-inicio-retrato.png` });
      await release();
      await expect(liveRows(page)).toHaveCount(4);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${theme}-${width}-inicio-vivo.png` });
    }
  }
});
