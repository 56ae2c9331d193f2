/*
 * Checks the picture of the library that the page paints from a frame kept in localStorage, and
 * how the app's own screen replaces it. The tests open the app so that a frame is kept, hold back
 * the main module, and load the page again, so anything seen before the release is the page's own
 * work. The hold has to be in place before that load, or the app could start and hide the
 * difference. One group spoils the kept frame or its surroundings first and expects no picture at
 * all.
 */
import { expect, test, type Page } from '@playwright/test';
import { firstFrameStorageKey } from '../../src/features/library/firstFrame';
import { ReadStatus } from '../../src/models/book';
import { seedBooks } from './support/library';
import { holdRequests, keptLibrary, liveRows, openWithKeptFrame } from './support/keptFrame';

const library = keptLibrary;
const prepainted = (page: Page) => page.getByTestId('prepaint');

/** Holds back the app's own modules, so what the page shows meanwhile is the page alone. */
const holdApp = (page: Page) => holdRequests(page, '**/assets/main-*.js');

// With the app's modules held the page never finishes loading: the wait is for the page's own parse.
const reloadHeld = (page: Page) => page.reload({ waitUntil: 'commit' });

/** Once the page has painted twice, whatever the page paints by itself is on screen. */
const twoFrames = async (page: Page) => {
  // A reload that waits only for the commit can return before the body is parsed; the attached
  // root shows that the parse has got that far.
  await page.waitForSelector('#root', { state: 'attached' });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
};

// Sampled once per frame from the first one: what the reader sees in it.
const recordFrames = () => {
  // This function is sent to the page as an init script and runs there before the page's scripts,
  // so it can use nothing from the module around it. The list hangs on window for the test to read
  // later.
  const frames: string[] = [];
  (window as unknown as { frames_: string[] }).frames_ = frames;
  const sample = () => {
    const painted = document.querySelector('[data-testid="prepaint"]') !== null;
    // The app counts as shown only with both a hydrated toolbar and a row in the home panel;
    // either alone is still a half-built screen.
    const home =
      document.querySelector('ion-toolbar.hydrated') !== null &&
      document.querySelector('#painel-inicio .book-row') !== null;
    const seen = painted && home ? 'both' : painted ? 'prepaint' : home ? 'app' : 'blank';
    // Only changes are stored: blank, blank, prepaint, prepaint, app becomes blank, prepaint, app.
    if (frames.at(-1) !== seen) frames.push(seen);
    // Sampling ends at the first frame with the app's screen and no picture. A frame with both is
    // recorded and sampling goes on.
    if (!home || painted) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
};

test('the page paints the kept rows before the app runs, and the app takes over in the same frame', async ({
  page,
}) => {
  await openWithKeptFrame(page);
  const release = await holdApp(page);
  await page.addInitScript(recordFrames);
  await reloadHeld(page);
  await expect(prepainted(page)).toBeVisible();
  await expect(prepainted(page).locator('.book-row-title')).toHaveText(library.map((book) => book.title));
  await expect(prepainted(page).locator('.month-figure-value')).toHaveText(['2', '1', '0']);
  await expect(prepainted(page)).toHaveAttribute('aria-hidden', 'true');

  await release();
  await expect(liveRows(page)).toHaveCount(library.length);
  await expect(prepainted(page)).toHaveCount(0);
  // The picture, then the app's screen: no frame without either, none with both.
  const frames = () => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  await expect
    .poll(async () => (await frames()).filter((seen) => seen !== 'blank'))
    .toEqual(['prepaint', 'app']);
  // No blank at all gives -1 and a blank first frame gives 0, and both pass. A picture that came
  // first and then vanished before the app gives 1 and fails.
  expect((await frames()).indexOf('blank')).toBeLessThan(1);
});

/**
 * Each entry pairs the end of a test title with a step that runs after a good frame was kept, so
 * the step is the one thing that can stop the picture.
 */
const paintsNothing: [string, (page: Page) => Promise<unknown>][] = [
  [
    'a damaged frame',
    (page) => page.evaluate((key) => localStorage.setItem(key, '{"format":1,"rows":['), firstFrameStorageKey),
  ],
  [
    'a frame of the wrong shape',
    (page) =>
      page.evaluate((key) => {
        // The rest of the kept frame is copied unchanged, so only the rows can be the ground for
        // refusing it.
        const frame = JSON.parse(localStorage.getItem(key)!);
        localStorage.setItem(key, JSON.stringify({ ...frame, rows: [{ title: '<b>x</b>' }] }));
      }, firstFrameStorageKey),
  ],
  ['a stale frame', (page) => seedBooks(page, [{ title: 'Escrito por fora', author: 'Autora' }])],
  ['the dark look', (page) => page.getByRole('button', { name: 'Tema escuro' }).click()],
  ['a wide window, with the rail', (page) => page.setViewportSize({ width: 1280, height: 900 })],
];

for (const [name, spoil] of paintsNothing) {
  test(`the page paints nothing with ${name}`, async ({ page }) => {
    // Collected from before the first load, so a frame that is refused by way of an uncaught
    // exception fails the test too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openWithKeptFrame(page);
    await spoil(page);
    const release = await holdApp(page);
    await reloadHeld(page);
    // A count of zero passes at once on a page that has not painted yet, so the check waits until
    // a picture would have been there.
    await twoFrames(page);
    await expect(prepainted(page)).toHaveCount(0);
    await release();
    await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the page paints nothing when it opens on another address', async ({ page }) => {
  await openWithKeptFrame(page);
  const release = await holdApp(page);
  await page.goto('/?aba=lidos', { waitUntil: 'commit' });
  await twoFrames(page);
  await expect(prepainted(page)).toHaveCount(0);
  await release();
});

// Looked at in review: the page's own picture beside the app's screen that replaces it.
test('screenshots of the painted page and the app after it', async ({ page }) => {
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
  for (const width of [412, 800]) {
    await page.setViewportSize({ width, height: 900 });
    await page.reload();
    await expect(liveRows(page)).toHaveCount(4);
    // Rows on screen do not prove that the frame was stored, so the hold waits until the kept text
    // names one of the new books.
    await page.waitForFunction(
      (key) => (localStorage.getItem(key) ?? '').includes('Torto Arado'),
      firstFrameStorageKey,
    );
    const release = await holdApp(page);
    await reloadHeld(page);
    await expect(prepainted(page)).toBeVisible();
    await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/claro-${width}-inicio-pintado.png` });
    await release();
    await expect(prepainted(page)).toHaveCount(0);
    await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/claro-${width}-inicio-depois.png` });
  }
});
