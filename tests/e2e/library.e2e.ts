/*
 * Drives the library in a real browser: tab state, theme, grid choice, search and filters, opening
 * and closing screens, and a store that cannot be opened. Tests that need books write them to the
 * store of a running page and reload, so the screens read them from a fresh start. The seeded
 * books and the expected texts share one date, taken when the module loads. Listeners and init
 * scripts go in before the first navigation, because they cannot report what happened earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { ReadStatus } from '../../src/models/book';
import { screenRequestEvent, type ScreenRequest } from '../../src/ui/navigation/screens';
import { monthHeading, plannedMonthLabel, shortMonthNames } from '../../src/ui/libraryLabels';
import { seedBooks, storedTitles, type SeedBook } from './support/library';

const now = new Date();
const year = now.getFullYear();
const month = now.getMonth() + 1;
/**
 * Differs from the current month in every case: June (6) gives 7, and December (12) wraps to 1.
 * The book planned for it therefore stays out of this month's list.
 */
const otherMonth = month === 12 ? 1 : month + 1;
const monthName = shortMonthNames[month - 1];

/**
 * The first three books count towards the current month and the last one does not, which is where
 * the expected three rows come from. Changing a status, genre or month here changes the counts,
 * the goal percentage and the filter results below.
 */
const library: SeedBook[] = [
  { title: 'Grande Sertão: Veredas', author: 'João Guimarães Rosa', genres: ['Clássico'] },
  { title: 'A Hora da Estrela', author: 'Clarice Lispector', status: ReadStatus.reading },
  {
    title: 'Dom Casmurro',
    author: 'Machado de Assis',
    status: ReadStatus.read,
    rating: 5,
    genres: ['Romance'],
    isFavorite: true,
    finishedAt: new Date(Date.UTC(year, month - 1, 1)).toISOString(),
  },
  { title: 'Vidas Secas', author: 'Graciliano Ramos', plannedMonth: otherMonth, plannedYear: year },
];

/** Every screen the page asks for, kept across reloads. */
async function recordScreenRequests(page: Page): Promise<() => Promise<ScreenRequest[]>> {
  // An init script runs in every new document ahead of the page's own code, so the listener is
  // back after a reload, with a new empty list. Call this before the first navigation.
  await page.addInitScript((eventName) => {
    const seen: unknown[] = [];
    Object.assign(window, { screenRequests: seen });
    window.addEventListener(eventName, (event) => seen.push((event as CustomEvent).detail));
  }, screenRequestEvent);
  // Reads the list at the moment of the call, so the returned function can be polled until an
  // expected request turns up.
  return () => page.evaluate(() => (window as unknown as { screenRequests: ScreenRequest[] }).screenRequests);
}

/** Collects uncaught page errors; the check also lists Ionic elements on the page that never registered. */
function watchForBreakage(page: Page): () => Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Errors accumulate from the moment the watcher is set up, but the element scan sees only what
  // is in the document when the check is called. Call it at the end, with the screens of interest
  // still mounted.
  return async () => [
    ...errors,
    ...(await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .map((element) => element.tagName.toLowerCase())
        .filter((tag) => tag.startsWith('ion-') && !customElements.get(tag))
        .map((tag) => `${tag} is not defined`),
    )),
  ];
}

/**
 * The visible tab shows that the app is running before anything is seeded. The books are written
 * around the screens, so the reload is what makes the screens show them.
 */
async function openWithLibrary(page: Page, books: readonly SeedBook[]): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await seedBooks(page, books);
  await page.reload();
}

/**
 * Panels of the other tabs can stay in the document, marked inert. Without that exclusion their
 * rows would be counted along with those of the tab on show.
 */
const rows = (page: Page) => page.locator('[role="tabpanel"]:not([inert]) [data-testid="book-row"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a new reader moves between the tabs, and each keeps what it was showing', async ({ page }) => {
  const breakage = watchForBreakage(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: monthHeading(year, month) })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sua estante está vazia' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Importar do Goodreads ou StoryGraph' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Adicionar livro' })).toHaveCount(1);
  await expect(page.getByText('Meta do mês: 0%')).toBeVisible();

  await tab(page, 'TBR').click();
  await expect(tab(page, 'TBR')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`Nenhum livro em ${monthName} ainda.`)).toBeVisible();
  await page.getByRole('button', { name: 'Buscar' }).click();
  // This text is left in the field on purpose: coming back from another tab must find it still
  // there.
  await page.getByRole('searchbox', { name: 'Filtrar por título ou autor' }).fill('sertão');

  await tab(page, 'Lidos').click();
  await expect(page.getByText('Nenhum livro lido encontrado.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Todos', exact: true })).toBeVisible();

  await tab(page, 'TBR').click();
  await expect(page.getByRole('searchbox', { name: 'Filtrar por título ou autor' })).toHaveValue('sertão');
  // The library is empty, so the search fails twice, first within the month and then across all
  // books, and both messages appear.
  await expect(page.getByText(`Nada em ${monthName}.`)).toBeVisible();
  await expect(page.getByText('Nada encontrado na sua biblioteca.')).toBeVisible();
  await tab(page, 'Estatísticas').click();
  await page.getByRole('button', { name: 'Tema escuro' }).click();
  expect(await breakage()).toEqual([]);
});

test('the chosen theme is kept across a reload and is there from the first frame', async ({ page }) => {
  await page.addInitScript(() => {
    // Notes the look the moment the app first puts anything on screen.
    new MutationObserver((_, observer) => {
      // The script runs before the body is parsed, so the observer watches the whole document and
      // looks the root up on each change, returning until it has a child.
      const root = document.getElementById('root');
      if (!root?.firstChild) return;
      Object.assign(window, { firstFrameDark: document.documentElement.classList.contains('theme-dark') });
      // Stopping after the first hit keeps the value of that first frame; later theme changes
      // cannot overwrite it.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const firstFrameDark = () =>
    page.evaluate(() => (window as unknown as { firstFrameDark: boolean }).firstFrameDark);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  await expect(page.getByRole('button', { name: 'Tema escuro' })).toBeVisible();
  expect(await firstFrameDark()).toBe(false);
  expect(await background()).toBe('rgb(247, 245, 251)');

  await page.getByRole('button', { name: 'Tema escuro' }).click();
  await expect(page.getByRole('button', { name: 'Tema claro' })).toBeVisible();
  expect(await background()).toBe('rgb(18, 16, 22)');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Tema claro' })).toBeVisible();
  // The reload ran the init script again, so this value was recorded in the new document. It
  // proves that the dark class was set before the app drew anything, not just soon after.
  expect(await firstFrameDark()).toBe(true);
  expect(await background()).toBe('rgb(18, 16, 22)');
});

test('TBR in the grid stays a grid after a reload; the read-books tab keeps its own choice', async ({
  page,
}) => {
  await openWithLibrary(page, library);
  await tab(page, 'TBR').click();
  await expect(rows(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Modo grade' }).click();
  await expect(page.getByTestId('book-card')).toHaveCount(3);

  await page.reload();
  await tab(page, 'TBR').click();
  await expect(page.getByRole('button', { name: 'Modo lista' })).toBeVisible();
  await expect(page.getByTestId('book-card')).toHaveCount(3);

  await tab(page, 'Lidos').click();
  // A button offering the grid means that this tab is still a list, so the choice made in TBR did
  // not carry over.
  await expect(page.locator('#painel-lidos').getByRole('button', { name: 'Modo grade' })).toBeVisible();
  await expect(page.getByRole('heading', { name: `Lidos em ${year}` })).toBeVisible();
});

test('searching and filtering a seeded library', async ({ page }) => {
  const breakage = watchForBreakage(page);
  await openWithLibrary(page, library);
  // One of the month's three books is read, and 1 / 3 rounds to 33%. The book planned for the
  // other month is left out; with it the figure would be 25%.
  await expect(page.getByText('Meta do mês: 33%')).toBeVisible();
  await tab(page, 'TBR').click();
  await expect(rows(page)).toHaveCount(3);

  // Search folds accents, and falls back to the whole library when the month has nothing.
  await page.getByRole('button', { name: 'Buscar' }).click();
  const search = page.getByRole('searchbox', { name: 'Filtrar por título ou autor' });
  await search.fill('joao');
  // With an array, the assertion also checks the number of rows, so this means exactly one match.
  // The query matches the author's name, not the title.
  await expect(rows(page)).toHaveText([/Grande Sertão: Veredas/]);
  await search.fill('vidas');
  await expect(page.getByText(`Nada em ${monthName}.`)).toBeVisible();
  await expect(page.getByText('Encontrados na sua biblioteca:')).toBeVisible();
  await expect(rows(page)).toHaveText([
    new RegExp(`Vidas Secas.*${plannedMonthLabel({ plannedMonth: otherMonth, plannedYear: year })}`),
  ]);
  await page.getByRole('button', { name: 'Fechar busca' }).click();
  await expect(rows(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Buscar' }).click();
  // Closing the search discards its text, unlike switching tabs, which keeps it.
  await expect(search).toHaveValue('');
  await page.getByRole('button', { name: 'Fechar busca' }).click();

  // Status and genre apply only with "Aplicar", and the filter button shows that a filter is on.
  const filterButton = page.getByRole('button', { name: 'Filtrar e ordenar' });
  const dot = page.locator('#painel-tbr').getByTestId('filter-dot');
  await expect(dot).toHaveCount(0);
  await filterButton.click();
  const sheet = page.locator('ion-modal.filter-sheet');
  await sheet.getByRole('button', { name: 'Lendo' }).click();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await expect(rows(page)).toHaveText([/A Hora da Estrela/]);
  await expect(dot).toHaveCount(1);

  await filterButton.click();
  // Clearing first matters: the finished book expected next would not pass the "Lendo" filter left
  // from the previous round.
  await sheet.getByRole('button', { name: 'Limpar' }).click();
  await sheet.getByLabel('Gênero:').selectOption('Romance');
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  await expect(rows(page)).toHaveText([/Dom Casmurro/]);

  await filterButton.click();
  await sheet.getByRole('button', { name: 'Limpar' }).click();
  await sheet.getByRole('button', { name: 'Título' }).click();
  await sheet.getByRole('button', { name: '↑ Crescente' }).click();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  // All three books of the month are back, in title order, which shows that the genre filter was
  // cleared too.
  await expect(rows(page)).toHaveText([/A Hora da Estrela/, /Dom Casmurro/, /Grande Sertão/]);

  await tab(page, 'Lidos').click();
  // The seeded finish date is midnight UTC on the first of the month, so the row must show day 01;
  // for March the text begins "01/03/".
  const day = `01/${String(month).padStart(2, '0')}/${year}`;
  await expect(rows(page)).toHaveText([new RegExp(`Dom Casmurro.*Machado de Assis.*Lido em ${day}`)]);
  // Both lists are sorted because storage order is not under test. `map` builds a new array, so
  // sorting leaves the shared library untouched.
  expect((await storedTitles(page)).sort()).toEqual(library.map((b) => b.title).sort());
  expect(await breakage()).toEqual([]);
});

test('a book row opens its details, and the browser back returns to the tab as it was', async ({ page }) => {
  const requests = await recordScreenRequests(page);
  await openWithLibrary(page, library);
  await tab(page, 'TBR').click();
  await page.getByRole('button', { name: 'Modo grade' }).click();
  const card = page.getByTestId('book-card').filter({ hasText: 'Dom Casmurro' });
  // The id is not set in the seed data, so it is read from the store to check that the card asks
  // for its own book.
  const stored = await page.evaluate(
    async () => (await window.quiravelTest.store.all()).find((b) => b.title === 'Dom Casmurro')?.id,
  );
  await card.click();
  // The seeding reload emptied the recorded list, so exactly one request is expected, the one from
  // this click.
  await expect.poll(requests).toEqual([{ screen: 'bookDetails', props: { bookId: stored } }]);
  await expect(page.getByText('Detalhes', { exact: true })).toBeVisible();
  // The shell stays mounted underneath, out of reach of pointer, keyboard and screen readers.
  await expect(page.locator('.nav-layer').first()).toHaveAttribute('inert', '');

  await page.goBack();
  await expect(page.getByText('Detalhes', { exact: true })).toBeHidden();
  await expect(page.locator('.nav-layer').first()).not.toHaveAttribute('inert');
  await expect(tab(page, 'TBR')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('book-card')).toHaveCount(3);
  // The address must end at the root again, with no path, query or hash left behind by the details
  // screen.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('the add button opens an empty add-book screen, and its back button closes it', async ({ page }) => {
  const requests = await recordScreenRequests(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Adicionar livro' }).click();
  await expect.poll(requests).toEqual([{ screen: 'addBook', props: {} }]);
  await expect(page.locator('ion-title', { hasText: 'Adicionar livro' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(tab(page, 'Início')).toBeVisible();
  // The screen took its history entry with it, so the browser's back has nothing of ours left to close.
  await expect
    .poll(() => page.evaluate(() => (history.state as { quiravelDepth?: number } | null)?.quiravelDepth ?? 0))
    .toBe(0);
});

test('a library that cannot be read says so and offers to try again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  // A file written by a newer version of the app is one this version must refuse to open.
  await page.evaluate(async () => {
    // The version is changed through the app's own open connection, and stays in the file for the
    // next start to find.
    const db = await window.quiravelTest.store.database;
    await db.run('PRAGMA user_version = 99');
  });
  await page.reload();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Não foi possível abrir sua biblioteca.');
  // The file still carries the refused version, so the retry must end in the same message; the
  // tabs have to remain usable throughout.
  await alert.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(alert).toContainText('Não foi possível abrir sua biblioteca.');
  await expect(page.getByRole('tab', { name: 'TBR' })).toBeVisible();
});
