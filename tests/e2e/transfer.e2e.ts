/*
 * Checks how a library enters and leaves the app through files: a CSV import with its preview, the
 * CSV export, the merging of duplicates, the refusal of an unknown format, and a JSON backup
 * restored in a second browser context. The tests act through the menus and file inputs, then
 * compare what the panels show with what the store holds. Books that must exist beforehand are
 * seeded once the app has started, and the reload after that brings them into the screen.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { readCsv } from '../../src/features/transfer/csv';
import { ReadStatus } from '../../src/models/book';
import { seedBooks, storedTitles } from './support/library';

const now = new Date();
const year = now.getFullYear();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date in the form the CSV dates use: getMonth counts from 0, so 5 March 2025 gives
 * 2025/03/05.
 */
const today = `${year}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Panels of the other tabs stay in the page marked inert. The locator is resolved at each use, so
 * after a tab click the same helpers find rows and chips in the newly shown panel.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
const visibleRows = (page: Page) => shownPanel(page).locator('[data-testid="book-row"]');
const yearChip = (page: Page, year: number) =>
  shownPanel(page)
    .getByRole('group', { name: 'Ano' })
    .getByRole('button', { name: String(year), exact: true });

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
  // Label and number are adjacent elements with no space in the text. The four counts, 23 + 0 + 9
  // + 2, add up to the 34 offered on the import button.
  await expect(counts).toContainText('Lidos23');
  await expect(counts).toContainText('Lendo0');
  await expect(counts).toContainText('Quero ler9');
  await expect(counts).toContainText('Abandonados2');
  await page.getByRole('button', { name: 'Importar 34 livros' }).click();
  await expect(page.getByText('34 livros importados.')).toBeVisible();

  expect(await storedTitles(page)).toHaveLength(34);
  await tab(page, 'Lidos').click();
  await yearChip(page, 2025).click();
  await expect(visibleRows(page).filter({ hasText: 'Zorn der Engel (Angelussaga, #2)' })).toBeVisible();
  // The books to read stay in the months they were added, reached through the plan's years.
  await tab(page, 'TBR').click();
  await yearChip(page, 2025).click();
  await expect(visibleRows(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Mais opções' }).click();
  // The wait for the download is registered before the click; started afterwards, it could miss a
  // quick download and time out.
  const [csv] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exportar biblioteca' }).click(),
  ]);
  const exported = readCsv(await readFile(await csv.path(), 'utf8'));
  expect(exported[0].fields.slice(0, 3)).toEqual(['Book Id', 'Title', 'Author']);
  // One header row plus the 34 imported books.
  expect(exported).toHaveLength(35);
});

test('duplicates are merged when the reader says so, and odd rows are listed with why', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Início')).toBeVisible();
  await seedBooks(page, [{ title: 'Dom Casmurro', author: 'Machado de Assis', status: ReadStatus.reading }]);
  await page.reload();
  // The ISBN cells hold a quoted formula: after CSV unquoting, the first reads ="9788535911220"
  // and the empty ones read ="". The first row matches the seeded book except for letter case, the
  // third has no title, and the last uses a shelf named abandoned.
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
  await expect(page.getByRole('heading', { name: '1 linha será ignorada' })).toBeVisible();
  await expect(page.getByText('Sem título.')).toBeVisible();
  await page.locator('ion-segment-button', { hasText: 'Mesclar' }).click();
  // Four rows less the untitled one leave three: two new books and one merged into the seeded
  // copy.
  await page.getByRole('button', { name: 'Importar 3 livros' }).click();
  await expect(page.getByText('2 livros importados, 1 livro mesclado.')).toBeVisible();

  // No year is picked here: the merged row carries today as its read date, so the book belongs to
  // the current year. The other two were added in 2024 and need that year's chip below.
  await tab(page, 'Lidos').click();
  await expect(visibleRows(page).filter({ hasText: 'Dom Casmurro' })).toBeVisible();
  await tab(page, 'TBR').click();
  await yearChip(page, 2024).click();
  await expect(visibleRows(page).filter({ hasText: 'Torto Arado' })).toBeVisible();
  await expect(visibleRows(page).filter({ hasText: 'Memórias Póstumas' })).toContainText('Abandonado');
  // The row filters ignore letter case, so this exact comparison is what shows that the merge kept
  // the library's spelling of the title and left no second copy.
  expect((await storedTitles(page)).sort()).toEqual(['Dom Casmurro', 'Memórias Póstumas', 'Torto Arado']);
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
  // Checks only that the input is in the page, since a file input can be used without being
  // visible.
  await expect(page.getByLabel('Escolher outro arquivo')).toBeAttached();
});

test('a backup made on one device restores the same books on an empty one', async ({ browser }, testInfo) => {
  const source = await browser.newPage();
  await source.goto('/');
  await expect(tab(source, 'Início')).toBeVisible();
  // One book has a rating, a finish date and the favourite mark; the other has an ISBN and a page
  // count but no rating or finish date, so the backup must carry both filled and unset fields.
  await seedBooks(source, [
    {
      title: 'Grande Sertão: Veredas',
      author: 'João Guimarães Rosa',
      status: ReadStatus.read,
      rating: 5,
      finishedAt: new Date(Date.UTC(year, 0, 10)).toISOString(),
      isFavorite: true,
    },
    { title: 'Vidas Secas', author: 'Graciliano Ramos', isbn13: '9788501068135', pageCount: 176 },
  ]);
  await source.reload();
  await source.getByRole('button', { name: 'Mais opções' }).click();
  const [backup] = await Promise.all([
    source.waitForEvent('download'),
    source.getByRole('button', { name: 'Fazer backup' }).click(),
  ]);
  expect(backup.suggestedFilename()).toMatch(/^quiravel-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const backupPath = testInfo.outputPath(backup.suggestedFilename());
  // Saved before the source page closes: that page owns its context, and Playwright deletes a
  // context's downloads when it closes. The snapshot below also needs the page still open.
  await backup.saveAs(backupPath);
  const before = await stored(source);
  await source.close();

  // Another browser profile: its own origin-private storage, so an empty library.
  const context = await browser.newContext();
  const target = await context.newPage();
  await target.goto('/');
  await expect(tab(target, 'Início')).toBeVisible();
  await target.getByRole('button', { name: 'Mais opções' }).click();
  await target.getByRole('button', { name: 'Restaurar backup' }).click();
  await target.getByLabel('Escolher backup').setInputFiles(backupPath);
  await expect(target.getByText('2 livros.')).toBeVisible();
  // The confirming button has the same name as the menu entry pressed earlier. Playwright refuses
  // a click that matches two elements, so the menu's button must be gone by now.
  await target.getByRole('button', { name: 'Restaurar backup' }).click();
  await expect(target.getByText('Backup restaurado.')).toBeVisible();
  expect(await stored(target)).toEqual(before);
  await context.close();
});

/** Every field of the live books but the local row id, in a fixed order. */
function stored(page: Page) {
  return page.evaluate(async () => {
    const books = await window.quiravelTest.store.all();
    // Row ids are local to each database, so they are dropped and the texts sorted to make the
    // order independent of them. JSON turns dates into ISO text and leaves out undefined fields,
    // so an unset field equals a missing one; the order of the properties still counts.
    return books.map(({ id: _id, ...fields }) => JSON.stringify(fields)).sort();
  });
}
