import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { expect, test, type Page } from '@playwright/test';
import {
  accountMenu,
  addBook,
  confirmedAccount,
  e2eCloud,
  newEmail,
  password,
  signIn,
  syncFromMenu,
  topScreen,
  type Phone,
} from './support/account';

interface Reader {
  email: string;
  username: string;
  /** Whether the reader has chosen a username yet (the first sign-in asks for it). */
  named: boolean;
}

async function reader(name: string): Promise<Reader> {
  const email = newEmail(name);
  await confirmedAccount(email);
  return { email, username: `${name}${Date.now() % 1_000_000}`, named: false };
}

/** A client of the reader's own, outside the browser. */
async function cloudSession(who: Reader) {
  const cloud = e2eCloud();
  const client = createClient(cloud.url, cloud.anonKey, { auth: { persistSession: false } });
  const { error } = await client.auth.signInWithPassword({ email: who.email, password });
  expect(error).toBeNull();
  return client;
}

/** The titles the reader's account holds in the cloud, deletions included. */
async function cloudTitles(who: Reader): Promise<string[]> {
  const client = await cloudSession(who);
  const { data, error } = await client.from('cloud_books').select('title');
  expect(error).toBeNull();
  await client.auth.signOut();
  return (data ?? []).map((row) => String(row.title)).sort();
}

interface SetAsideAnswer {
  /** How many of the previous account's books the notice should say were set aside. */
  count: number;
  /** "OK" leaves them aside. */
  answer?: 'OK' | 'Copiar para esta conta';
  picture?: string;
}

/** Signs in through the screen, answering the notice of another account's books when one should come. */
async function signInAs(page: Page, who: Reader, aside?: SetAsideAnswer): Promise<void> {
  const login = await signIn(page, who.email);
  if (!who.named) {
    await login.getByLabel('usuário').fill(who.username);
    await login.getByRole('button', { name: 'Salvar e continuar' }).click();
    who.named = true;
  } else {
    await expect(login.getByText(`Você entrou como @${who.username}`)).toBeVisible();
    await login.getByRole('button', { name: 'Continuar' }).click();
  }
  await expect(topScreen(page).getByRole('button', { name: `@${who.username}` })).toBeVisible();
  if (aside) {
    const notice = page.locator('ion-toast').last();
    await expect(notice).toContainText(`${aside.count} livro`);
    await expect(notice).toContainText('de outra conta');
    if (aside.picture) {
      await notice.evaluate((el) =>
        Promise.all((el.shadowRoot?.getAnimations() ?? []).map((a) => a.finished)),
      );
      await screenshots(page, aside.picture);
    }
    await notice.locator('button', { hasText: aside.answer ?? 'OK' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  expect(await syncFromMenu(page, who.username)).toBe('Biblioteca sincronizada');
}

async function signOut(page: Page, who: Reader): Promise<void> {
  await accountMenu(page, who.username, 'Sair');
  await expect(topScreen(page).getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveText('Você saiu da conta.');
  await toast.evaluate((el) => (el as HTMLIonToastElement).dismiss());
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** The live library on the device, in title order. */
function shelf(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.quiravelTest.store.all()).map((b) => b.title).sort());
}

test('two readers on one browser, each in turn: neither library goes into the other account', async ({
  browser,
}) => {
  const [ana, marcos] = [await reader('ana'), await reader('marcos')];
  const context = await browser.newContext();
  const page = await context.newPage();
  const phone: Phone = { context, page };
  await page.goto('/');

  await signInAs(page, ana);
  for (const title of ['Ana Um', 'Ana Dois', 'Ana Apagado']) await addBook(phone, title);
  await page.evaluate(async () => {
    const { books } = window.quiravelHolders;
    await books.remove(books.books.find((b) => b.title === 'Ana Apagado')!.id!);
  });
  await signOut(page, ana);

  // Marcos after Ana: none of her books, deleted or not, on his screen or in his account.
  await signInAs(page, marcos, { count: 2, picture: 'guardados-claro' });
  expect(await shelf(page)).toEqual([]);
  await expect(page.getByText('Ana Um')).toHaveCount(0);
  await addBook(phone, 'Marcos Um');
  expect(await syncFromMenu(page, marcos.username)).toBe('Biblioteca sincronizada');
  await signOut(page, marcos);
  expect(await cloudTitles(marcos)).toEqual(['Marcos Um']);

  // Ana after Marcos: her own library back, nothing of his.
  await page.getByRole('button', { name: 'Tema escuro' }).click();
  await signInAs(page, ana, { count: 1, picture: 'guardados-escuro' });
  await expect(page.getByText('Ana Um').first()).toBeVisible();
  expect(await shelf(page)).toEqual(['Ana Dois', 'Ana Um']);
  await signOut(page, ana);
  expect(await cloudTitles(ana)).toEqual(['Ana Apagado', 'Ana Dois', 'Ana Um']);

  // And back once more, after a reload: the library waiting aside survives the page. Only when Marcos
  // asks are Ana's books copied into his account.
  await page.reload();
  await signInAs(page, marcos, { count: 2, answer: 'Copiar para esta conta' });
  expect(await shelf(page)).toEqual(['Ana Dois', 'Ana Um', 'Marcos Um']);
  await signOut(page, marcos);
  expect(await cloudTitles(marcos)).toEqual(['Ana Dois', 'Ana Um', 'Marcos Um']);
  expect(await cloudTitles(ana)).toEqual(['Ana Apagado', 'Ana Dois', 'Ana Um']);
  await context.close();
});

for (const theme of ['claro', 'escuro']) {
  test(`a session ended elsewhere signs the browser out, says why on "Entrar" and keeps the library (${theme})`, async ({
    page,
  }) => {
    const clara = await reader(`clara${theme}`);
    await page.goto('/');
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    await signInAs(page, clara);
    await addBook({ context: page.context(), page }, 'Vidas Secas');
    expect(await syncFromMenu(page, clara.username)).toBe('Biblioteca sincronizada');

    const elsewhere = await cloudSession(clara);
    expect((await elsewhere.auth.signOut({ scope: 'global' })).error).toBeNull();
    await page.reload();

    const login = topScreen(page);
    await expect(login.getByText('Sua sessão foi encerrada', { exact: false })).toBeVisible();
    await expect(login.getByLabel('Seu e-mail')).toBeVisible();
    await expect(page.getByText('Tentar novamente')).toHaveCount(0);
    await screenshots(page, `sessao-encerrada-${theme}`);
    expect(await shelf(page)).toEqual(['Vidas Secas']);
  });
}

/** The screen at a phone's and a desktop's width, for looking at in review. */
async function screenshots(page: Page, name: string): Promise<void> {
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: 915 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(tmpdir(), 'shots', `${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}
