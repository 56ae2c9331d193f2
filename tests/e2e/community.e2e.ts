/*
 * Tests the community side of the app in three journeys: two readers following, reacting and
 * blocking, a moderator's warning reaching its reader, and the tab as seen signed out. Readers are
 * created afresh within their test and signed in through the app, while reviews, the block and the
 * moderation steps are made through cloud helpers. Since one reader's action has to travel to
 * another's screen, `bellShows` and the feed check repeat their refresh until the change arrives.
 * Unread counts carry over from step to step, so an added or removed action shifts the later ones.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { accountMenu, addBook, newEmail, signIn, topScreen } from './support/account';
import {
  cloudCall,
  publishReview,
  readerWithUsername,
  returnToForeground,
  shoot,
  type CloudReader,
} from './support/moderation';
import { newModerator } from './support/moderator';

/**
 * Reduces the clock to at most six digits to keep generated names short. Two calls in the same
 * millisecond return the same number, so the readers also carry different prefixes.
 */
const stamp = () => Date.now() % 1_000_000;
type Look = 'claro' | 'escuro';
// With SHOTS set each journey runs in both looks, so its screenshots cover both.
const looks: Look[] = process.env.SHOTS ? ['claro', 'escuro'] : ['claro'];
/**
 * Gives the second reader the opposite look, so one journey passes through both: with Ana in
 * "claro", Bia is in "escuro".
 */
const other = (look: Look): Look => (look === 'claro' ? 'escuro' : 'claro');
const title = 'Quarto de Despejo';

/** A browser of its own for one reader, signed in through the app, in the look asked for. */
async function phoneOf(browser: Browser, reader: CloudReader, look: Look): Promise<Page> {
  const context = await browser.newContext();
  // The theme has to be in storage before the app's scripts run, so the init script is registered
  // ahead of the first navigation.
  if (look === 'escuro') {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme_mode', 'dark'));
  }
  const page = await context.newPage();
  await page.goto('/');
  const login = await signIn(page, reader.email);
  await expect(login.getByText(`Você entrou como @${reader.username}`)).toBeVisible();
  await login.getByRole('button', { name: 'Continuar' }).click();
  // Waits for the account button on the screen beneath, so callers do not start tapping while the
  // sign-in is still on top.
  await expect(topScreen(page).getByRole('button', { name: `@${reader.username}` })).toBeVisible();
  return page;
}

const community = (page: Page) => page.getByRole('tab', { name: 'Comunidade' });
const panel = (page: Page) => page.locator('#painel-comunidade');
/**
 * Restricted to segment buttons because "Seguindo" is also the label of the follow button of a
 * reader already followed.
 */
const section = (page: Page, name: 'Seguindo' | 'Buscar leitores') =>
  panel(page).locator('ion-segment-button', { hasText: name });

/** The bell, waited for until it shows `count` unread (none when 0), asking again as a return to the app does. */
async function bellShows(page: Page, count: number): Promise<void> {
  // A count of 1 gives "Notificações (1 não lidas)", and 12 gives "Notificações (9+ não lidas)".
  // The exact match below matters most for 0: plain "Notificações" is the beginning of the unread
  // names too and would match them.
  const name = count === 0 ? 'Notificações' : `Notificações (${count > 9 ? '9+' : count} não lidas)`;
  // The short one-second wait makes a failed attempt end quickly, so the return to the foreground
  // is triggered again. `toPass` sets no limit of its own by default, so a count that never comes
  // ends with the test's timeout.
  await expect(async () => {
    await returnToForeground(page);
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
}

for (const look of looks) {
  test(`two readers: a follow, a review in the feed, its reactions and comments as notices, then a block (${look})`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const ana = await readerWithUsername(newEmail('ana'), `ana${stamp()}`);
    const bia = await readerWithUsername(newEmail('bia'), `bia${stamp()}`);
    const anaPhone = await phoneOf(browser, ana, look);
    // Bia runs in the other look, which is why her screenshots are filed under `other(look)`.
    const biaPhone = await phoneOf(browser, bia, other(look));

    // B finds A by the start of her username and follows her; her feed is still empty.
    await community(biaPhone).click();
    await expect(
      panel(biaPhone).getByText('As resenhas de quem você segue aparecem aqui.', { exact: false }),
    ).toBeVisible();
    await shoot(biaPhone, 'comunidade-vazia', other(look));
    await section(biaPhone, 'Buscar leitores').click();
    // Tries a prefix and a different case together: ana123456 is searched as "ANA12".
    await panel(biaPhone).getByRole('searchbox').fill(ana.username.slice(0, 5).toUpperCase());
    // Other usernames may share those five characters, so the row is narrowed to Ana's full name.
    // The filter does not mention the button, so the same locator still fits once "Seguir" turns
    // into "Seguindo".
    const row = panel(biaPhone)
      .locator('ion-item')
      .filter({ hasText: `@${ana.username}` });
    await row.getByRole('button', { name: 'Seguir' }).click();
    await expect(row.getByRole('button', { name: 'Seguindo' })).toBeVisible();
    await shoot(biaPhone, 'comunidade-busca', other(look));

    // A is told of the new follower, and clears it.
    await bellShows(anaPhone, 1);
    await anaPhone.getByRole('button', { name: 'Notificações (1 não lidas)' }).click();
    let notices = topScreen(anaPhone);
    await expect(notices.getByText(`${bia.username} começou a seguir você`)).toBeVisible();
    await notices.getByRole('button', { name: 'Marcar todas como lidas' }).click();
    // A disabled button shows there is nothing left to mark. Starting again from zero is what
    // makes the later count of 2 mean exactly the reaction and the comment.
    await expect(notices.getByRole('button', { name: 'Marcar todas como lidas' })).toBeDisabled();
    await notices.getByRole('button', { name: 'Voltar' }).click();
    await bellShows(anaPhone, 0);

    // A publishes; B meets it in "Seguindo", reacts and comments on its own screen.
    const body = `Carolina escreve a fome como ninguém ${stamp()}.`;
    await publishReview(ana, title, 'Clarice Lispector', body);
    await section(biaPhone, 'Seguindo').click();
    // The card's name carries both author and title, so another review in the feed cannot be
    // mistaken for it.
    const card = panel(biaPhone).getByRole('button', { name: `Resenha de ${ana.username} sobre ${title}` });
    await expect(card).toContainText(body);
    await expect(card).toContainText('0 reações · 0 comentários');
    await shoot(biaPhone, 'comunidade-seguindo', other(look));
    await card.click();
    const review = topScreen(biaPhone).getByRole('article', { name: `Resenha de @${ana.username}` });
    await review.getByRole('button', { name: 'Curtir: 0' }).click();
    // The count shows that a reaction was stored, and `aria-pressed` that it is this reader's own.
    await expect(review.getByRole('button', { name: 'Curtir: 1' })).toHaveAttribute('aria-pressed', 'true');
    await review.getByRole('button', { name: '💬 Comentar' }).click();
    await review.getByRole('textbox', { name: 'Escreva um comentário' }).fill('Que resenha!');
    await review.getByRole('button', { name: 'Enviar' }).click();
    await expect(review.getByText('Que resenha!')).toBeVisible();
    await topScreen(biaPhone).getByRole('button', { name: 'Voltar' }).click();

    // A's bell shows both; the list holds both, and opening one marks it read and leads to the review.
    await bellShows(anaPhone, 2);
    await shoot(anaPhone, 'sino', look);
    await anaPhone.getByRole('button', { name: 'Notificações (2 não lidas)' }).click();
    notices = topScreen(anaPhone);
    await expect(notices.getByText(`${bia.username} reagiu à sua resenha de ${title}`)).toBeVisible();
    await expect(notices.getByText(`${bia.username} comentou sua resenha de ${title}`)).toBeVisible();
    await shoot(anaPhone, 'notificacoes', look);
    await notices.getByText(`${bia.username} comentou sua resenha de ${title}`).click();
    await expect(topScreen(anaPhone).getByText(body)).toBeVisible();
    // The first step back leaves the review and the second leaves the notification list,
    // uncovering the screen with the bell.
    await topScreen(anaPhone).getByRole('button', { name: 'Voltar' }).click();
    await topScreen(anaPhone).getByRole('button', { name: 'Voltar' }).click();
    // Opening the comment's notice marked just that one as read: 2 becomes 1, with the reaction
    // still unread.
    await bellShows(anaPhone, 1);

    // On the book's own page B meets A's review first, marked as someone B follows.
    await addBook({ context: biaPhone.context(), page: biaPhone }, title);
    await biaPhone.getByRole('tab', { name: 'Início' }).click();
    // The title may appear more than once on the home screen, so the first match is taken.
    await topScreen(biaPhone).getByText(title, { exact: true }).first().click();
    await topScreen(biaPhone).getByRole('button', { name: 'Resenhas da comunidade' }).click();
    const followedCard = topScreen(biaPhone).getByRole('article', { name: `Resenha de @${ana.username}` });
    await expect(followedCard.getByText('Você segue')).toBeVisible();
    await shoot(biaPhone, 'resenhas-voce-segue', other(look));
    await topScreen(biaPhone).getByRole('button', { name: 'Voltar' }).click();
    await topScreen(biaPhone).getByRole('button', { name: 'Voltar' }).click();
    // Bia is brought back to the community tab because the feed check further down works inside
    // its panel.
    await community(biaPhone).click();

    // A lets followers see finished books and finishes one: B's feed tells it.
    await accountMenu(anaPhone, ana.username, 'Meu perfil');
    const share = topScreen(anaPhone).getByRole('switch', {
      name: 'Mostrar a quem me segue quando termino um livro',
    });
    // Confirms the switch starts off, so the click below turns it on. It has to be on before the
    // book is finished for the feed to tell of it.
    await expect(share).not.toBeChecked();
    await share.click();
    await expect(share).toBeChecked();
    await share.scrollIntoViewIfNeeded();
    await shoot(anaPhone, 'perfil-compartilhar-lidos', look);
    await topScreen(anaPhone).getByRole('button', { name: 'Voltar' }).click();
    // Adds the book through the app's own holder, already finished. The callback runs in the
    // browser, so the classes come from window instead of imports. `getMonth()` counts from 0,
    // hence the 1 added for the planned month.
    await anaPhone.evaluate(async () => {
      const { Book, ReadStatus } = window.quiravelTest;
      const now = new Date();
      await window.quiravelHolders.books.add(
        new Book({
          title: 'O Quinze',
          author: 'Rachel de Queiroz',
          plannedMonth: now.getMonth() + 1,
          plannedYear: now.getFullYear(),
          status: ReadStatus.read,
          finishedAt: now,
          createdAt: now,
          updatedAt: now,
        }),
      );
    });
    // No sync is requested above, so the news may take a while to reach Bia. Switching to the
    // other section and back makes the feed load again, and the pair is repeated until the entry
    // shows.
    await expect(async () => {
      await section(biaPhone, 'Buscar leitores').click();
      await section(biaPhone, 'Seguindo').click();
      await expect(panel(biaPhone).getByText(`${ana.username} terminou O Quinze`)).toBeVisible({
        timeout: 1000,
      });
    }).toPass();

    // A blocks B: B's notices leave A's list, and A's review leaves B's feed.
    await cloudCall('/rest/v1/rpc/block_user', ana.token, { p_uid: bia.id });
    // One notice, the reaction, was still unread; the count falls to 0 because the block took it
    // away, not because Ana read it.
    await bellShows(anaPhone, 0);
    await anaPhone.getByRole('button', { name: 'Notificações', exact: true }).click();
    // The empty text shows that the notices already read are gone as well.
    await expect(topScreen(anaPhone).getByText('Nenhuma notificação por enquanto.')).toBeVisible();
    await section(biaPhone, 'Buscar leitores').click();
    await section(biaPhone, 'Seguindo').click();
    await expect(
      panel(biaPhone).getByText('As resenhas de quem você segue aparecem aqui.', { exact: false }),
    ).toBeVisible();
  });
}

for (const look of looks) {
  test(`a moderator’s warning reaches the warned reader’s notifications (${look})`, async ({ browser }) => {
    const caio = await readerWithUsername(newEmail('caio'), `caio${stamp()}`);
    const moderator = await newModerator();
    // All calls made through this helper carry the moderator's credentials, including the report
    // itself.
    const rpc = (name: string, args: Record<string, unknown>) =>
      cloudCall(`/rest/v1/rpc/${name}`, moderator, args);
    await rpc('report', { p_target_type: 'profile', p_target_id: caio.id, p_reason: 'Assédio: teste' });
    const cases = (await rpc('admin_list_cases', { p_status: 'pending', p_limit: 100 })) as {
      id: string;
      target_id: string;
    }[];
    // Matched by Caio's own id, which is new to this run, so cases left pending by other tests are
    // not picked up.
    const found = cases.find((c) => c.target_id === caio.id)!;
    await rpc('admin_resolve_case', { p_case_id: found.id, p_status: 'confirmed' });
    // Comes after the case is confirmed and refers to the same case id. The reason given here is
    // the text the reader later sees after "Você recebeu um aviso da moderação:". A warning has no
    // length, so `p_days` is null.
    await rpc('admin_apply_sanction', {
      p_case_id: found.id,
      p_type: 'warning',
      p_days: null,
      p_reason: 'Mensagens agressivas nos comentários',
      p_severity: 'baixa',
    });

    const page = await phoneOf(browser, caio, look);
    // Caio signs in after the sanction, so the notice must have been waiting for him. Exactly one
    // is expected: the report and the closing of the case add none of their own.
    await bellShows(page, 1);
    await page.getByRole('button', { name: 'Notificações (1 não lidas)' }).click();
    await expect(
      topScreen(page).getByText('Você recebeu um aviso da moderação: Mensagens agressivas nos comentários'),
    ).toBeVisible();
    await shoot(page, 'notificacoes-aviso', look);
  });
}

for (const look of looks) {
  test(`signed out, the community tab says what it offers and leads to the sign-in (${look})`, async ({
    page,
  }) => {
    // The page comes from Playwright's fixture rather than `phoneOf`, so the theme is set here,
    // again before the first load.
    if (look === 'escuro') {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme_mode', 'dark'));
    }
    await page.goto('/');
    await community(page).click();
    await expect(panel(page).getByText('Entre na sua conta para acompanhar', { exact: false })).toBeVisible();
    await shoot(page, 'comunidade-sem-conta', look);
    // Looked up inside the panel so that a sign-in button elsewhere on the screen cannot answer
    // for the tab's own.
    await panel(page).getByRole('button', { name: 'Entrar' }).click();
    await expect(topScreen(page).getByText('Camada social do Quiravel')).toBeVisible();
  });
}
