import { expect, test, type Page } from '@playwright/test';
import { ReadStatus } from '../../src/models/book';
import { seedBooks, type SeedBook } from './support/library';

const year = new Date().getFullYear();
const finishedMonths = [0, 1, 3, 6, 9];

// Read books across several months of this year, one to three a month.
const library: SeedBook[] = finishedMonths.flatMap((month, i) =>
  Array.from({ length: (i % 3) + 1 }, (_, n) => ({
    title: `Lido ${month + 1}.${n + 1}`,
    author: 'Conceição Evaristo',
    status: ReadStatus.read,
    rating: 4,
    pageCount: 120 + 40 * n,
    genres: ['Romance'],
    finishedAt: new Date(Date.UTC(year, month, 10)).toISOString(),
  })),
);

const shown = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

/** The heights of the chart's drawn bars, in pixels, once they have stopped growing. */
async function barHeights(page: Page): Promise<number[]> {
  const bars = shown(page)
    .getByRole('img', { name: 'Livros por mês' })
    .locator('.recharts-bar-rectangle path');
  await expect(bars).toHaveCount(finishedMonths.length);
  let last: number[] = [];
  await expect
    .poll(async () => {
      const heights = await bars.evaluateAll((all) => all.map((bar) => bar.getBoundingClientRect().height));
      const settled = heights.join() === last.join();
      last = heights;
      return settled;
    })
    .toBe(true);
  return last;
}

async function expectBars(page: Page): Promise<void> {
  const heights = await barHeights(page);
  expect(Math.min(...heights), heights.join()).toBeGreaterThan(0);
  // Three books stand three times as tall as one.
  expect(Math.max(...heights) / Math.min(...heights)).toBeCloseTo(3, 0);
}

test('the monthly chart draws its bars at a phone width and a desktop width, opened first or resized to', async ({
  page,
}) => {
  await page.goto('/');
  await seedBooks(page, library);
  for (const theme of ['claro', 'escuro']) {
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    for (const width of [412, 1280]) {
      // Opened at this width after a start, as a reader would.
      await page.setViewportSize({ width, height: 900 });
      await page.reload();
      await page.getByRole('tab', { name: 'Estatísticas', exact: true }).click();
      await expect(shown(page).getByText(`Estatísticas de ${year}`)).toBeVisible();
      await expectBars(page);
      await page.screenshot({ path: `test-results/screens/stats-${theme}-${width}.png` });
    }
    // The window widened while the tab is shown, and the tab left and opened again at the new width.
    await page.setViewportSize({ width: 412, height: 900 });
    await expectBars(page);
    await page.setViewportSize({ width: 1280, height: 900 });
    await expectBars(page);
    await page.getByRole('tab', { name: 'Início', exact: true }).click();
    await page.setViewportSize({ width: 412, height: 900 });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByRole('tab', { name: 'Estatísticas', exact: true }).click();
    await expectBars(page);
  }
});
