import { expect, test } from '@playwright/test';
import type { BookFields } from '../../src/models/book';
import {
  addBook,
  confirmedAccount,
  newEmail,
  phoneSignedIn,
  syncFromMenu,
  type Phone,
} from './support/account';
import { pullDown } from './support/touch';

function rate(phone: Phone, title: string, rating: number): Promise<void> {
  return phone.page.evaluate(
    async ([bookTitle, stars]) => {
      const { books } = window.quiravelHolders;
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

/** The live library as the reader sees it: title and rating, in title order. */
function library(phone: Phone): Promise<Pick<BookFields, 'title' | 'rating' | 'uuid'>[]> {
  return phone.page.evaluate(async () =>
    (await window.quiravelTest.store.all())
      .map((b) => ({ title: b.title, rating: b.rating, uuid: b.uuid }))
      .sort((a, b) => a.title.localeCompare(b.title)),
  );
}

test('two phones of one reader end with the same library, the newest edit winning', async ({ browser }) => {
  const email = newEmail('duas');
  const username = `duas${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  const first = await phoneSignedIn(browser, email, username, true);
  const second = await phoneSignedIn(browser, email, username, false);

  await addBook(first, 'A Hora da Estrela');
  await addBook(first, 'Perto do Coração Selvagem');
  expect(await syncFromMenu(second.page, username)).toBe('Biblioteca sincronizada');
  await expect(second.page.getByText('A Hora da Estrela').first()).toBeVisible();

  await rate(second, 'A Hora da Estrela', 3);
  // Later, on the first phone, before it heard of that edit.
  await rate(first, 'A Hora da Estrela', 5);
  await removeBook(first, 'Perto do Coração Selvagem');

  for (const phone of [first, second, first])
    expect(await syncFromMenu(phone.page, username)).toBe('Biblioteca sincronizada');
  const expected = [expect.objectContaining({ title: 'A Hora da Estrela', rating: 5 })];
  expect(await library(first)).toEqual(expected);
  expect(await library(second)).toEqual(await library(first));
  await expect(second.page.getByText('Perto do Coração Selvagem')).toHaveCount(0);

  await first.context.close();
  await second.context.close();
});

test('a book added offline reaches the other phone once the network is back', async ({ browser }) => {
  const email = newEmail('offline');
  const username = `off${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  const first = await phoneSignedIn(browser, email, username, true);
  const second = await phoneSignedIn(browser, email, username, false);

  await first.context.setOffline(true);
  await addBook(first, 'Laços de Família');
  expect(await first.page.evaluate(() => window.quiravelHolders.books.pendingPush)).toBe(true);
  expect(await syncFromMenu(first.page, username)).toBe(
    'Sem conexão. Suas mudanças estão salvas e subirão depois.',
  );
  await expect(first.page.getByText('Laços de Família').first()).toBeVisible();

  await first.context.setOffline(false);
  expect(await syncFromMenu(first.page, username)).toBe('Biblioteca sincronizada');
  expect(await syncFromMenu(second.page, username)).toBe('Biblioteca sincronizada');
  expect(await library(second)).toEqual(await library(first));
  expect((await library(second)).map((b) => b.title)).toEqual(['Laços de Família']);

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
