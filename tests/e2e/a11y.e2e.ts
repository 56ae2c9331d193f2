/*
 * Checks the main tabs, the filter sheet and the import preview with axe in a light and a dark
 * look, then checks that buttons carry their names and that the keyboard alone can work the app.
 * Most tests start from one helper that seeds a small library and reloads, so the lists have rows
 * to measure. A second helper waits for animations to end and turns what axe found into short
 * strings, which makes an empty array the passing result.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ReadStatus } from '../../src/models/book';
import { seedBooks } from './support/library';

const tabs = ['Início', 'TBR', 'Lidos', 'Estatísticas'];

const year = new Date().getFullYear();
/**
 * Months count from 1 here but from 0 in Date.UTC, hence the subtraction below: in March this is
 * 3, and Date.UTC(year, 2, 1) is the first of March. The read book is therefore finished in the
 * current month whenever the test runs.
 */
const month = new Date().getMonth() + 1;

/**
 * Waits for the first tab before seeding, so the app is up, and again after the reload, so callers
 * get a page that has started with the four books stored.
 */
async function openWithBooks(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await seedBooks(page, [
    {
      title: 'Memórias Póstumas de Brás Cubas',
      author: 'Machado de Assis',
      genres: ['Clássico'],
      isFavorite: true,
    },
    { title: 'Torto Arado', author: 'Itamar Vieira Junior', status: ReadStatus.reading },
    { title: 'Ulisses', author: 'James Joyce', status: ReadStatus.abandoned, currentPage: 120 },
    {
      title: 'O Cortiço',
      author: 'Aluísio Azevedo',
      status: ReadStatus.read,
      rating: 3,
      finishedAt: new Date(Date.UTC(year, month - 1, 1)).toISOString(),
    },
  ]);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
}

/**
 * Drops minor and moderate findings and gives one string per broken rule, with the selectors of
 * its elements, such as "color-contrast: .a, .b". A failed comparison with an empty array then
 * prints what to look for.
 */
async function seriousViolations(page: Page) {
  // Colours are measured once fades and sheet slides have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const theme of ['claro', 'escuro'] as const) {
  test(`every tab in the ${theme} theme has no serious accessibility violation`, async ({ page }) => {
    await openWithBooks(page);
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    // The button names the theme it would switch to, so in the dark run "Tema claro" proves that
    // the dark theme is on before anything is measured.
    await expect(
      page.getByRole('button', { name: theme === 'escuro' ? 'Tema claro' : 'Tema escuro' }),
    ).toBeVisible();
    for (const name of tabs) {
      await page.getByRole('tab', { name, exact: true }).click();
      await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
      // Let the list settle and the icons draw before measuring.
      await page.waitForTimeout(300);
      expect(await seriousViolations(page), `tab ${name}`).toEqual([]);
    }
    await page.getByRole('tab', { name: 'TBR', exact: true }).click();
    await page.getByRole('button', { name: 'Filtrar e ordenar' }).click();
    await expect(
      page.locator('ion-modal.filter-sheet').getByRole('button', { name: 'Aplicar' }),
    ).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page), 'filter sheet').toEqual([]);
  });
}

for (const look of ['light', 'dark'] as const) {
  test(`the import preview and its choices in the ${look} look have no serious accessibility violation`, async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own scripts, so it must be registered before goto for
    // the app to start in this look. The look goes in as an argument because the function runs in
    // the browser and can't see the loop variable.
    await context.addInitScript(
      (mode) => localStorage.setItem('CapacitorStorage.app_theme_mode', mode),
      look,
    );
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
    await page.getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('button', { name: 'Importar biblioteca' }).click();
    await page.getByLabel('Escolher arquivo CSV').setInputFiles('tests/fixtures/imports/storygraph-2.csv');
    // This choice brings up the month and year controls, so the scan covers them as well.
    await page.getByRole('radio', { name: 'Em um mês que eu escolher' }).click();
    await expect(page.getByRole('combobox', { name: 'Ano' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('every icon button is named by its tooltip', async ({ page }) => {
  await openWithBooks(page);
  await page.getByRole('tab', { name: 'TBR', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Filtrar e ordenar' })).toBeVisible();
  const tooltips = await page
    .locator('ion-button[title]:visible')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('title') ?? ''));
  // Without this, an empty list of tooltips would let the loop below pass with nothing checked.
  expect(tooltips).toEqual(
    expect.arrayContaining(['Tema escuro', 'Buscar', 'Modo grade', 'Filtrar e ordenar']),
  );
  for (const tooltip of tooltips)
    await expect(page.getByRole('button', { name: tooltip, exact: true })).toBeVisible();
});

test('the tabs, the toolbar and the rows work from the keyboard', async ({ page }) => {
  await openWithBooks(page);
  await page.getByRole('tab', { name: 'Início' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'TBR' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'TBR' })).toBeFocused();

  await page.getByRole('button', { name: 'Buscar' }).focus();
  await page.keyboard.press('Enter');
  const search = page.getByRole('searchbox', { name: 'Filtrar por título ou autor' });
  await expect(search).toBeFocused();
  await page.keyboard.type('torto');
  // An array given to toHaveText also fixes the number of rows, so the other seeded books must be
  // gone from this panel.
  await expect(page.locator('#painel-tbr [data-testid="book-row"]')).toHaveText([/Torto Arado/]);

  await page.keyboard.press('Tab');
  await expect(page.locator('#painel-tbr').getByRole('button', { name: 'Jan', exact: true })).toBeFocused();

  // On a wide window the same tabs stand in a rail, walked with the vertical arrows; a tab that held
  // the focus in the bar still holds it in the rail.
  await page.getByRole('tab', { name: 'TBR' }).focus();
  // Widening the window turns the bar into the rail while the tab has the focus; the arrow keys
  // below only work if that focus survives the change.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('tablist')).toHaveAttribute('aria-orientation', 'vertical');
  await expect(page.getByRole('tab', { name: 'TBR' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('tab', { name: 'Lidos' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Lidos' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('tab', { name: 'TBR' })).toBeFocused();
  expect(await seriousViolations(page), 'rail').toEqual([]);
});
