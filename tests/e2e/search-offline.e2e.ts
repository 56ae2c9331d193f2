import { expect, test, type Page } from '@playwright/test';
import { e2eCataloguePort } from './support/catalogueWorld';

const nothingFound = 'Nada encontrado agora. Você pode preencher manualmente.';
const noCatalogue = 'Sem conexão com os catálogos agora. Você pode preencher manualmente.';

async function searchTitle(page: Page, title: string) {
  await page.getByRole('button', { name: 'Adicionar livro' }).click();
  await page.getByLabel('Título *').fill(title);
}

test('a search no catalogue could answer says so, unlike one that found nothing', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();

  // The catalogue server refuses every connection, as a dead port does.
  await page.route(`http://127.0.0.1:${e2eCataloguePort}/**`, (route) => route.abort('connectionrefused'));
  await searchTitle(page, 'Dom Casmurro');
  await expect(page.getByRole('status')).toHaveText(noCatalogue);
  // What the reader typed stays, ready to be filled in by hand.
  await expect(page.getByLabel('Título *')).toHaveValue('Dom Casmurro');

  // Reachable again, a title no catalogue knows is a plain "nothing found".
  await page.unroute(`http://127.0.0.1:${e2eCataloguePort}/**`);
  await page.getByLabel('Título *').fill('Caderno de Receitas da Vó Zica');
  await expect(page.getByRole('status')).toHaveText(nothingFound);

  // A device that knows it is offline asks nobody and says the same as when nobody answered.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await context.setOffline(true);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`:${e2eCataloguePort}/`)) asked.push(request.url());
  });
  await searchTitle(page, 'Dom Casmurro');
  await expect(page.getByRole('status')).toHaveText(noCatalogue);
  expect(asked).toEqual([]);
});
