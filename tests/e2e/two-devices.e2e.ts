import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { BookFields } from '../../src/models/book';
import {
  accountMenu,
  addBook,
  confirmedAccount,
  newEmail,
  phoneSignedIn,
  syncFromMenu,
  type Phone,
} from './support/account';
import { chooseGenre, openAddBook } from './support/library';
import { pullDown } from './support/touch';

/**
 * The callback runs in the page, where this function's variables don't exist, so title and rating
 * travel as arguments. Both go as strings to give the array one element type, and `Number` turns
 * the rating back.
 */
function rate(phone: Phone, title: string, rating: number): Promise<void> {
  return phone.page.evaluate(
    async ([bookTitle, stars]) => {
      const { books } = window.quiravelHolders;
      // The first book with this title is taken, so a test must keep titles distinct. With no
      // match `copyWith` throws in the page, which rejects the promise and fails the test.
      const book = books.books.find((b) => b.title === bookTitle)!;
      await books.update(book.copyWith({ rating: Number(stars) }));
    },
    [title, String(rating)],
  );
}

function removeBook(phone: Phone, title: string): Promise<void> {
  return phone.page.evaluate(async (bookTitle) => {
    const { books } = window.quiravelHolders;
    await books.remove(books.books.find((b) => b.title === bookTitle)!.id!);
  }, title);
}

async function addThroughScreen(page: Page, title: string): Promise<void> {
  await openAddBook(page);
  await page.getByLabel('Título *').fill(title);
  await page.getByLabel('Autor *').fill('Clarice Lispector');
  await chooseGenre(page, 'Contos');
  await page.getByRole('button', { name: 'Salvar livro' }).click();
  await expect(page.getByLabel('Título *')).toBeHidden();
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The live library as the reader sees it: title, rating and ids, in title order. */
function library(phone: Phone): Promise<Pick<BookFields, 'title' | 'rating' | 'uuid' | 'workId'>[]> {
  return phone.page.evaluate(async () =>
    (await window.quiravelTest.store.all())
      .map((b) => ({ title: b.title, rating: b.rating, uuid: b.uuid, workId: b.workId }))
      .sort((a, b) => a.title.localeCompare(b.title)),
  );
}

test('two phones of one reader end with the same library, the newest edit winning', async ({ browser }) => {
  const email = newEmail('duas');
  // The remainder keeps the last six digits of the clock: 1700000123456 gives `duas123456`.
  const username = `duas${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  const first = await phoneSignedIn(browser, email, username, true);
  const second = await phoneSignedIn(browser, email, username, false);

  await addBook(first, 'A Hora da Estrela');
  await addBook(first, 'Perto do Coração Selvagem');
  // The second phone has to hold the books before the edits start, because `rate` looks the title
  // up in that phone's own list.
  expect(await syncFromMenu(second.page, username)).toBe('Biblioteca sincronizada');
  await expect(second.page.getByText('A Hora da Estrela').first()).toBeVisible();

  await rate(second, 'A Hora da Estrela', 3);
  // Later, on the first phone, before it heard of that edit.
  await rate(first, 'A Hora da Estrela', 5);
  await removeBook(first, 'Perto do Coração Selvagem');

  // The last round matters: after the second phone has synced its older 3, the first phone must
  // sync again to show that its 5 still stands.
  for (const phone of [first, second, first])
    expect(await syncFromMenu(phone.page, username)).toBe('Biblioteca sincronizada');
  const expected = [expect.objectContaining({ title: 'A Hora da Estrela', rating: 5 })];
  expect(await library(first)).toEqual(expected);
  expect(await library(second)).toEqual(await library(first));
  await expect(second.page.getByText('Perto do Coração Selvagem')).toHaveCount(0);

  await first.context.close();
  await second.context.close();
});

test('a book added offline goes up by itself once the connection is back, tied to its work', async ({
  browser,
}) => {
  const email = newEmail('offline');
  const username = `off${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  const first = await phoneSignedIn(browser, email, username, true);
  const second = await phoneSignedIn(browser, email, username, false);
  const { page } = first;

  // Online first: that lookup also brings the code of the works' backend area, which a browser without
  // the installed app's offline copy could not fetch once the connection is gone.
  await addThroughScreen(page, 'A Hora da Estrela');
  await expect.poll(async () => (await library(first))[0]?.workId).toMatch(uuidPattern);

  await first.context.setOffline(true);
  // Its lookup of the book's work fails offline too.
  await addThroughScreen(page, 'Laços de Família');
  const pendingAccount = page.getByRole('button', { name: `@${username} (mudanças aguardando envio)` });
  await expect(pendingAccount).toBeVisible();
  await expect(page.getByTestId('pending-mark')).toBeVisible();
  expect(await syncFromMenu(page, username)).toBe(
    'Sem conexão. Suas mudanças estão salvas e subirão depois.',
  );

  // No menu, no restart: the next retry finds the connection back (where the browser tells of its
  // return, that comes at once; this machine's browser never does).
  await first.context.setOffline(false);
  await expect(page.getByTestId('pending-mark')).toHaveCount(0, { timeout: 30_000 });
  await expect(pendingAccount).toHaveCount(0);
  const workIds = async (phone: Phone) => (await library(phone)).map((b) => [b.title, b.workId]);
  await expect.poll(async () => (await workIds(first))[1][1], { timeout: 10_000 }).toMatch(uuidPattern);

  expect(await syncFromMenu(second.page, username)).toBe('Biblioteca sincronizada');
  await expect(second.page.getByText('Laços de Família').first()).toBeVisible();
  // The work id went up with the edit that wrote it, right after the lookup.
  const expected = await workIds(first);
  await expect
    .poll(async () => {
      await second.page.evaluate(() => window.quiravelHolders.books.syncWithCloud());
      return workIds(second);
    })
    .toEqual(expected);

  await first.context.close();
  await second.context.close();
});

test('pulling the plan down keeps its spinner until the sync ends, and the lists stay as they are', async ({
  browser,
}) => {
  const email = newEmail('puxar');
  const username = `puxa${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  const phone = await phoneSignedIn(browser, email, username, true, { hasTouch: true });
  const { page } = phone;
  await addBook(phone, 'Água Viva');
  await page.waitForFunction(() => !window.quiravelHolders.books.syncing);
  await page.getByRole('tab', { name: 'TBR', exact: true }).click();
  const panel = page.locator('#painel-tbr');
  await expect(panel.getByTestId('book-row').filter({ hasText: 'Água Viva' })).toBeVisible();

  // From here on, any loading indicator in a tab, or a moment without the row, is written down.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { flashes: seen });
    new MutationObserver(() => {
      if (document.querySelector('[role="tabpanel"] ion-spinner[aria-label="Carregando"]'))
        seen.push('carregando');
      if (!document.querySelector('#painel-tbr [data-testid="book-row"]')) seen.push('sem linha');
    }).observe(document.body, { subtree: true, childList: true });
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached = () => {};
  const syncAsked = new Promise<void>((resolve) => (reached = resolve));
  // The sync's read of the library's changes waits until released.
  await page.route('**/rest/v1/rpc/library_changes*', async (route) => {
    reached();
    await held;
    await route.continue();
  });

  const refresher = panel.locator('ion-refresher');
  // The refresher sets up its gesture a moment after the tab opens; a pull before that is not seen,
  // so the reader pulls again, as one would on a phone.
  await expect(async () => {
    await pullDown(page, panel.locator('ion-content'));
    await expect(refresher).toHaveClass(/refresher-refreshing/, { timeout: 2_000 });
  }).toPass();
  // While the sync is held at its read, the spinner stays.
  await syncAsked;
  expect(await page.evaluate(() => window.quiravelHolders.books.syncing)).toBe(true);
  await expect(refresher).toHaveClass(/refresher-refreshing/);

  release();
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  expect(await page.evaluate(() => window.quiravelHolders.books.syncMessage)).toBe('Biblioteca sincronizada');
  expect(await page.evaluate(() => (window as unknown as { flashes: string[] }).flashes)).toEqual([]);
  await phone.context.close();
});

for (const theme of ['light', 'dark']) {
  test(`a book the cloud refuses is named, and the rest reaches the other phone (${theme})`, async ({
    browser,
  }) => {
    const email = newEmail(`recusa${theme}`);
    const username = `rec${theme[0]}${Date.now() % 1_000_000}`;
    await confirmedAccount(email);
    const first = await phoneSignedIn(browser, email, username, true);
    const second = await phoneSignedIn(browser, email, username, false);
    if (theme === 'dark') await first.page.getByRole('button', { name: 'Tema escuro' }).click();
    // Kept by an older version of the app, longer than the cloud takes.
    await first.page.evaluate(async () => {
      const { Book, ReadStatus, store } = window.quiravelTest;
      const now = new Date();
      const fields = { author: 'Autora', plannedMonth: 1, plannedYear: 2026, createdAt: now, updatedAt: now };
      await store.insert(
        new Book({ ...fields, title: `Memórias ${'longas '.repeat(800)}`, status: ReadStatus.read }),
      );
    });
    await addBook(first, 'Quarto de Despejo');

    await first.page.waitForFunction(() => !window.quiravelHolders.books.syncing);
    await accountMenu(first.page, username, 'Sincronizar biblioteca');
    const toast = first.page.locator('ion-toast').last();
    await expect(toast).toContainText('não pôde ir para a nuvem: o título passa de 1.000 caracteres');
    // Pictured once it has finished coming in.
    await toast.evaluate((el) =>
      Promise.all((el.shadowRoot?.getAnimations() ?? []).map((a) => a.finished)),
    );
    await shots(first.page, `recusa-${theme}`);
    await toast.evaluate((el) => (el as HTMLIonToastElement).dismiss());

    expect(await syncFromMenu(second.page, username)).toBe('Biblioteca sincronizada');
    expect((await library(second)).map((b) => b.title)).toEqual(['Quarto de Despejo']);
    await first.context.close();
    await second.context.close();
  });
}

async function shots(page: Page, name: string): Promise<void> {
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: 915 });
    await page.screenshot({ path: join(tmpdir(), 'shots', `${name}-${width}.png`) });
  }
}
