/*
 * Runs the account flows end to end against a cloud backend: sign-up, password reset, usernames,
 * the profile, links to a work and the mails that carry links. Most tests create their own account
 * with a fresh address, sign in through the screens and look at whichever screen is on top. Where
 * the interface offers no shortcut, a test reaches the backend through objects the page exposes on
 * window or by plain HTTP. Extra browser contexts stand for other devices, since each has its own
 * storage.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  accountMenu,
  confirmedAccount,
  e2eCloud,
  mailLink,
  newEmail,
  openLogin,
  password,
  signIn,
  signUpInApp,
  topScreen,
} from './support/account';
import { seriousAxeFindings } from './support/axe';
import { typeThenEnter } from './support/typing';

test('signs up, confirms by the mailed link, chooses a username and reaches the home', async ({ page }) => {
  const email = newEmail('cadastro');
  await page.goto('/');
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Criar uma conta' }).click();
  await login.getByLabel('Seu e-mail').fill(email);
  // Five lowercase letters break the length rule among others, so the checklist and the strength
  // label both have something to show.
  await login.getByLabel('Senha', { exact: true }).fill('curta');
  await expect(login.getByText('Ao menos 8 caracteres')).toBeVisible();
  await expect(login.getByText('Fraca')).toBeVisible();
  // A refused attempt's line goes with the next edit, so it never sits under a checklist turned green.
  await login.getByRole('button', { name: 'Criar conta' }).click();
  const refusal = login.locator('.account-error');
  await expect(refusal).toBeVisible();
  await login.getByLabel('Senha', { exact: true }).fill(password);
  await expect(refusal).toBeHidden();
  // One extra character is enough to make the two fields differ.
  await login.getByLabel('Confirmar senha').fill(`${password}x`);
  await expect(login.getByText('As senhas não coincidem.')).toBeVisible();
  await login.getByLabel('Confirmar senha').fill(password);
  await login.getByRole('button', { name: 'Criar conta' }).click();
  await expect(login.getByText('Enviamos um e-mail de confirmação. Confirme para entrar.')).toBeVisible();
  // The filled form gives way to what to do next.
  await expect(login.getByRole('heading', { name: 'Verifique seu e-mail' })).toBeVisible();
  await expect(login.getByText(email)).toBeVisible();
  // Zero matches means the form is out of the document, not merely covered by the new heading.
  await expect(login.getByRole('button', { name: 'Criar conta' })).toHaveCount(0);
  await screenshots(page, 'claro-verifique');

  // The link lands on the app's own callback address, which turns its code into a session.
  await page.goto(await mailLink(email, 'confirmation'));
  await expect(page.getByText('Complete seu cadastro')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The remainder keeps at most six digits of the clock: 1700000123456 gives 123456. The name
  // differs between runs and stays well under the limit of 30 characters.
  const username = `leitora${Date.now() % 1_000_000}`;
  // Each form here is sent at least once with Enter straight after the last keystroke, which goes with it.
  await typeThenEnter(page.getByLabel('usuário'), ` ${username} `);
  // The name was typed with a space at each end. Had the leading one been kept, the text after the
  // @ would not match.
  await expect(page.getByRole('button', { name: `@${username}` })).toBeVisible();

  // A signed-in start, its menus included, logs no warning or error of its own. Chromium's lines for
  // unpublished files (no promotion, no version yet) and Playwright's service-worker notice are not the app's.
  const logged: string[] = [];
  const notTheApp = /^Failed to load resource|^Service Worker registration blocked/;
  // The listener is attached before the reload so that messages from the very start of the app are
  // caught too. The list is compared only after signing out, so it covers the whole signed-in
  // stretch.
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type()) && !notTheApp.test(message.text()))
      logged.push(message.text());
  });
  await page.reload();
  await expect(page.getByRole('button', { name: `@${username}` })).toBeVisible();
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Fazer backup' })).toBeVisible();
  await page.keyboard.press('Escape');
  await accountMenu(page, username, 'Sair');
  await expect(page.getByText('Você saiu da conta.')).toBeVisible();
  expect(logged).toEqual([]);

  // A refused sign-in leaves the address in its field, so the next step types only the right
  // password.
  const again = await signIn(page, email, 'Errada#2026');
  await expect(again.getByText('E-mail ou senha incorretos.')).toBeVisible();
  await typeThenEnter(again.getByLabel('Senha', { exact: true }), password);
  await expect(again.getByText(`Você entrou como @${username}`)).toBeVisible();
  await again.getByRole('button', { name: 'Continuar' }).click();
  await expect(topScreen(page).getByRole('button', { name: `@${username}` })).toBeVisible();
});

test('a reset link opens the new-password screen and signs the reader in with it', async ({ page }) => {
  const email = newEmail('senha');
  const username = `senha${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  await page.goto('/');
  const login = await signIn(page, email);
  await typeThenEnter(login.getByLabel('usuário'), username);
  // The reset is asked for by a signed-out reader, as it would be by someone who has lost the
  // password.
  await accountMenu(page, username, 'Sair');

  const again = await openLogin(page);
  await again.getByRole('button', { name: 'Esqueci a senha' }).click();
  // With the address still empty the first press only asks for it; the second press, after the
  // address is filled in, sends the mail.
  await expect(again.getByText('Digite seu e-mail para redefinir a senha.')).toBeVisible();
  await again.getByLabel('Seu e-mail').fill(email);
  await again.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(again.getByText('Enviamos um e-mail para redefinir sua senha.')).toBeVisible();

  await page.goto(await mailLink(email, 'recovery'));
  const reset = topScreen(page);
  await expect(reset.getByText('Defina sua nova senha')).toBeVisible();
  // The rule of the sign-up, with its checklist: six letters and digits no longer pass.
  await reset.getByLabel('Nova senha', { exact: true }).fill('abc123');
  await reset.getByLabel('Confirme a nova senha').fill('abc123');
  // "abc123" has a lowercase letter and a digit, so those two rules are met and three remain. The
  // array makes Playwright demand exactly these three lines in this order.
  await expect(reset.locator('.password-checklist .unmet')).toHaveText([
    'Ao menos 8 caracteres',
    'Uma letra maiúscula',
    'Um caractere especial (!@#$...)',
  ]);
  await expect(reset.getByText('Fraca')).toBeVisible();
  // The button can be pressed with rules unmet; the form then answers with the full rule instead
  // of saving.
  await reset.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(
    reset.getByText(
      'A senha precisa de ao menos 8 caracteres, com letra minúscula, maiúscula, número e um caractere especial.',
    ),
  ).toBeVisible();
  // Eleven characters with lowercase, uppercase, a digit and a special character meet every rule
  // in the checklist.
  await reset.getByLabel('Nova senha', { exact: true }).fill('Nova#Senha7');
  await typeThenEnter(reset.getByLabel('Confirme a nova senha'), 'Nova#Senha7');
  await expect(page.getByText('Senha redefinida! Você já entrou.')).toBeVisible();
  // The same username appears without the sign-in form having been filled in again, so the reset
  // itself left a session behind.
  await expect(topScreen(page).getByRole('button', { name: `@${username}` })).toBeVisible();
});

test('a signed-in reader sees the yearly goal of the profile and gets the work of a new book', async ({
  page,
}) => {
  const email = newEmail('meta');
  const username = `meta${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  await page.goto('/');
  const login = await signIn(page, email);
  await login.getByLabel('usuário').fill(username);
  await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(topScreen(page).getByRole('button', { name: `@${username}` })).toBeVisible();
  // The goal is written with the page's own signed-in client. throwOnError turns a refused update
  // into a failure here, rather than a puzzling goal on the statistics tab later.
  await page.evaluate(async () => {
    const { client, signIn } = window.quiravelHolders.cloud!;
    await client.from('profiles').update({ reading_goal: 12 }).eq('id', signIn.userId!).throwOnError();
  });

  // The tab reads the goal once, when it is made: after a reload it is made signed in.
  await page.reload();
  await page.getByRole('tab', { name: 'Estatísticas', exact: true }).click();
  // Panels of the tabs not in use are inert, so this picks the one on show and the goal can't be
  // matched in a hidden panel.
  const stats = page.locator('[role="tabpanel"]:not([inert])');
  await expect(stats.getByText('Meta anual')).toBeVisible();
  await expect(stats.getByText('0/12')).toBeVisible();
  // No book has been finished yet: 0 of 12 is 0%, and all 12 are still to go.
  await expect(stats.getByText('0% da meta — faltam 12 livro(s)')).toBeVisible();

  await page.getByRole('tab', { name: 'Início', exact: true }).click();
  await page.getByRole('button', { name: 'Adicionar livro' }).click();
  const form = topScreen(page);
  await form.getByLabel('Título *').fill('Quarto de Despejo');
  await form.getByLabel('Autor *').fill('Carolina Maria de Jesus');
  await form.getByRole('button', { name: /Gêneros \*/ }).click();
  await page.getByRole('checkbox', { name: 'Biografia', exact: true }).click();
  // Closes the list of genres, which would otherwise lie over the save button.
  await page.keyboard.press('Escape');
  await form.getByRole('button', { name: 'Salvar livro' }).click();
  await expect(form.getByLabel('Título *')).toBeHidden();

  // The work id arrives in the background, lands on the stored book and travels to the cloud row.
  const workIds = () =>
    page.evaluate(async () => {
      // Reads the same book from three places: the list in memory, the local store and the cloud.
      // Taking the first entry of each is enough because this new account has a single book.
      const { books, cloud: backend } = window.quiravelHolders;
      const local = (await window.quiravelTest.store.all())[0];
      const cloud = (await backend!.library.pullBooks())[0];
      return { memory: books.books[0]?.workId, local: local?.workId, cloud: cloud?.workId };
    });
  // The cloud row is the last to get the id, so the poll waits for that one; the pattern asks for
  // 36 characters of hex digits and hyphens. The three copies are compared only afterwards.
  await expect.poll(async () => (await workIds()).cloud, { timeout: 10_000 }).toMatch(/^[0-9a-f-]{36}$/);
  const ids = await workIds();
  expect(ids.local).toBe(ids.cloud);
  expect(ids.memory).toBe(ids.cloud);
});

test('a work link waits for sign-in and says why, then opens the work pre-filled; an unknown work says so', async ({
  page,
}) => {
  const email = newEmail('obra');
  const username = `obra${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  await page.goto('/');
  const login = await signIn(page, email);
  await login.getByLabel('usuário').fill(username);
  await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(topScreen(page).getByRole('button', { name: `@${username}` })).toBeVisible();
  // A work as another reader's share would point at it.
  const workId = await page.evaluate(() => {
    // This function runs inside the page, so the model classes come from window and not from an
    // import. Only the resulting id travels back to the test.
    const { Book, ReadStatus } = window.quiravelTest;
    const now = new Date();
    return window.quiravelHolders.cloud!.reviews.resolveWork(
      new Book({
        title: 'Olhos d’Água',
        author: 'Conceição Evaristo',
        plannedMonth: now.getMonth() + 1,
        plannedYear: now.getFullYear(),
        status: ReadStatus.wantToRead,
        createdAt: now,
        updatedAt: now,
      }),
    );
  });
  // The link has to be opened without a session, otherwise the sign-in screen with its explanation
  // would not appear.
  await accountMenu(page, username, 'Sair');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();

  await page.goto(`/obra/${workId}`);
  const asked = topScreen(page);
  await expect(asked.getByText('Entre para abrir o livro que você recebeu.')).toBeVisible();
  await asked.getByLabel('Seu e-mail').fill(email);
  await asked.getByLabel('Senha', { exact: true }).fill(password);
  await asked.getByRole('button', { name: 'Entrar', exact: true }).click();
  const form = topScreen(page);
  await expect(form.getByText('Adicionar livro', { exact: true })).toBeVisible();
  // Nothing was typed into this form: title and author come from the work behind the link, which
  // was remembered across the sign-in.
  await expect(form.getByLabel('Título *')).toHaveValue('Olhos d’Água');
  await expect(form.getByLabel('Autor *')).toHaveValue('Conceição Evaristo');

  // A random UUID has the right form but belongs to no work. The reader is still signed in after
  // this full page load, so the lookup itself is what fails.
  await page.goto(`/obra/${crypto.randomUUID()}`);
  const toast = page.locator('ion-toast').last();
  await expect(toast).toBeVisible();
  // The message is drawn inside the shadow root of the toast, so its text is read from there. This
  // reads once and does not retry, which is why visibility is awaited first.
  expect(await toast.evaluate((el) => el.shadowRoot?.textContent ?? '')).toContain(
    'Não foi possível abrir o livro do link.',
  );
});

test('a reset link opened in another browser reaches the new password once, then says it expired', async ({
  page,
  browser,
}) => {
  const email = newEmail('outro');
  await confirmedAccount(email);
  await page.goto('/');
  const login = await openLogin(page);
  await login.getByLabel('Seu e-mail').fill(email);
  await login.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(login.getByText('Enviamos um e-mail para redefinir sua senha.')).toBeVisible();
  // The link is fetched after the app has said the mail was sent, and is kept in a variable
  // because it is opened twice below.
  const link = await mailLink(email, 'recovery');

  // A new context shares no cookies or storage with the page that asked for the reset, so the link
  // must work without anything kept there.
  const computer = await browser.newContext();
  const other = await computer.newPage();
  await other.goto(link);
  const reset = topScreen(other);
  await expect(reset.getByText('Defina sua nova senha')).toBeVisible();
  await reset.getByLabel('Nova senha', { exact: true }).fill('Nova#Senha7');
  await reset.getByLabel('Confirme a nova senha').fill('Nova#Senha7');
  await reset.getByRole('button', { name: 'Salvar nova senha' }).click();
  await expect(other.getByText('Senha redefinida! Você já entrou.')).toBeVisible();
  // This account was confirmed but never chose a username, so the new session goes on to ask for
  // one.
  await expect(other.getByText('Complete seu cadastro')).toBeVisible();
  await computer.close();

  // The same link a second time, in yet another browser: the sign-in screen says so, with a way to ask again.
  const third = await (await browser.newContext()).newPage();
  await third.goto(link);
  const again = topScreen(third);
  await expect(again.getByText('Este link expirou ou já foi usado. Peça um novo.')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Esqueci a senha' })).toBeVisible();
  await again.getByLabel('Seu e-mail').fill(email);
  await again.getByRole('button', { name: 'Esqueci a senha' }).click();
  await expect(again.getByText('Enviamos um e-mail para redefinir sua senha.')).toBeVisible();
  // Asking for a new mail takes the expired notice away, so the two messages never stand together.
  await expect(again.getByText('Este link expirou ou já foi usado. Peça um novo.')).toBeHidden();
  // The context was created inline and has no variable of its own, so it is reached through its
  // page.
  await third.context().close();
});

test('a confirmation opened in another browser confirms and asks for the password there', async ({
  page,
  browser,
}) => {
  const email = newEmail('confirma');
  await page.goto('/');
  await signUpInApp(page, email);

  const computer = await browser.newContext();
  const other = await computer.newPage();
  // The sign-up was made in the first browser; this one knows nothing of it. The address gets
  // confirmed all the same, but no session starts, and the password is asked for.
  await other.goto(await mailLink(email, 'confirmation'));
  const there = topScreen(other);
  await expect(there.getByText('E-mail confirmado. Entre com sua senha.')).toBeVisible();
  await there.getByLabel('Seu e-mail').fill(email);
  await there.getByLabel('Senha', { exact: true }).fill(password);
  await there.getByRole('button', { name: 'Entrar', exact: true }).click();
  // A new account has no username yet, so reaching this question shows that the sign-in worked.
  await expect(there.getByText('Escolha seu nome de usuário')).toBeVisible();
  await computer.close();
});

test('the username field counts emoji as the rule and the backend do', async ({ page }) => {
  const email = newEmail('emoji');
  await confirmedAccount(email);
  await page.goto('/');
  const login = await signIn(page, email);
  const field = login.getByLabel('usuário');

  // Thirty emoji are sixty UTF-16 units, and all thirty go in; a thirty-first is not typed in.
  await field.fill('📚'.repeat(30));
  // insertText puts the character where the caret is and sends no key presses, which suits an
  // emoji that has no key. End places the caret after the thirtieth one first.
  await field.press('End');
  await page.keyboard.insertText('📖');
  await expect(field).toHaveValue('📚'.repeat(30));
  await expect(login.getByText('Máximo de 30 caracteres.')).toBeVisible();

  // A paste past the limit into a field not yet full stays, and the rule says what is wrong with it.
  await field.fill('');
  await field.fill('a'.repeat(35));
  await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(login.getByText('O nome de usuário pode ter no máximo 30 caracteres.')).toBeVisible();

  // Twenty emoji and at most six digits are no more than 26 characters, yet can reach 46 UTF-16
  // units. Saving works only if both the field and the backend count characters and not units.
  const username = `${'📚'.repeat(20)}${Date.now() % 1_000_000}`;
  await field.fill(username);
  await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(topScreen(page).getByRole('button', { name: `@${username}` })).toBeVisible();
});

for (const theme of ['claro', 'escuro']) {
  test(`a limited field names its limit beside it, counted as the backend counts (${theme})`, async ({
    page,
  }) => {
    // The theme is part of the address, which keeps the accounts of the two runs apart.
    const email = newEmail(`limite${theme}`);
    await confirmedAccount(email);
    await page.goto('/');
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    const login = await signIn(page, email);
    const name = login.getByLabel('usuário');
    await name.fill('a'.repeat(30));
    await name.press('End');
    await page.keyboard.insertText('b');
    await expect(name).toHaveValue('a'.repeat(30));
    await expect(login.getByText('Máximo de 30 caracteres.')).toBeVisible();
    await screenshots(page, `${theme}-usuario`);

    const username = `limite${Date.now() % 1_000_000}`;
    await name.fill(username);
    // The notice goes as soon as the value is back under the limit, without waiting for a save.
    await expect(login.getByText('Máximo de 30 caracteres.')).toBeHidden();
    await login.getByRole('button', { name: 'Salvar e continuar' }).click();
    await accountMenu(page, username, 'Meu perfil');
    const form = topScreen(page);
    const bio = form.getByLabel('Bio / sobre mim');
    const save = form.getByRole('button', { name: 'Salvar perfil' });

    // Five hundred emoji are a thousand UTF-16 units: all go in, a 501st is refused and the field says why.
    await bio.fill('📚'.repeat(499));
    await bio.press('End');
    await page.keyboard.insertText('📖');
    // The first book makes 499 into exactly 500, which is allowed and raises no notice. The second
    // would be the 501st: the value stays as it was and the notice appears.
    await expect(form.getByText('Máximo de 500 caracteres.')).toBeHidden();
    await page.keyboard.insertText('📖');
    await expect(bio).toHaveValue(`${'📚'.repeat(499)}📖`);
    await expect(form.getByText('Máximo de 500 caracteres.')).toBeVisible();
    await bio.scrollIntoViewIfNeeded();
    await screenshots(page, `${theme}-perfil`);

    // A paste into the full field is refused whole; into a field not yet full it stays whole, and the
    // form will not send it.
    await bio.fill('a'.repeat(520));
    await expect(bio).toHaveValue(`${'📚'.repeat(499)}📖`);
    // Emptying the field first is what separates the two cases: the same 520 letters were refused
    // while it was full and are accepted now.
    await bio.fill('');
    await bio.fill('a'.repeat(520));
    await save.click();
    await expect(form.getByText('Há campos com mais caracteres que o permitido.')).toBeVisible();
    await expect(bio).toHaveValue('a'.repeat(520));

    // Exactly 500 emoji, or 1000 UTF-16 units, must pass both the form and the backend. This save
    // also shows that the form recovers from the refusal above.
    await bio.fill('📚'.repeat(500));
    await save.click();
    await expect(form.getByText('Perfil salvo!')).toBeVisible();
  });
}

for (const theme of ['claro', 'escuro']) {
  test(`the sign-in screen passes axe (${theme})`, async ({ page }) => {
    await page.goto('/');
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    const login = await openLogin(page);
    await expect(login.getByRole('button', { name: 'Continuar com Google' })).toBeVisible();
    expect(await seriousAxeFindings(page)).toEqual([]);
    await screenshots(page, `${theme}-entrar`);
  });
}

test('a failed profile save keeps the form and says why: a taken username, then no connection', async ({
  page,
  context,
}) => {
  const taken = `ocupado${Date.now() % 1_000_000}`;
  const other = newEmail('ocupado');
  await confirmedAccount(other);
  // The name has to be taken by another account before this reader tries it, otherwise the first
  // save below would succeed.
  await usernameFromAnotherPhone(other, taken);

  const email = newEmail('perfil');
  await confirmedAccount(email);
  await page.goto('/');
  const login = await signIn(page, email);
  const username = `perfil${Date.now() % 1_000_000}`;
  await login.getByLabel('usuário').fill(username);
  await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  await accountMenu(page, username, 'Meu perfil');
  const form = topScreen(page);
  const save = form.getByRole('button', { name: 'Salvar perfil' });
  const bio = form.getByLabel('Bio / sobre mim');
  await bio.fill('Leio no metrô.');

  // The name is held in lowercase and tried in capitals, so "OCUPADO123" must collide with
  // "ocupado123".
  await form.getByLabel('Nome de usuário *').fill(taken.toUpperCase());
  await save.click();
  await expect(form.getByText('Esse nome de usuário já está em uso. Escolha outro.')).toBeVisible();
  // The text typed in the other field has to survive each failed save; it is checked again after
  // the offline attempt and after the one that works.
  await expect(bio).toHaveValue('Leio no metrô.');

  // The reader's own name goes back in first, so the lost connection is the only thing left that
  // can stop the next save.
  await form.getByLabel('Nome de usuário *').fill(username);
  await context.setOffline(true);
  await save.click();
  await expect(form.getByText('Sem conexão. Verifique sua internet e tente de novo.')).toBeVisible();
  // The button must come out of its busy state after a failure, or the reader could not try again
  // once the connection returns.
  await expect(save).toBeEnabled();
  await expect(bio).toHaveValue('Leio no metrô.');

  await context.setOffline(false);
  await save.click();
  await expect(form.getByText('Perfil salvo!')).toBeVisible();
  await expect(bio).toHaveValue('Leio no metrô.');
});

/** Gives an account a username through the cloud itself, as another reader's phone would. */
async function usernameFromAnotherPhone(email: string, username: string): Promise<void> {
  const cloud = e2eCloud();
  // Trades the address and the shared test password for an access token, so the account must exist
  // and be confirmed beforehand.
  const token = await fetch(`${cloud.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: cloud.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { access_token: access, user } = (await token.json()) as {
    access_token: string;
    user: { id: string };
  };
  // With on_conflict=id and merge-duplicates this is an upsert: it creates the profile, or updates
  // the row that already has this id. The bearer token makes the request act as the account's
  // owner, while the apikey header only names the project's public key.
  const saved = await fetch(`${cloud.url}/rest/v1/profiles?on_conflict=id`, {
    method: 'POST',
    headers: {
      apikey: cloud.anonKey,
      authorization: `Bearer ${access}`,
      'content-type': 'application/json',
      prefer: 'resolution=merge-duplicates',
    },
    body: JSON.stringify({ id: user.id, username }),
  });
  // fetch does not reject on an HTTP error status, so a refused username would otherwise go
  // unnoticed and the calling test would fail much later.
  expect(saved.ok).toBe(true);
}

/** The screen at a phone's and a desktop's width, for looking at in review. */
async function screenshots(page: Page, name: string): Promise<void> {
  // One call writes two files: "claro-perfil" gives limits-claro-perfil-412.png and
  // limits-claro-perfil-1280.png. A later call with the same name overwrites them.
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: 915 });
    // Gives the layout time to settle after the change of width, which can swap the bar for the
    // rail.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/screens/limits-${name}-${width}.png` });
  }
  // The page is left at the narrow width whatever size it had before, so the steps after a call
  // run in the phone layout.
  await page.setViewportSize({ width: 412, height: 915 });
}
