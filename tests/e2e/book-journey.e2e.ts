/*
 * Takes a reader through adding books by title search, by camera and by hand, then rating, editing
 * and deleting them. The tests open the app through start, act on labels and roles as a reader
 * would, and use stored to compare the screen with the records behind it. The barcode video is
 * written while the module loads, because the browser gets its path as a launch flag before a test
 * begins. The last test swaps the store's write methods inside the page to make saves fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import playwrightConfig from '../../playwright.config';
import { monthNames } from '../../src/ui/libraryLabels';
import { writeEan13Video } from './harness/ean13Video';
import { scannedBook, scannedIsbn } from './support/catalogueWorld';
import { chooseGenre, openAddBook } from './support/library';

/**
 * Read once when the module loads, so the expected month and year stay the same throughout a test.
 */
const now = new Date();
const year = now.getFullYear();
/**
 * Counts from 1, as plannedMonth does, while Date and monthNames count from 0, hence the month - 1
 * further down. In March getMonth() gives 2 and month is 3.
 */
const month = now.getMonth() + 1;

/** What the store holds, in the few fields a reader would notice. */
async function stored(page: Page) {
  // The callback runs in the browser and sends back plain values. Absent fields become null, so
  // tests can compare them directly, while a real 0 survives because ?? replaces only null and
  // undefined. finishedAt travels as ISO text.
  return page.evaluate(async () =>
    (await window.quiravelTest.store.all()).map((book) => ({
      title: book.title,
      author: book.author,
      genres: [...book.genres],
      coverUrl: book.coverUrl ?? null,
      isbn13: book.isbn13 ?? null,
      pageCount: book.pageCount ?? null,
      publisher: book.publisher ?? null,
      publishedYear: book.publishedYear ?? null,
      synopsis: book.synopsis ?? null,
      currentPage: book.currentPage ?? null,
      status: book.status,
      rating: book.rating ?? null,
      finishedAt: book.finishedAt?.toISOString() ?? null,
      medo: book.emotions.medo,
      joy: book.emotions.joy,
      plannedMonth: book.plannedMonth,
      plannedYear: book.plannedYear,
    })),
  );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Panels marked inert are skipped, so a row found here belongs to the tab on screen, and the same
 * lookup serves after a change of tab.
 */
const shownRows = (page: Page) => page.locator('[role="tabpanel"]:not([inert]) [data-testid="book-row"]');
const suggestions = (page: Page) => page.getByRole('list', { name: 'Sugestões' });
/** One listed hit, by the title shown in bold under its cover. */
const hit = (page: Page, title: string) =>
  suggestions(page).locator('strong', { hasText: new RegExp(`^${title}$`) });
/**
 * Returns only once the home tab shows, so a test can act on the page right away.
 */
async function start(page: Page) {
  await page.goto('/');
  await expect(tab(page, 'Início')).toBeVisible();
}

test('finds a book by its title, picks the hit and sees it on the month\u2019s list', async ({ page }) => {
  await start(page);
  await openAddBook(page);
  const save = page.getByRole('button', { name: 'Salvar livro' });
  await expect(save).toBeDisabled();
  await expect(page.getByText('Título, autor e gênero são obrigatórios.')).toBeVisible();

  // Suggestions wait for a third character and for a pause in the typing: one search for the title.
  const searches: string[] = [];
  page.on('request', (request) => {
    // Only GET counts: a cross-origin call may be preceded by an OPTIONS preflight to the same
    // address, which would make one search look like two.
    if (request.method() === 'GET' && request.url().includes('/gateway/book-search'))
      searches.push(request.url());
  });
  await page.getByLabel('Título *').pressSequentially('do');
  // Nothing on the page marks a search that was not made, so a fixed wait is needed. It has to
  // outlast the app's typing pause for the empty list to mean anything.
  await page.waitForTimeout(700);
  expect(searches).toEqual([]);
  // Adds to the two letters already there, giving "dom casmurro". The 60 ms between keys must stay
  // below the app's typing pause, or half-typed titles would be searched too.
  await page.getByLabel('Título *').pressSequentially('m casmurro', { delay: 60 });
  await expect(hit(page, 'Dom Casmurro')).toBeVisible();
  await page.getByRole('button', { name: 'Incluir outros idiomas' }).click();
  await expect(hit(page, 'Epitaph of a Small Winner')).toBeVisible();
  await page.getByRole('button', { name: 'Ocultar outros idiomas' }).click();
  await expect(hit(page, 'Epitaph of a Small Winner')).toBeHidden();

  // Read after the other languages were shown and hidden again, so it also proves that the button
  // works on hits already fetched and starts no search of its own.
  expect(searches.map((url) => new URL(url).searchParams.get('q'))).toEqual(['dom casmurro']);
  await hit(page, 'Dom Casmurro').click();
  await expect(suggestions(page)).toBeHidden();
  await expect(page.getByLabel('Autor *')).toHaveValue('Machado de Assis');
  // The catalogue's subjects became genres.
  await expect(page.getByText('2 selecionado(s)')).toBeVisible();
  await save.click();

  await expect(shownRows(page).filter({ hasText: 'Dom Casmurro' })).toBeVisible();
  // The array must hold exactly this one book, while objectContaining leaves unlisted fields open.
  // No month was entered, so the plan has to default to the current one.
  expect(await stored(page)).toEqual([
    expect.objectContaining({
      title: 'Dom Casmurro',
      author: 'Machado de Assis',
      genres: ['Clássico', 'Ficção'],
      isbn13: '9788535911008',
      pageCount: 256,
      status: 'want_to_read',
      plannedMonth: month,
      plannedYear: year,
    }),
  ]);

  // The same book typed by hand, in other letters, is refused and the form keeps what was typed.
  await openAddBook(page);
  await page.getByLabel('Título *').fill('DOM CASMURRO');
  await page.getByLabel('Autor *').fill('machado de assis');
  // The genre differs from the stored book's, so the refusal has to rest on title and author,
  // compared without regard to capitals.
  await chooseGenre(page, 'Romance');
  await page.getByRole('button', { name: 'Salvar livro' }).click();
  await expect(page.getByText('Este livro já está na sua estante.')).toBeVisible();
  await expect(page.getByLabel('Título *')).toHaveValue('DOM CASMURRO');
  expect(await stored(page)).toHaveLength(1);
});

test('a picked hit fills the pages and a genre, so the book saves without typing either', async ({
  page,
}) => {
  // The recorded covers live on the catalogue's own host, which a test never reaches.
  await page.route('https://books.google.com/**', (route) => route.abort());
  await start(page);
  await openAddBook(page);
  // The catalogue answers the whole series; the volume asked for comes first.
  await page.getByLabel('Título *').fill('Harry Potter e a Pedra Filosofal');
  await expect(suggestions(page).locator('strong').first()).toHaveText('Harry Potter e a Pedra Filosofal');
  await hit(page, 'Harry Potter e a Pedra Filosofal').click();
  await expect(suggestions(page)).toBeHidden();
  await expect(page.getByLabel('Autor *')).toHaveValue('J.K. Rowling');
  await expect(page.getByLabel('Total de páginas (opcional)')).toHaveValue('223');
  await expect(page.getByText('1 selecionado(s)')).toBeVisible();
  await expect(page.getByText('Infantojuvenil', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Salvar livro' }).click();

  await expect(shownRows(page).filter({ hasText: 'Harry Potter e a Pedra Filosofal' })).toBeVisible();
  const [book] = await stored(page);
  // The form showed the pages as the text '223'; the store must hold the number 223.
  expect(book).toMatchObject({
    title: 'Harry Potter e a Pedra Filosofal',
    author: 'J.K. Rowling',
    genres: ['Infantojuvenil'],
    pageCount: 223,
    publisher: 'Pottermore Publishing',
    publishedYear: 2015,
  });
  expect(book.synopsis).toMatch(/^Harry Potter é um garoto cujos pais, feiticeiros, foram assassinados/);
  // The address is kept although the image request was aborted, so saving does not depend on the
  // cover loading.
  expect(book.coverUrl).toMatch(/^https:\/\/books\.google\.com\//);
});

// Chromium's fake camera plays this file in a loop: the back cover of a book, its barcode in view.
const video = join(tmpdir(), `quiravel-ean13-${scannedIsbn}.y4m`);
// Runs at module load, so the file is complete before a browser is launched with its path.
writeEan13Video(video, scannedIsbn);
/**
 * launchOptions passed to test.use replace the configured ones as a whole. They are spread back in
 * below, the args list separately, or the flags from the config would be lost.
 */
const baseLaunch = playwrightConfig.use?.launchOptions ?? {};
// Playwright refuses launchOptions inside a describe group, since they call for a new worker. They
// stand at the top level, and the other tests here run in the same kind of browser.
test.use({
  launchOptions: {
    ...baseLaunch,
    args: [
      ...(baseLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.describe('with a camera pointed at a barcode', () => {
  // Permissions belong to the browser context, so they can be limited to this group. Without the
  // grant the page would get no picture from the fake camera.
  test.use({ permissions: ['camera'] });

  test('scans the barcode, searches its ISBN and saves the book found', async ({ page }) => {
    await start(page);
    await openAddBook(page);
    await page.getByRole('button', { name: 'Escanear código de barras' }).click();
    // The longer wait covers starting the camera, reading the code from the video and the search
    // that follows.
    await expect(hit(page, scannedBook.title)).toBeVisible({ timeout: 20_000 });
    await hit(page, scannedBook.title).click();
    await expect(page.getByLabel('Título *')).toHaveValue(scannedBook.title);
    await page.getByRole('button', { name: 'Salvar livro' }).click();

    await expect(shownRows(page).filter({ hasText: scannedBook.title })).toBeVisible();
    expect(await stored(page)).toEqual([
      expect.objectContaining({
        title: scannedBook.title,
        isbn13: scannedIsbn,
        pageCount: 152,
        genres: ['Ficção'],
      }),
    ]);
  });
});

test('a book added by hand is read, rated, followed, edited and deleted', async ({ page }) => {
  await start(page);

  // Nothing is found for it, and that does not stop the reader.
  await openAddBook(page);
  await page.getByLabel('Título *').fill('Caderno de Receitas da Vó Zica');
  await expect(page.getByText('Nada encontrado agora. Você pode preencher manualmente.')).toBeVisible();
  await page.getByLabel('Autor *').fill('Zica Moraes');
  await chooseGenre(page, 'Culinária');
  await page.getByLabel('URL da capa (opcional)').fill('https://capas.example.org/zica.jpg');
  await page.getByLabel('Total de páginas (opcional)').fill('120');
  await page.getByRole('button', { name: 'Salvar livro' }).click();
  // The form has to close before the list is used, which also shows that the save went through.
  await expect(page.getByLabel('Título *')).toBeHidden();
  await shownRows(page).filter({ hasText: 'Caderno de Receitas' }).click();
  await expect(page.getByText('Detalhes', { exact: true })).toBeVisible();
  await expect(page.getByText(`Culinária · ${monthNames[month - 1]}/${year}`)).toBeVisible();

  // Read on the first of this month, with four stars and two emotions.
  await page.getByRole('button', { name: 'Lido', exact: true }).click();
  await page.getByRole('button', { name: '4 estrelas' }).click();
  await page.getByRole('slider', { name: 'Medo' }).fill('3');
  await page.getByRole('slider', { name: 'Alegria' }).fill('2');
  await page.getByRole('button', { name: /Data de conclusão/ }).click();
  // Day 1 has been reached whatever day the test runs. Month and year are part of the selector
  // because the calendar can also render the neighbouring months, each with a day 1 of its own.
  await page
    .locator(`ion-datetime .calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`)
    .click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Day and month take two digits, so in March the 3 becomes 03.
  const firstOfMonth = `01/${String(month).padStart(2, '0')}/${year}`;
  await expect(page.getByText(firstOfMonth)).toBeVisible();
  await page.getByRole('button', { name: 'Salvar como lido' }).click();
  await expect(page.getByText(`Lido em ${firstOfMonth}`)).toBeVisible();
  await expect(page.getByText('🫣 Medo: 3')).toBeVisible();
  // The finishing day is kept as midnight UTC of the picked date, so the expected value does not
  // shift with the time zone of the machine.
  expect(await stored(page)).toEqual([
    expect.objectContaining({
      status: 'read',
      rating: 4,
      medo: 3,
      joy: 2,
      finishedAt: new Date(Date.UTC(year, month - 1, 1)).toISOString(),
    }),
  ]);

  // Progress: letters are refused under the field and nothing is written; a number is kept.
  await page.getByRole('button', { name: 'Atualizar progresso' }).click();
  await expect(page.getByLabel('Total de páginas')).toHaveValue('120');
  await page.getByLabel('Página atual').fill('12a');
  await expect(page.getByText('Digite apenas números.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Salvar', exact: true })).toBeDisabled();
  // A lenient parse would read 12 from "12a", so the store itself is checked and not just the
  // message.
  expect((await stored(page))[0].currentPage).toBeNull();
  await page.getByLabel('Página atual').fill('37');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  // The click returns before the write is done, so the store is read again until the new page
  // number appears.
  await expect.poll(async () => (await stored(page))[0].currentPage).toBe(37);

  // Emptying the cover in an edit removes it.
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByLabel('URL da capa (opcional)')).toHaveValue('https://capas.example.org/zica.jpg');
  await page.getByLabel('URL da capa (opcional)').fill('');
  await page.getByRole('button', { name: 'Salvar alterações' }).click();
  await expect(page.getByText('Detalhes', { exact: true })).toBeVisible();
  await expect.poll(async () => (await stored(page))[0].coverUrl).toBeNull();
  // The edit changed the cover alone; the rating, status and progress from the earlier steps must
  // come through it intact.
  expect((await stored(page))[0]).toMatchObject({
    status: 'read',
    rating: 4,
    currentPage: 37,
    pageCount: 120,
  });

  // It shows among the read books and in this year's figures.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await tab(page, 'Lidos').click();
  await expect(shownRows(page).filter({ hasText: 'Caderno de Receitas' })).toBeVisible();
  await tab(page, 'Estatísticas').click();
  const stats = page.locator('[role="tabpanel"]:not([inert])');
  await expect(stats.getByText(`Estatísticas de ${year}`)).toBeVisible();
  await expect(stats.locator('.stats-figure', { hasText: 'Livros lidos' })).toContainText('1');
  // One read book with 4 stars gives a mean of 4, written with one decimal and the Portuguese
  // comma.
  await expect(stats.locator('.stats-figure', { hasText: 'Nota média' })).toContainText('4,0');
  await expect(stats.getByText('Seu gênero do ano é Culinária.')).toBeVisible();
  // Medo was set to 3 and Alegria to 2, so Medo has to win.
  await expect(stats.getByText('A emoção que mais marcou suas leituras: Medo.')).toBeVisible();
  // The single finished book falls in one month, so exactly one bar is drawn.
  await expect(
    stats.getByRole('img', { name: 'Livros por mês' }).locator('.recharts-bar-rectangle path'),
  ).toHaveCount(1);

  // Deleted: gone from the lists, and still gone after a reload.
  await tab(page, 'Início').click();
  await shownRows(page).filter({ hasText: 'Caderno de Receitas' }).click();
  await page.getByRole('button', { name: 'Excluir' }).click();
  // The details screen and the alert each have a button named Excluir, so the confirming click is
  // looked up inside the alert.
  const dialog = page.locator('ion-alert');
  await expect(
    dialog.getByText('Remover "Caderno de Receitas da Vó Zica" da sua estante?', { exact: false }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Excluir' }).click();
  await expect(tab(page, 'Início')).toBeVisible();
  await expect(shownRows(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sua estante está vazia' })).toBeVisible();
  expect(await stored(page)).toEqual([]);
});

test('a write the store refuses says so and keeps what the reader typed', async ({ page }) => {
  await start(page);
  // Switches the page's store between refusing writes and its real methods. The swap lives in the
  // page's memory and a reload would undo it, so this test never reloads.
  const failWrites = (fail: boolean) =>
    page.evaluate((on) => {
      const store = window.quiravelTest.store;
      // The real methods are kept on the store object because each evaluate call runs its function
      // afresh, with no variables left from the call before.
      const kept = store as unknown as { realInsert?: typeof store.insert; realUpdate?: typeof store.update };
      kept.realInsert ??= store.insert.bind(store);
      kept.realUpdate ??= store.update.bind(store);
      // Rejects without touching the store. Promise<never> lets the one function fit the types of
      // both insert and update.
      const refuse = async (): Promise<never> => {
        throw new Error('disk I/O error');
      };
      store.insert = on ? refuse : kept.realInsert;
      store.update = on ? refuse : kept.realUpdate;
    }, fail);

  await openAddBook(page);
  await page.getByLabel('Título *').fill('Torto Arado');
  await page.getByLabel('Autor *').fill('Itamar Vieira Junior');
  await chooseGenre(page, 'Drama');
  await failWrites(true);
  await page.getByRole('button', { name: 'Salvar livro' }).click();
  await expect(page.getByText('Não consegui salvar agora. Tente de novo.')).toBeVisible();
  await expect(page.getByLabel('Título *')).toHaveValue('Torto Arado');
  await failWrites(false);
  // The message stays its 4 seconds; the next failure must bring a message of its own.
  await expect(page.getByText('Não consegui salvar agora. Tente de novo.')).toBeHidden({ timeout: 6_000 });
  // Saves again without retyping, so what the form kept after the failure has to be enough for the
  // whole book.
  await page.getByRole('button', { name: 'Salvar livro' }).click();
  await expect(page.getByLabel('Título *')).toBeHidden();
  await shownRows(page).filter({ hasText: 'Torto Arado' }).click();
  await expect(page.getByText('Detalhes', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Lido', exact: true }).click();
  await page.getByRole('button', { name: '5 estrelas' }).click();
  // Switched on only after the status and stars are chosen, so the refusal hits the save itself.
  await failWrites(true);
  await page.getByRole('button', { name: 'Salvar como lido' }).click();
  await expect(page.getByText('Não consegui salvar agora. Tente de novo.')).toBeVisible();
  // The stars must still be pressed after the failure, since the next save sends them without
  // another click.
  await expect(page.getByRole('button', { name: '5 estrelas' })).toHaveAttribute('aria-pressed', 'true');
  await failWrites(false);
  await page.getByRole('button', { name: 'Salvar como lido' }).click();
  await expect(page.getByRole('img', { name: 'Nota 5 de 5' })).toBeVisible();
  // A single record with the final rating also shows that the refused attempts left no second copy
  // behind.
  expect(await stored(page)).toEqual([
    expect.objectContaining({ title: 'Torto Arado', status: 'read', rating: 5 }),
  ]);
});
