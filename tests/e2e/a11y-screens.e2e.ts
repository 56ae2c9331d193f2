/*
 * Walks the app in a real browser through the screens and menus that open over the tabs and
 * expects no serious axe finding at each stop, once per theme. A single page makes the whole walk,
 * so each stop depends on the one before it having been closed properly, and the label passed to
 * expect tells which stop failed. A separate test measures where the export message is drawn
 * against the tab bar.
 */
import { expect, test } from '@playwright/test';
import { seriousAxeFindings as seriousViolations } from './support/axe';
import { openAddBook, seedBooks } from './support/library';

for (const theme of ['claro', 'escuro'] as const) {
  test(`the add, scanner and details screens and the options menu pass axe (${theme})`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
    await seedBooks(page, [{ title: 'Vidas Secas', author: 'Graciliano Ramos', genres: ['Clássico'] }]);
    // The page starts again with the book already stored; the details step below finds it by its
    // title.
    await page.reload();
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();

    await page.getByRole('button', { name: 'Mais opções' }).click();
    await expect(page.getByRole('listitem').filter({ hasText: 'Fazer backup' })).toBeVisible();
    expect(await seriousViolations(page), 'options menu').toEqual([]);
    await page.keyboard.press('Escape');

    await openAddBook(page);
    expect(await seriousViolations(page), 'add screen').toEqual([]);
    // Without a camera the scanner offers typing the number.
    await page.getByRole('button', { name: 'Escanear código de barras' }).click();
    await expect(page.getByText('Escanear ISBN')).toBeVisible();
    expect(await seriousViolations(page), 'scanner screen').toEqual([]);
    // With the scanner open over the add screen more than one "Voltar" can match, and Playwright
    // refuses to click an ambiguous locator, so the last one in the document is taken. The next
    // click then leaves the add screen.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByText('Vidas Secas', { exact: true }).first().click();
    await expect(page.getByRole('button', { name: 'Gerar template' })).toBeVisible();
    expect(await seriousViolations(page), 'details screen').toEqual([]);
    await page.getByRole('button', { name: 'Gerar template' }).click();
    await page.locator('ion-segment-button', { hasText: 'Cores' }).click();
    await expect(page.getByRole('group', { name: 'Cor do título' })).toBeVisible();
    expect(await seriousViolations(page), 'template colours').toEqual([]);
  });
}

test('a message sits above the tab bar at phone width', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Exportar biblioteca' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Biblioteca exportada em CSV.' });
  await expect(toast).toBeVisible();
  // A message still sliding in would give a position that is not its final one.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const [toastBottom, barTop] = await page.evaluate(() => [
    document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect()
      .bottom,
    document.querySelector('nav.tab-nav')!.getBoundingClientRect().top,
  ]);
  // Page coordinates grow downwards: a message ending at 780 over a bar starting at 800 passes,
  // one ending at 810 overlaps it.
  expect(toastBottom).toBeLessThanOrEqual(barTop);
});
