import { expect, test } from '@playwright/test';
import { seedBooks } from './support/library';

// Addresses a cover must never be drawn from: plain http is not loaded at all, and an https address
// that cannot be reached fails; both leave the lettered placeholder in place of an empty box.
const unsafe = 'http://127.0.0.1:9/capa-insegura.jpg';
const unreachable = 'https://127.0.0.1:9/capa.jpg';

test('covers that are unsafe, unreachable or missing show their placeholders, in the list and the grid', async ({
  page,
}) => {
  const errors: string[] = [];
  const requested: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => requested.push(request.url()));
  await page.goto('/');
  await seedBooks(page, [
    { title: 'Memórias Póstumas', author: 'Machado de Assis', coverUrl: unsafe },
    { title: 'Iracema', author: 'José de Alencar', coverUrl: unreachable },
    { title: 'érico', author: 'Autor Anônimo', coverUrl: '   ' },
  ]);
  await page.reload();

  const home = page.locator('#painel-inicio');
  await expect(home.getByTestId('book-row')).toHaveCount(3);
  await expect(home.locator('.book-cover-placeholder')).toHaveCount(3);
  await expect(home.locator('img.book-cover')).toHaveCount(0);

  await page.getByRole('tab', { name: 'TBR', exact: true }).click();
  await page.getByRole('button', { name: 'Modo grade' }).click();
  const grid = page.locator('#painel-tbr');
  // Equal change times fall back to the title, Z to A.
  await expect(grid.locator('.grid-cover-placeholder')).toHaveText(['M', 'I', 'É']);
  await expect(grid.locator('img.grid-cover')).toHaveCount(0);

  expect(requested).not.toContain(unsafe);
  // The row and the grid card meet the same unreachable cover: it is asked for once in the session.
  expect(requested.filter((url) => url === unreachable)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a long title stays inside its lettered cover', async ({ page }) => {
  await page.goto('/');
  await seedBooks(page, [
    {
      title: 'Incompreensivelmente Extraordinário e Desproporcional: uma Biografia Não Autorizada',
      author: 'Fulano de Tal',
    },
  ]);
  await page.reload();
  const cover = page.locator('#painel-inicio .book-cover-placeholder');
  await expect(cover).toBeVisible();
  const [box, title] = await Promise.all([
    cover.boundingBox(),
    cover.locator('.book-cover-title').boundingBox(),
  ]);
  expect(title!.y).toBeGreaterThanOrEqual(box!.y);
  expect(title!.y + title!.height).toBeLessThanOrEqual(box!.y + box!.height);
  expect(title!.x + title!.width).toBeLessThanOrEqual(box!.x + box!.width);
});
