import { expect, test, type Page } from '@playwright/test';
import { storedTitles } from './support/library';

// A reader moving in from StoryGraph on a phone: the whole file arrives, the backlog goes where they
// say, every read book is listed, and the daily loop on an imported book asks for nothing it lacks.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
const rows = (page: Page) => shownPanel(page).locator('[data-testid="book-row"]');
const chip = (page: Page, group: string, name: string) =>
  shownPanel(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });

/** The live books of one status, by title, as the store holds them. */
function storedWith(page: Page, status: string) {
  return page.evaluate(async (wanted) => {
    const books = await window.quiravelTest.store.all();
    return books.filter((b) => b.status === wanted).map((b) => b.title);
  }, status);
}

test('storygraph-2 comes in whole, the backlog is spread, and an imported book is abandoned and edited', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tab(page, 'Início')).toBeVisible();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('button', { name: 'Importar biblioteca' }).click();
  await page.getByLabel('Escolher arquivo CSV').setInputFiles('tests/fixtures/imports/storygraph-2.csv');

  // The preview: the current book kept from its later row, the abandoned one listed, nothing skipped.
  const counts = page.locator('.transfer-counts');
  await expect(counts).toContainText('Lidos49');
  await expect(counts).toContainText('Lendo1');
  await expect(counts).toContainText('Quero ler72');
  await expect(counts).toContainText('Abandonados1');
  await expect(
    page.getByText('1 linha repetida no arquivo foi mesclada com a primeira do mesmo livro.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lidos sem data: 1' })).toBeVisible();
  await expect(page.getByText('linhas serão ignoradas')).toHaveCount(0);

  await page.getByRole('radio', { name: 'Deixar sem data' }).click();
  await page.getByRole('radio', { name: 'Espalhar pelos próximos meses' }).click();
  await page.getByLabel('Livros por mês').fill('10');
  await expect(page.getByText(/, 8 meses\.$/)).toBeVisible();
  await page.getByRole('button', { name: 'Importar 123 livros' }).click();
  await expect(page.getByText('123 livros importados.')).toBeVisible();

  // Ten of the backlog in next month's plan, reached through the plan's years when it is next year.
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await tab(page, 'TBR').click();
  if (next.getFullYear() !== now.getFullYear()) await chip(page, 'Ano', String(next.getFullYear())).click();
  const shortMonths = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
  await chip(page, 'Mês', shortMonths[next.getMonth()]).click();
  await expect(rows(page)).toHaveCount(10);

  // Every read book under "Lidos → Todos", the undated one in its group at the end. A tall window
  // lets the windowed list draw them all at the phone's width.
  await tab(page, 'Lidos').click();
  await chip(page, 'Ano', 'Todos').click();
  await page.setViewportSize({ width: 412, height: 12_000 });
  await expect(shownPanel(page).getByRole('heading', { name: 'Lidos sem data' })).toBeVisible();
  const read = await storedWith(page, 'read');
  expect(read).toHaveLength(49);
  await expect(rows(page)).toHaveCount(49);
  await expect(rows(page).last()).toContainText('El undécimo metal');
  expect((await rows(page).locator('.book-row-title').allTextContents()).sort()).toEqual(read.sort());
  await page.setViewportSize({ width: 412, height: 915 });

  // The book being read is given up on page 120: it keeps the page and leaves the month's goal.
  await tab(page, 'Início').click();
  await rows(page)
    .filter({ hasText: /si te gusta la oscuridad/i })
    .click();
  await page.getByRole('button', { name: 'Atualizar progresso' }).click();
  await page.getByLabel('Página atual').fill('120');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await page.getByRole('button', { name: 'Abandonado', exact: true }).click();
  await expect(page.locator('.status-chip', { hasText: 'Abandonado' })).toBeVisible();
  await expect(page.getByText(/^Parou na página 120/)).toBeVisible();
  await expect(page.getByText(/^Abandonado em \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  expect(await storedWith(page, 'abandoned')).toEqual(
    expect.arrayContaining(['Si Te Gusta La Oscuridad', 'Carrie']),
  );

  // An imported book without a genre is re-planned and saved with no genre asked for.
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByText('Título, autor e gênero são obrigatórios.')).toHaveCount(0);
  const save = page.getByRole('button', { name: 'Salvar alterações' });
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.locator('ion-title', { hasText: 'Detalhes' })).toBeVisible();
  expect(await storedTitles(page)).toHaveLength(123);

  // Deleted by mistake and brought back: the same book, with the page it had reached.
  await page.getByRole('button', { name: 'Excluir' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Excluir' }).click();
  const bar = page.locator('ion-toast');
  await expect(bar).toContainText('Livro excluído.');
  await expect.poll(() => storedTitles(page)).toHaveLength(122);
  await bar.getByRole('button', { name: 'Desfazer' }).click();
  await expect.poll(() => storedTitles(page)).toHaveLength(123);
  expect(await storedWith(page, 'abandoned')).toContain('Si Te Gusta La Oscuridad');
});
