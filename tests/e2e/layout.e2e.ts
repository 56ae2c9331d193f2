import { expect, test, type Locator, type Page } from '@playwright/test';
import { ReadStatus } from '../../src/models/book';
import { seedBooks, type SeedBook } from './support/library';

// The bounds the theme's width tokens set: a phone uses its width, a wider window a centred column.
const listBound = 880;
const readableBound = 640;
const gridCardBound = 260;
const widths = [412, 768, 1280];
// From this width the tabs stand in a rail at the start edge instead of a bar along the bottom.
const railFrom = 992;

const library: SeedBook[] = Array.from({ length: 8 }, (_, i) => ({
  title: `Livro ${i + 1} da estante`,
  author: 'Clarice Lispector',
  status: i % 2 === 0 ? ReadStatus.read : ReadStatus.wantToRead,
  rating: i % 2 === 0 ? 4 : undefined,
  finishedAt: i % 2 === 0 ? new Date().toISOString() : undefined,
  genres: ['Romance'],
}));

const shown = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

/** The tabs Chromium's accessibility tree exposes; an inert subtree is left out of it. */
async function exposedTabs(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.role?.value === 'tab').map((n) => String(n.name?.value));
}

/** The bar spans the bottom of a narrow window; the rail stands at the start edge, and the tab content beside it. */
async function expectTabsPlaced(page: Page, width: number, height: number) {
  const nav = await page.getByRole('navigation', { name: 'Seções' }).boundingBox();
  const panel = await shown(page).boundingBox();
  const add = await page.getByRole('button', { name: 'Adicionar livro' }).boundingBox();
  if (!nav || !panel || !add) throw new Error('the tabs, their content or the add button is not laid out');
  const tablist = page.getByRole('tablist');
  if (width >= railFrom) {
    await expect(tablist).toHaveAttribute('aria-orientation', 'vertical');
    expect(nav.x).toBe(0);
    expect(nav.width).toBeLessThanOrEqual(96);
    expect(nav.height).toBeCloseTo(panel.height, 0);
    expect(panel.x).toBeGreaterThanOrEqual(nav.x + nav.width);
    expect(panel.x + panel.width).toBeCloseTo(width, 0);
  } else {
    await expect(tablist).toHaveAttribute('aria-orientation', 'horizontal');
    expect([nav.x, nav.width]).toEqual([0, width]);
    expect(nav.y + nav.height).toBeCloseTo(height, 0);
    expect(panel.y + panel.height).toBeLessThanOrEqual(nav.y + 0.5);
  }
  expect(add.x).toBeGreaterThanOrEqual(panel.x);
  expect(add.x + add.width).toBeLessThanOrEqual(panel.x + panel.width);
  expect(add.y + add.height).toBeLessThanOrEqual(panel.y + panel.height);
}

async function widest(items: Locator): Promise<number> {
  await expect(items.first()).toBeVisible();
  const boxes = await items.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().width));
  return Math.max(...boxes);
}

for (const width of widths) {
  test(`at ${width} px no row, card, tile or field is wider than its bound`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/');
    await seedBooks(page, library);
    await page.reload();

    await page.getByRole('tab', { name: 'Lidos', exact: true }).click();
    await expectTabsPlaced(page, width, 900);
    expect(await widest(shown(page).getByTestId('book-row'))).toBeLessThanOrEqual(Math.min(width, listBound));
    await shown(page).getByRole('button', { name: 'Modo grade' }).click();
    expect(await widest(shown(page).getByTestId('book-card'))).toBeLessThanOrEqual(gridCardBound);

    await page.getByRole('tab', { name: 'Estatísticas', exact: true }).click();
    await expect(shown(page).locator('.stats-screen')).toBeVisible();
    const tiles = shown(page).locator('.stats-screen .stats-card, .stats-screen .stats-figures');
    expect(await widest(tiles)).toBeLessThanOrEqual(Math.min(width, readableBound));

    await page.getByRole('tab', { name: 'Início', exact: true }).click();
    await page.getByRole('button', { name: 'Adicionar livro' }).click();
    const form = page.locator('.nav-layer:not([inert])').last();
    const fields = form.locator('ion-input, ion-textarea, ion-select');
    expect(await widest(fields)).toBeLessThanOrEqual(Math.min(width, readableBound));
    const cutLabels = await form
      .locator('.label-text')
      .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
    expect(cutLabels).toEqual([]);
    // A pushed screen takes the tabs and their content out of reach, as it does for every covered layer.
    expect(await exposedTabs(page)).toEqual([]);
    await form.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => exposedTabs(page)).toEqual(['Início', 'TBR', 'Lidos', 'Estatísticas']);
  });
}

// Looked at in review: every tab, the form and the details screen at each width, light and dark.
test('screenshots of the tabs, the form and the details at three widths, light and dark', async ({
  page,
}) => {
  test.skip(!process.env.LAYOUT_SHOTS, 'only when LAYOUT_SHOTS names a folder');
  await page.goto('/');
  await seedBooks(page, library);
  for (const theme of ['claro', 'escuro']) {
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    for (const width of widths) {
      await page.setViewportSize({ width, height: 900 });
      await page.reload();
      for (const tab of ['Início', 'TBR', 'Lidos', 'Estatísticas']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        // The chart draws its bars a few frames after it shows, then grows them: a busy machine took
        // the picture before either had happened, so wait for the bars, then for them to grow.
        if (tab === 'Estatísticas')
          await shown(page).locator('.recharts-bar-rectangle path').first().waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${theme}-${width}-${tab}.png` });
      }
      await page.getByRole('tab', { name: 'Lidos', exact: true }).click();
      await shown(page).getByTestId('book-row').first().click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${theme}-${width}-detalhes.png` });
      await page.reload();
      await page.getByRole('button', { name: 'Adicionar livro' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${theme}-${width}-form.png` });
      await page.reload();
    }
  }
});
