import { expect, test, type Page } from '@playwright/test';
import { topScreen } from './support/account';

/** The first request for a chunk fails as a dropped connection would; the next ones go through. */
async function dropFirstFetch(page: Page, chunk: RegExp): Promise<void> {
  let dropped = false;
  await page.route(chunk, (route) => {
    if (dropped) return route.continue();
    dropped = true;
    return route.abort('connectionreset');
  });
}

test('a tab whose code does not arrive says so, leaves the others usable and opens on retry', async ({
  page,
}) => {
  await dropFirstFetch(page, /\/assets\/StatsScreen-[\w-]+\.js$/);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Estatísticas' }).click();
  const stats = page.locator('#painel-estatisticas');
  await expect(stats.getByText('Algo deu errado.')).toBeVisible();

  await page.getByRole('tab', { name: 'Início' }).click();
  await expect(page.locator('#painel-inicio').getByText('Livros do mês')).toBeVisible();

  await page.getByRole('tab', { name: 'Estatísticas' }).click();
  await stats.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(stats.getByRole('button', { name: 'Ano anterior' })).toBeVisible();
  await expect(stats.getByText('Algo deu errado.')).toHaveCount(0);
});

test('a pushed screen whose code does not arrive keeps its way back and opens on retry', async ({ page }) => {
  await dropFirstFetch(page, /\/assets\/AddBookScreen-[\w-]+\.js$/);
  await page.goto('/');
  await page.getByRole('button', { name: 'Adicionar livro' }).click();
  const failed = topScreen(page);
  await expect(failed.getByText('Algo deu errado.')).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await failed.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(failed.getByText('Adicionar livro', { exact: true })).toBeVisible();
  await failed.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
});
