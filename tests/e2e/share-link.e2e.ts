/*
 * Follows one book from a reader with an account to a visitor without one, using two separate
 * browser contexts. The sharer's half yields three values that the rest depends on: an anonymous
 * link, the path of a link naming the sharer, and the work's id. The work is then given a synopsis
 * and a subject directly in the cloud, before the visitor opens either link. The visitor's half
 * checks the landing page, adds the book through the prefilled form and ends with a code that
 * leads nowhere.
 */
import { expect, test } from '@playwright/test';
import { confirmedAccount, e2eCloud, newEmail, signIn, topScreen } from './support/account';
import { storedTitles } from './support/library';
import { captureTargets } from './support/shareTargets';

test('a signed-in reader shares to WhatsApp with a short link, and a visitor without an account adds the book from it', async ({
  browser,
  baseURL,
}) => {
  const email = newEmail('carolina');
  await confirmedAccount(email);
  const sharer = await browser.newContext();
  const page = await sharer.newPage();
  await captureTargets(page);
  await page.goto('/');
  const login = await signIn(page, email);
  await login.getByLabel('usuário').fill('carolina_le');
  await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(topScreen(page).getByRole('button', { name: '@carolina_le' })).toBeVisible();
  await page.evaluate(async () => {
    // This function runs inside the page, where the test's imports do not exist, so the classes
    // come from window. getMonth counts from 0, hence the + 1 for the planned month.
    const { Book, ReadStatus } = window.quiravelTest;
    const now = new Date();
    await window.quiravelHolders.books.add(
      new Book({
        title: 'Quarto de Despejo',
        author: 'Carolina Maria de Jesus',
        plannedMonth: now.getMonth() + 1,
        plannedYear: now.getFullYear(),
        status: ReadStatus.reading,
        createdAt: now,
        updatedAt: now,
      }),
    );
  });

  await page.getByTestId('book-row').filter({ hasText: 'Quarto de Despejo' }).click();
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  // The click returns before the address has been opened, so the count is polled.
  await expect.poll(() => page.evaluate(() => window.openedAddresses.length)).toBe(1);
  const [opened] = await page.evaluate(() => window.openedAddresses);
  const text = new URL(opened).searchParams.get('text') ?? '';
  // Anchored at both ends, so the whole message has to match, not just the link. Group 1 is the
  // link; any mismatch leaves it undefined, and the check below prints the text received.
  const link = new RegExp(
    `^📖 Estou lendo "Quarto de Despejo", de Carolina Maria de Jesus\\.\\nVeja no Quiravel: (${baseURL}/r/[A-Za-z0-9]{8})$`,
  ).exec(text)?.[1];
  expect(link, text).toBeDefined();
  // That link names nobody; with the switch on, the reader gets a link of their own that names them.
  const showName = page.getByRole('switch', { name: 'Mostrar meu nome no link' });
  await expect(showName).not.toBeChecked();
  await showName.click();
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(() => page.evaluate(() => window.openedAddresses.length)).toBe(2);
  const namedText = new URL((await page.evaluate(() => window.openedAddresses))[1]).searchParams.get('text');
  // Keeps only the path, such as /r/ plus eight characters; baseURL is put in front when the
  // visitor opens it.
  const named = /\/r\/[A-Za-z0-9]{8}$/.exec(namedText ?? '')?.[0];
  expect(named).toBeDefined();
  expect(link).not.toContain(named);
  // The work id came back with the code and is kept on the book for the next share.
  const workIdOnShelf = () => page.evaluate(() => window.quiravelHolders.books.books[0].workId);
  // The id may be stored after WhatsApp has opened, so it is polled until it has the shape of a
  // UUID, then read once more. Both reads must come before the sharer's context closes.
  await expect.poll(workIdOnShelf).toMatch(/^[0-9a-f-]{36}$/);
  const workId = await workIdOnShelf();
  await sharer.close();
  // What a work knows beyond its name, as a catalogue-fed work would hold it.
  const cloud = e2eCloud();
  // The id=eq. filter limits the update to this one work. It is made with the service key, outside
  // either reader's session.
  const described = await fetch(`${cloud.url}/rest/v1/works?id=eq.${workId}`, {
    method: 'PATCH',
    headers: {
      apikey: cloud.serviceKey,
      authorization: `Bearer ${cloud.serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      synopsis: 'O diário de uma catadora na favela do Canindé.',
      subjects: ['Biography'],
    }),
  });
  expect(described.ok).toBe(true);

  // A new context shares no storage with the sharer's, so this reader starts signed out with an
  // empty shelf.
  const visitor = await browser.newContext();
  const other = await visitor.newPage();
  await other.goto(`${baseURL}${named}`);
  await expect(topScreen(other).getByText('Compartilhado por @carolina_le')).toBeVisible();
  await other.goto(link!);
  const linkPage = topScreen(other);
  await expect(linkPage.getByRole('heading', { name: 'Quarto de Despejo' })).toBeVisible();
  // toBeHidden also passes when nothing matches, so it has to follow the heading check, which
  // proves that the page has loaded.
  await expect(linkPage.getByText(/Compartilhado por/)).toBeHidden();
  await expect(linkPage.getByText('Carolina Maria de Jesus')).toBeVisible();
  // A stranger learns what the book is about and what Quiravel is, with its two ways in.
  await expect(linkPage.getByText('O diário de uma catadora na favela do Canindé.')).toBeVisible();
  const about = linkPage.getByRole('region', { name: 'Sobre o Quiravel' });
  await expect(about.getByText(/Use aqui mesmo no navegador/)).toBeVisible();
  await expect(about.getByRole('link', { name: 'Baixar o app para Android' })).toHaveAttribute(
    'href',
    /\.apk$/,
  );
  // The /r/ path is already gone from the address bar while the link's page is still showing.
  await expect(other).toHaveURL(`${baseURL}/`);
  await linkPage.getByRole('button', { name: 'Adicionar à minha estante' }).click();
  const form = topScreen(other);
  await expect(form.getByLabel('Título *')).toHaveValue('Quarto de Despejo');
  await expect(form.getByLabel('Autor *')).toHaveValue('Carolina Maria de Jesus');
  // The work's subjects arrive as the book's genres.
  await form.getByRole('button', { name: /Gêneros \*/ }).click();
  // Biography is shown under its Portuguese name. Without exact, a longer name containing the
  // word, such as Autobiografia, would match as well.
  await expect(other.getByRole('checkbox', { name: 'Biografia', exact: true })).toBeChecked();
  await other.keyboard.press('Escape');
  await form.getByRole('button', { name: 'Salvar livro' }).click();
  await expect.poll(() => storedTitles(other)).toEqual(['Quarto de Despejo']);
  // The link knew the work: the stored book keeps it, so a later share needs no lookup.
  const stored = await other.evaluate(async () => (await window.quiravelTest.store.all())[0]);
  expect(stored.workId).toBe(workId);
  await expect(topScreen(other).getByRole('button', { name: 'Adicionar à minha estante' })).toBeHidden();

  // Eight characters like a real code, so it is the lookup that finds nothing, not the shape that
  // is wrong.
  await other.goto(`${baseURL}/r/ZZZZZZZZ`);
  await expect(topScreen(other).getByText('Link não encontrado.')).toBeVisible();
  await visitor.close();
});
