/*
 * Plays one long book-club journey with three readers at once, each in a browser context with its
 * own session. Ana's club supplies what later steps build on: the invitation link, the month's
 * pick and then a comment, so the steps depend on their order. Screens are driven by their
 * Portuguese labels, reading progress goes through holders exposed on window, and the moderator's
 * view and last month's pick go through direct cloud calls. `reopenClub` leaves and re-enters a
 * screen before it is expected to show what another reader did.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { addBook, newEmail, password, signIn, topScreen } from './support/account';
import { cloudCall, readerWithUsername, shoot, type CloudReader } from './support/moderation';
import { newModerator } from './support/moderator';

// Caps actions such as clicks and fills at 20 seconds, so a stuck one fails where it stands
// instead of using up the test's whole limit. Assertions made with expect keep their own timeout.
test.use({ actionTimeout: 20_000 });

/**
 * The last six digits of the clock in milliseconds: 1_700_000_123_456 gives 123456. Values come
 * round again after 1,000,000 ms, about 16 minutes 40 seconds, so names built from it are distinct
 * within that span, not for good.
 */
const stamp = () => Date.now() % 1_000_000;
/**
 * Ana's shelf, the month's pick and the lookup in `readUpTo` all go by this exact title.
 */
const title = 'Vidas Secas';

/** A browser of its own, in the look asked for; signed in when a reader is given. */
async function phone(browser: Browser, look: 'claro' | 'escuro', reader?: CloudReader): Promise<Page> {
  // A context has its own cookies and localStorage, which is what lets three readers be signed in
  // side by side.
  const context = await browser.newContext();
  // Registered before the first goto because an init script runs ahead of the page's own scripts.
  // It runs again on later loads, so the dark look survives the jump to the invitation link.
  if (look === 'escuro')
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme_mode', 'dark'));
  const page = await context.newPage();
  // Forwards browser errors to the test output under the reader's name. The label is settled by
  // the argument, so a page opened without a reader keeps "visitante" even after someone signs in
  // on it.
  page.on('console', (line) => {
    if (line.type() === 'error') console.log(`[${reader?.username ?? 'visitante'}] ${line.text()}`);
  });
  await page.goto('/');
  if (reader) await continueAs(page, reader);
  return page;
}

async function continueAs(page: Page, reader: CloudReader): Promise<void> {
  const login = await signIn(page, reader.email);
  // Seeing the username first proves the session belongs to the expected reader before the screen
  // is dismissed.
  await expect(login.getByText(`Você entrou como @${reader.username}`)).toBeVisible();
  await login.getByRole('button', { name: 'Continuar' }).click();
}

/** The sign-in form the invitation's own "Entrar" opened, filled in. */
async function loginFromInvite(page: Page, reader: CloudReader): Promise<void> {
  // Role names match by substring unless exact is set, and "Entrar" is also the start of "Entrar
  // no clube".
  await topScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  // Asked for after the click, because the form is by then the screen on top.
  const login = topScreen(page);
  await expect(login.getByText('Camada social do Quiravel')).toBeVisible();
  await login.getByLabel('Seu e-mail').fill(reader.email);
  // The one shared password is typed for whichever reader is passed, so the account must have been
  // created with it.
  await login.getByLabel('Senha', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(login.getByText(`Você entrou como @${reader.username}`)).toBeVisible();
  await login.getByRole('button', { name: 'Continuar' }).click();
}

/** The shelf's copy of the pick read up to a page, pushed to the cloud as a sync does. */
async function readUpTo(page: Page, currentPage: number): Promise<void> {
  // The callback runs inside the browser and cannot see this file's variables, so the title and
  // page number travel as an argument. Inside it, `page` is a number, not the Playwright page.
  await page.evaluate(
    async ({ bookTitle, page }) => {
      const holder = window.quiravelHolders.books;
      // Skips copies marked as deleted. The title must already be on this reader's shelf;
      // otherwise `book` is undefined and the `copyWith` call throws.
      const book = holder.books.find((b) => b.title === bookTitle && !b.deletedAt)!;
      const { ReadStatus } = window.quiravelTest;
      // Awaited before the sync so that the sync finds the new page already in the holder. The 176
      // set here is the total later read in "Página 120 de 176".
      await holder.update(
        book.copyWith({
          status: ReadStatus.reading,
          currentPage: page,
          pageCount: 176,
          updatedAt: new Date(),
        }),
      );
      await holder.syncWithCloud();
    },
    { bookTitle: title, page: currentPage },
  );
}

/** Back to the club screen from the community tab, so its reads are asked again. */
async function reopenClub(page: Page, club: string): Promise<void> {
  // Goes back one screen at a time until a single layer is left. With one layer or none, nothing
  // is clicked. The top screen is looked up again on each round because the previous one has just
  // been closed.
  while ((await page.locator('.nav-layer').count()) > 1) {
    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  }
  await page.getByRole('tab', { name: 'Comunidade' }).click();
  await page.locator('#painel-comunidade ion-segment-button', { hasText: 'Clubes' }).click();
  await page.locator('#painel-comunidade').getByText(club, { exact: true }).click();
  await expect(topScreen(page).getByRole('heading', { name: club, level: 1 })).toBeVisible();
}

test('three readers: a club made, joined by link signed out, a pick, progress and a folded spoiler', async ({
  browser,
}) => {
  // Three sign-ins, a catalogue search and several syncs share one test, so the limit is raised to
  // 150 seconds.
  test.setTimeout(150_000);
  const n = stamp();
  // Promise.all keeps the order of its input, so the accounts land in the matching variables
  // whichever finishes first. They share one stamp and differ by prefix: 123456 gives ana123456,
  // bia123456 and caio123456.
  const [ana, bia, caio] = await Promise.all(
    ['ana', 'bia', 'caio'].map((name) => readerWithUsername(newEmail(name), `${name}${n}`)),
  );
  const club = `Clube Sertão ${n}`;

  // Ana, the owner, creates the club from "Clubes" and picks a book of her shelf for the month.
  const a = await phone(browser, 'claro', ana);
  await addBook({ context: a.context(), page: a }, title);
  await a.getByRole('tab', { name: 'Comunidade' }).click();
  await a.locator('#painel-comunidade ion-segment-button', { hasText: 'Clubes' }).click();
  await a.getByRole('button', { name: 'Criar clube' }).click();
  // "Criar clube" names both the button that opens the form and the one that submits it, so the
  // fields and the submit are looked up inside the modal.
  const form = a.locator('ion-modal.club-form-modal');
  await form.getByLabel('Nome do clube').fill(club);
  await form.getByRole('radio', { name: 'Esmeralda' }).click();
  await form.getByRole('button', { name: 'Criar clube' }).click();
  let screen = topScreen(a);
  await expect(screen.getByRole('heading', { name: club, level: 1 })).toBeVisible();
  await screen.getByRole('button', { name: 'Escolher leitura' }).click();
  await a.locator('ion-modal.club-pick-modal ion-item').filter({ hasText: title }).click();
  await expect(screen.locator('.club-pick-title')).toHaveText(title);
  // Only the start of the heading is matched; what follows is left free, so the check does not
  // depend on the month the test runs in.
  await expect(screen.getByRole('heading', { name: /^Leitura de / })).toBeVisible();
  // Next month's book comes from the catalogue: looked up, tapped, and its work made on the way.
  await screen.getByRole('button', { name: 'Trocar ou programar leitura' }).click();
  const chooser = a.locator('ion-modal.club-pick-modal');
  await chooser.getByText('Próximo mês').click();
  await chooser.getByLabel('Buscar livro no catálogo').locator('input').fill('dom casmurro');
  await chooser.getByRole('button', { name: 'Buscar', exact: true }).click();
  // Waits for a result before the screenshot, which would otherwise risk catching an empty list.
  // `first()` is needed because several results may carry this title and Playwright refuses to act
  // on more than one match.
  await chooser
    .getByRole('list', { name: 'Resultados do catálogo' })
    .locator('ion-item')
    .filter({ hasText: 'Dom Casmurro' })
    .first()
    .waitFor();
  await shoot(a, 'escolher-leitura', 'claro');
  await chooser
    .getByRole('list', { name: 'Resultados do catálogo' })
    .locator('ion-item')
    .filter({ hasText: 'Dom Casmurro' })
    .first()
    .click();
  await expect(screen.locator('.club-picks strong').getByText('Dom Casmurro', { exact: true })).toBeVisible();
  // Scheduling next month's book must leave the current pick as it was.
  await expect(screen.locator('.club-pick-title')).toHaveText(title);
  const link = (await screen.locator('.club-invite-link').textContent())!.trim();
  // The link must end in exactly 22 letters, digits, underscores or hyphens, with no trailing
  // slash or query after them.
  expect(link).toMatch(/\/c\/[A-Za-z0-9_-]{22}$/);

  // Bia opens the link signed out: the club's name, then "Entrar", and back to join.
  const b = await phone(browser, 'escuro');
  // Only the path is kept, so the invitation opens on the server under test whatever host the link
  // shows.
  await b.goto(new URL(link).pathname);
  const invite = topScreen(b);
  await expect(invite.getByText(club, { exact: true })).toBeVisible();
  await shoot(b, 'convite-sem-conta', 'escuro');
  await loginFromInvite(b, bia);
  // Signing in brings her back to the invitation, which now offers the way in.
  await expect(topScreen(b).getByRole('button', { name: 'Entrar no clube' })).toBeVisible();
  await topScreen(b).getByRole('button', { name: 'Entrar no clube' }).click();
  await expect(topScreen(b).getByRole('heading', { name: club, level: 1 })).toBeVisible();

  // Caio opens it signed in and joins.
  const c = await phone(browser, 'claro', caio);
  // This is a full page load, so Caio's session has to be restored from his context's storage for
  // the join button to work at once.
  await c.goto(new URL(link).pathname);
  await expect(topScreen(c).getByText(club, { exact: true })).toBeVisible();
  await shoot(c, 'convite', 'claro');
  await topScreen(c).getByRole('button', { name: 'Entrar no clube' }).click();
  await expect(topScreen(c).getByRole('heading', { name: club, level: 1 })).toBeVisible();

  // Both add the pick to their shelves; a second tap adds nothing.
  for (const p of [b, c]) {
    await topScreen(p).getByRole('button', { name: 'Adicionar à minha estante' }).click();
    await expect(topScreen(p).getByText('Na sua estante')).toBeVisible();
  }
  // Bia's shelf must hold exactly one entry with this title. Unlike `readUpTo`, this count does
  // not leave out entries marked as deleted.
  expect(
    await b.evaluate((t) => window.quiravelHolders.books.books.filter((x) => x.title === t).length, title),
  ).toBe(1);

  // After their syncs, the owner sees how far each one is.
  await readUpTo(b, 120);
  // The two positions are chosen to fall on either side of the spoiler written below at page 100:
  // Caio's 30 is before it, Bia's 120 past it.
  await readUpTo(c, 30);
  await reopenClub(a, club);
  screen = topScreen(a);
  await expect(screen.getByText('Página 120 de 176')).toBeVisible();
  await expect(screen.getByText('Página 30 de 176')).toBeVisible();
  await shoot(a, 'clube', 'claro');

  // Ana writes a spoiler up to page 100: folded for Caio (page 30), shown to Bia (page 120).
  await screen.getByRole('textbox', { name: 'Escreva um comentário' }).fill('Baleia morre no capítulo 9.');
  await screen.getByText('Contém spoiler até a página').click();
  await screen.getByLabel('Página do spoiler').fill('100');
  await screen.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(screen.getByText('Baleia morre no capítulo 9.')).toBeVisible();

  await reopenClub(b, club);
  await expect(topScreen(b).getByText('Baleia morre no capítulo 9.')).toBeVisible();
  // Having passed page 100, Bia gets the text itself, and the spoiler label still stands beside
  // it.
  await expect(topScreen(b).getByText('Contém spoiler até a página 100')).toBeVisible();
  await shoot(b, 'clube', 'escuro');

  await reopenClub(c, club);
  // The locator is kept for the end of the test, where it is clicked. It is resolved afresh on
  // use, and Caio's page stays on this screen until then.
  const folded = topScreen(c).getByRole('button', { name: 'Spoiler até a página 100 — mostrar' });
  await expect(folded).toBeVisible();
  // The text must be absent from the page, not merely hidden. Checking after the folded button is
  // visible keeps this from passing just because the comments have not loaded yet.
  await expect(topScreen(c).getByText('Baleia morre no capítulo 9.')).toHaveCount(0);

  // Caio reports it; the case reaches the console with its club and text.
  await topScreen(c).getByRole('button', { name: 'Denunciar' }).click();
  await c.getByRole('radio', { name: 'Conteúdo ofensivo' }).click();
  await c.getByRole('button', { name: 'Enviar denúncia' }).click();
  const moderator = await newModerator();
  // The new case has to be among the 100 pending ones returned, or the search below finds nothing.
  const cases = (await cloudCall('/rest/v1/rpc/admin_list_cases', moderator, {
    p_status: 'pending',
    p_limit: 100,
  })) as {
    id: string;
    target_type: string;
    target_summary: string;
  }[];
  const found = cases.find((x) => x.target_summary === 'Baleia morre no capítulo 9.');
  // With no case found, this comparison fails on undefined, so the `found!` in the next call is
  // never reached empty.
  expect(found?.target_type).toBe('club_comment');
  const detail = (await cloudCall('/rest/v1/rpc/admin_case_detail', moderator, { p_case_id: found!.id })) as {
    target: { club_name: string; author: string };
  };
  expect(detail.target).toMatchObject({ club_name: club, author: ana.username });

  // Last month's pick keeps its own conversation, opened from the past picks.
  const [{ id: clubId }] = (await cloudCall('/rest/v1/rpc/my_clubs', ana.token)) as { id: string }[];
  const picks = (await cloudCall('/rest/v1/rpc/club_picks_list', ana.token, { p_club_id: clubId })) as {
    id: string;
    year: number;
    month: number;
    work_id: string;
    title: string;
  }[];
  // Next month's pick already gave this book a work, so its id is reused here instead of searching
  // the catalogue again.
  const casmurro = picks.find((p) => p.title === 'Dom Casmurro')!;
  const now = new Date();
  // Day 1 keeps the month from spilling over: 31 March minus a month would be "31 February", which
  // becomes a day in March. January works too: month -1 of 2025 gives December 2024, sent below as
  // year 2024 and month 12.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const pastPick = (await cloudCall('/rest/v1/rpc/set_club_pick', ana.token, {
    p_club_id: clubId,
    p_year: last.getFullYear(),
    p_month: last.getMonth() + 1,
    p_work_id: casmurro.work_id,
  })) as string;
  // The id returned for the past pick ties this comment to that month's conversation, not the
  // current one.
  await cloudCall('/rest/v1/rpc/post_club_comment', ana.token, {
    p_pick_id: pastPick,
    p_body: 'Capitu traiu ou não traiu?',
  });
  await reopenClub(b, club);
  await expect(topScreen(b).getByRole('button', { name: 'Ver conversa sobre Dom Casmurro' })).toBeVisible();
  await shoot(b, 'clube-leituras-anteriores', 'escuro');
  await topScreen(b).getByRole('button', { name: 'Ver conversa sobre Dom Casmurro' }).click();
  await expect(topScreen(b).getByRole('heading', { name: 'Conversa sobre Dom Casmurro' })).toBeVisible();
  await expect(topScreen(b).getByText('Capitu traiu ou não traiu?')).toBeVisible();
  // The button of the conversation on show changes its name and cannot be pressed again.
  await expect(
    topScreen(b).getByRole('button', { name: 'Conversa sobre Dom Casmurro aberta' }),
  ).toBeDisabled();
  // Comments belong to a pick, so the one made on the current book must not appear here.
  await expect(topScreen(b).getByText('Baleia morre no capítulo 9.')).toHaveCount(0);
  await shoot(b, 'clube-conversa-anterior', 'escuro');
  await topScreen(b).getByRole('button', { name: 'Fechar conversa' }).click();
  await expect(topScreen(b).getByRole('heading', { name: `Conversa sobre ${title}` })).toBeVisible();
  await expect(topScreen(b).getByText('Baleia morre no capítulo 9.')).toBeVisible();

  // The folded comment opens on request; the sections of the tab, for the eye.
  await folded.click();
  await expect(topScreen(c).getByText('Baleia morre no capítulo 9.')).toBeVisible();
  // `as const` keeps each look as its literal type instead of widening it to string. Both pages
  // were left under the community tab by `reopenClub`, so backing out to one layer lands on the
  // club list.
  for (const [p, look] of [
    [a, 'claro'],
    [b, 'escuro'],
  ] as const) {
    while ((await p.locator('.nav-layer').count()) > 1)
      await topScreen(p).getByRole('button', { name: 'Voltar' }).click();
    await expect(p.locator('#painel-comunidade').getByText(club, { exact: true })).toBeVisible();
    await shoot(p, 'clubes', look);
  }
});
