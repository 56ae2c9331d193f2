import { expect, test, type Page } from '@playwright/test';
import { ReadStatus } from '../../src/models/book';
import { seedBooks, storedTitles } from './support/library';

const now = new Date();
const year = now.getFullYear();
const pad = (n: number) => String(n).padStart(2, '0');
const today = `${year}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const visibleRows = (page: Page) => page.locator('[role="tabpanel"]:not([inert]) [data-testid="book-row"]');

async function openImport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('button', { name: 'Importar biblioteca' }).click();
  await expect(page.locator('ion-title', { hasText: 'Importar biblioteca' })).toBeVisible();
}

test('a Goodreads export comes in through the picker, with its preview, and lands on the tabs', async ({
  page,
}) => {
  await page.goto('/');
  await expect(tab(page, 'Início')).toBeVisible();
  await openImport(page);
  await page.getByLabel('Escolher arquivo CSV').setInputFiles('tests/fixtures/imports/goodreads-small.csv');

  await expect(page.getByRole('heading', { name: 'Goodreads: goodreads-small.csv' })).toBeVisible();
  const counts = page.locator('.transfer-counts');
  await expect(counts).toContainText('Lidos24');
  await expect(counts).toContainText('Lendo1');
  await expect(counts).toContainText('Quero ler9');
  await page.getByRole('button', { name: 'Importar 34 livros' }).click();
  await expect(page.getByText('34 livros importados.')).toBeVisible();

  expect(await storedTitles(page)).toHaveLength(34);
  await tab(page, 'Lidos').click();
  await page.getByRole('button', { name: '2025', exact: true }).click();
  await expect(visibleRows(page).filter({ hasText: 'Zorn der Engel (Angelussaga, #2)' })).toBeVisible();
  await tab(page, 'TBR').click();
  await expect(visibleRows(page).first()).toBeVisible();
});

test('duplicates are merged when the reader says so, and odd rows are listed with why', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Início')).toBeVisible();
  await seedBooks(page, [{ title: 'Dom Casmurro', author: 'Machado de Assis', status: ReadStatus.reading }]);
  await page.reload();
  const csv = [
    'Title,Author,ISBN,ISBN13,My Rating,Date Read,Date Added,Bookshelves,Exclusive Shelf',
    `dom casmurro,MACHADO DE ASSIS,"=""""","=""9788535911220""",5,${today},2020/01/01,,read`,
    `"Torto Arado",Itamar Vieira Junior,"=""""","=""""",0,,2024/03/02,,to-read`,
    `,Sem Título,"=""""","=""""",0,,2024/03/02,,to-read`,
    `Memórias Póstumas,Machado de Assis,"=""""","=""""",0,,2024/03/02,,abandoned`,
  ].join('\n');
  await openImport(page);
  await page
    .getByLabel('Escolher arquivo CSV')
    .setInputFiles({ name: 'goodreads_library_export.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });

  await expect(page.getByRole('heading', { name: '1 livro já está na sua estante' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '2 linhas serão ignoradas' })).toBeVisible();
  await expect(page.getByText('Sem título.')).toBeVisible();
  await expect(page.getByText('Status desconhecido: "abandoned".')).toBeVisible();
  await page.locator('ion-segment-button', { hasText: 'Mesclar' }).click();
  await page.getByRole('button', { name: 'Importar 2 livros' }).click();
  await expect(page.getByText('1 livro importado, 1 livro mesclado.')).toBeVisible();

  await tab(page, 'Lidos').click();
  await expect(visibleRows(page).filter({ hasText: 'Dom Casmurro' })).toBeVisible();
  await tab(page, 'TBR').click();
  await expect(visibleRows(page).filter({ hasText: 'Torto Arado' })).toBeVisible();
  expect((await storedTitles(page)).sort()).toEqual(['Dom Casmurro', 'Torto Arado']);
});

test('a file from elsewhere is refused with a message, and another can be picked', async ({ page }) => {
  await page.goto('/');
  await openImport(page);
  await page.getByLabel('Escolher arquivo CSV').setInputFiles({
    name: 'planilha.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('nome,idade\nAna,30\n'),
  });
  await expect(page.getByRole('alert')).toContainText(
    'não parece uma exportação do Goodreads ou do StoryGraph',
  );
  await expect(page.getByLabel('Escolher outro arquivo')).toBeAttached();
});
