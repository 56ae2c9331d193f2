/*
 * Follows one reading position from the details screen, where it is typed, to the bar on the rows
 * and on the grid card. Two books are seeded, then the same book's progress is saved three times:
 * with a total, without one, and with the total again. The list screens are checked against that
 * last save, so the order of the saves matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { ReadStatus } from '../../src/models/book';
import { seedBooks } from './support/library';

/**
 * The same book has a row under more than one tab. Leaving out inert panels keeps the locators on
 * the tab in view.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
const row = (page: Page, title: string) =>
  shownPanel(page).locator('[data-testid="book-row"]', { hasText: title });

/**
 * Both values go in as text, and an empty string clears its field, which is how a known total is
 * removed again.
 */
async function updateProgress(page: Page, currentPage: string, pageCount: string) {
  await page.getByRole('button', { name: 'Atualizar progresso' }).click();
  await page.getByLabel('Página atual').fill(currentPage);
  await page.getByLabel('Total de páginas').fill(pageCount);
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
}

test('progress typed on the details shows there and as a bar on the rows and the grid card', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await seedBooks(page, [
    { title: 'Torto Arado', author: 'Itamar Vieira Junior', status: ReadStatus.reading, genres: ['Romance'] },
    { title: 'O Avesso da Pele', author: 'Jeferson Tenório', status: ReadStatus.wantToRead, currentPage: 50 },
  ]);
  await page.reload();

  // Nothing to show before a page is known.
  await expect(row(page, 'Torto Arado').getByRole('progressbar')).toHaveCount(0);
  await row(page, 'Torto Arado').click();
  await expect(page.getByText('Detalhes', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Página \d/)).toHaveCount(0);

  await updateProgress(page, '100', '264');
  // 100 / 264 is 0.3788, shown as 38 %.
  await expect(page.getByText('Página 100 de 264 (38%)')).toBeVisible();
  // Without a total there is no share to show, only the page.
  await updateProgress(page, '100', '');
  await expect(page.getByText('Página 100', { exact: true })).toBeVisible();
  await updateProgress(page, '100', '264');
  await expect(page.getByText('Página 100 de 264 (38%)')).toBeVisible();

  // The bars are read after going back, so the rows have to pick up the saved progress without a
  // reload.
  await page.getByRole('button', { name: 'Voltar' }).click();
  const bar = row(page, 'Torto Arado').getByRole('progressbar', { name: 'Progresso de leitura' });
  await expect(bar).toHaveAttribute('aria-valuenow', '38');
  await expect(bar).toHaveAttribute('aria-valuetext', 'Página 100 de 264 (38%)');
  // A page noted on a book not being read shows no bar.
  await expect(row(page, 'O Avesso da Pele').getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('tab', { name: 'TBR' }).click();
  await expect(row(page, 'Torto Arado').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '38');
  await page.getByRole('button', { name: 'Modo grade' }).click();
  const card = shownPanel(page).locator('[data-testid="book-card"]', { hasText: 'Torto Arado' });
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '38');
  // Measures the bar as drawn, not its ARIA value: the fill's width over its track's, rounded, so
  // anything from 37.5 to just under 38.5 % passes. Without a parent the track would be 0 and the
  // result could not be 38.
  const fill = await card.locator('.reading-progress-value').evaluate((element) => {
    const own = element.getBoundingClientRect().width;
    const track = element.parentElement?.getBoundingClientRect().width ?? 0;
    return Math.round((own / track) * 100);
  });
  expect(fill).toBe(38);
});
