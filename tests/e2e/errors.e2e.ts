/*
 * Cuts off the code chunk of one lazily loaded screen and checks that the failure stays within
 * that screen, with a retry that works once the connection is back. Each test arms the
 * interception before the first navigation, lets the screen fail, then reconnects and presses the
 * retry button.
 */
import { expect, test, type Page } from '@playwright/test';
import { topScreen } from './support/account';

/** Requests for a chunk fail as on a dropped connection until the returned function brings it back. */
async function dropChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let down = true;
  // The handler reads the flag on every matching request, so flipping it lets the retry through
  // while the route stays in place.
  await page.route(chunk, (route) => (down ? route.abort('connectionreset') : route.continue()));
  return () => {
    down = false;
  };
}

test('a tab whose code does not arrive says so, leaves the others usable and opens on retry', async ({
  page,
}) => {
  // The wildcard part stands for the hash in the built file name, so the pattern still matches
  // when that hash changes.
  const reconnect = await dropChunk(page, /\/assets\/StatsScreen-[\w-]+\.js$/);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Estatísticas' }).click();
  const stats = page.locator('#painel-estatisticas');
  await expect(stats.getByText('Algo deu errado.')).toBeVisible();

  await page.getByRole('tab', { name: 'Início' }).click();
  await expect(page.locator('#painel-inicio').getByText('Meta do mês: 0%')).toBeVisible();

  await page.getByRole('tab', { name: 'Estatísticas' }).click();
  reconnect();
  await stats.getByRole('button', { name: 'Tentar de novo' }).click();
  // This button belongs to the loaded screen, so seeing it proves that the chunk ran.
  await expect(stats.getByRole('button', { name: 'Ano anterior' })).toBeVisible();
  await expect(stats.getByText('Algo deu errado.')).toHaveCount(0);
});

test('a pushed screen whose code does not arrive keeps its way back and opens on retry', async ({ page }) => {
  const reconnect = await dropChunk(page, /\/assets\/AddBookScreen-[\w-]+\.js$/);
  await page.goto('/');
  await page.getByRole('button', { name: 'Adicionar livro' }).click();
  const failed = topScreen(page);
  await expect(failed.getByText('Algo deu errado.')).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Voltar' })).toBeVisible();
  reconnect();
  await failed.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(failed.getByText('Adicionar livro', { exact: true })).toBeVisible();
  await failed.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
});
