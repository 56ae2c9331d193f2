/*
 * Drives the app in real browser windows against the test cloud, playing out what readers see of
 * one another's reviews of one book. The first journey runs two signed-in phones side by side
 * through one long story, where nearly every step relies on what the step before left in the cloud
 * or on screen. The second fills a review with comments through direct cloud calls, then checks
 * the list and its counter from one phone. Helpers open the book's reviews, return to the shell,
 * and take pictures; they find screens through `topScreen`, which is looked up afresh at each use
 * and so follows the navigation stack.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  accountMenu,
  addBook,
  confirmedAccount,
  newEmail,
  phoneSignedIn,
  topScreen,
  type Phone,
} from './support/account';
import { cloudCall, publishReview, readerWithUsername } from './support/moderation';
import { newModerator, restrict } from './support/moderator';
import { typeThenEnter } from './support/typing';

/**
 * Shared by both tests. `addBook` stores it under Clarice Lispector, the author the second test
 * also publishes with, so the phone's book and the published review describe the same work.
 */
const title = 'A Hora da Estrela';

/** The book on this phone's shelf, added as the add screen does, then its community reviews opened. */
async function openReviews(phone: Phone): Promise<Locator> {
  const { page } = phone;
  // The callback runs inside the browser and cannot see this module's constants, so the title is
  // handed in as an argument.
  const onShelf = await page.evaluate(
    (t) => window.quiravelHolders.books.books.some((b) => b.title === t),
    title,
  );
  // Journeys come back here several times on one phone; without this check each visit would put
  // another copy on the shelf.
  if (!onShelf) await addBook(phone, title);
  await topScreen(page).getByText(title, { exact: true }).first().click();
  await topScreen(page).getByRole('button', { name: 'Resenhas da comunidade' }).click();
  // The locator returned is lazy: it means whatever screen is on top when it is used, not the
  // reviews screen for good. Callers must be back on the reviews before using it again.
  const screen = topScreen(page);
  await expect(screen.getByText('Agrupadas por obra (todas as edições juntas)')).toBeVisible();
  return screen;
}

/** Back to the shell, closing every pushed screen. */
async function home(page: Page): Promise<void> {
  // The shell itself is a layer, so the loop stops at one: with three layers it presses Voltar
  // twice. On the shell already, it does nothing.
  while ((await page.locator('.nav-layer').count()) > 1) {
    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  }
}

async function toast(page: Page, text: string): Promise<void> {
  // Toasts can overlap, so the newest match is taken, and being attached is enough: the check does
  // not depend on how far the toast has faded in.
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeAttached();
}

/** The top screen at a phone's width and a desktop's, for looking at by eye (not compared). */
async function screenshots(page: Page, name: string): Promise<void> {
  // Menus and dialogs still fading in or out would hide what the screen shows.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: 915 });
    await page.screenshot({ path: `test-results/screens/${name}-${width}.png` });
  }
  // Later steps go on at phone width, whatever size the last picture needed.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** A small JPEG drawn by the browser itself, as a camera or gallery would hand one over. */
async function generatedJpeg(page: Page): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture crosses over as a data URL
  // rather than as a blob.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#7c3aed';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#fde68a';
    context.beginPath();
    context.arc(160, 120, 80, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The text before the comma is the `data:image/jpeg;base64` prefix; what follows it is the
  // encoded file.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

function userId(phone: Phone): Promise<string> {
  // Needs a phone that is signed in: the assertions only quiet the type checker, and a signed-out
  // page has no id to give.
  return phone.page.evaluate(() => window.quiravelHolders.auth!.snapshot.currentUserId!);
}

test('two readers review, react, comment, block each other, and a restricted author is told so', async ({
  browser,
}) => {
  // Two phones, a photo upload and pictures at two widths all share this one limit.
  test.setTimeout(180_000);
  // The last six digits of the clock in milliseconds: 1700000123456 gives 123456, hence
  // `autora123456`. It keeps usernames short while setting this run's apart from those of recent
  // runs.
  const stamp = Date.now() % 1_000_000;
  const [emailA, emailB] = [newEmail('autora'), newEmail('leitor')];
  await Promise.all([confirmedAccount(emailA), confirmedAccount(emailB)]);
  // Passing `true` says the account has no username yet, so signing in stops to ask for one; with
  // `false` the helper would wait for a greeting that a new account does not get.
  const a = await phoneSignedIn(browser, emailA, `autora${stamp}`, true);
  const b = await phoneSignedIn(browser, emailB, `leitor${stamp}`, true);
  // What the app logs of its own failures, so a failed step says why.
  for (const [name, phone] of [
    ['A', a],
    ['B', b],
  ] as const) {
    phone.page.on('console', (line) => {
      if (line.type() === 'error') console.log(`[${name}] ${line.text()}`);
    });
  }
  // One phone in each look, so the screenshots cover both.
  await b.page.getByRole('button', { name: 'Tema escuro' }).click();

  // A publishes; the card closes and says so.
  let reviews = await openReviews(a);
  // Holds only while no review of this work is visible in the cloud. The second test publishes one
  // for the same title, so this journey counts on coming first.
  await expect(reviews.getByText('Ainda não há resenhas desta obra. Seja a primeira.')).toBeVisible();
  await reviews.getByRole('button', { name: 'Escrever resenha' }).click();
  await reviews.getByRole('button', { name: '4 estrelas' }).click();
  await reviews.getByRole('textbox', { name: 'Sua resenha' }).fill('Macabéa me acompanha até hoje.');
  await screenshots(a.page, 'reviews-writing-light');
  await reviews.getByRole('button', { name: 'Publicar' }).click();
  await toast(a.page, 'Resenha publicada!');
  // One review per reader and work: the button now opens A's own.
  await expect(reviews.getByRole('button', { name: 'Editar sua resenha' })).toBeVisible();
  await expect(reviews.getByText('Macabéa me acompanha até hoje.')).toBeVisible();

  // B sees it, reacts and comments.
  reviews = await openReviews(b);
  // This stays tied to B's page even after `reviews` is pointed at A's phone, which is why it can
  // be used again much later to open the profile.
  const card = reviews.getByRole('article', { name: `Resenha de @autora${stamp}` });
  await expect(card.getByText('Macabéa me acompanha até hoje.')).toBeVisible();
  await card.getByRole('button', { name: 'Curtir: 0' }).click();
  // The count is part of the button's name, so the button must be found again under its new name.
  // The pressed state tells the reader's own reaction from the total.
  await expect(card.getByRole('button', { name: 'Curtir: 1' })).toHaveAttribute('aria-pressed', 'true');
  await card.getByRole('button', { name: '💬 Comentar' }).click();
  // Sent with Enter straight after the last keystroke, which goes with it.
  await typeThenEnter(card.getByRole('textbox', { name: 'Escreva um comentário' }), 'Também amei!');
  await toast(b.page, 'Comentário enviado.');
  await expect(card.getByText('Também amei!')).toBeVisible();
  await expect(card.getByRole('button', { name: '💬 1 comentário' })).toBeVisible();
  await card.getByRole('button', { name: 'Mais ações' }).click();
  // The menu entry is looked for on the whole page, not within the card that opened it.
  await b.page.getByRole('listitem').filter({ hasText: 'Editar' }).click();
  await card.getByRole('textbox', { name: 'Editar comentário' }).fill('Também amei muito!');
  await card.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(card.getByText('Também amei muito!')).toBeVisible();
  await screenshots(b.page, 'reviews-comments-dark');

  // A sees the counts and the comment.
  await home(a.page);
  reviews = await openReviews(a);
  const own = reviews.getByRole('article', { name: `Resenha de @autora${stamp}` });
  // The one reaction is B's: A sees the total but an unpressed button.
  await expect(own.getByRole('button', { name: 'Curtir: 1' })).toHaveAttribute('aria-pressed', 'false');
  await own.getByRole('button', { name: '💬 1 comentário' }).click();
  await expect(own.getByText('Também amei muito!')).toBeVisible();
  await expect(own.getByText(`@leitor${stamp}`)).toBeVisible();
  await screenshots(a.page, 'reviews-comments-light');

  // A's own profile: no menu, no follow button; a review opens its detail.
  await own.getByRole('button', { name: `@autora${stamp}` }).click();
  let mine = topScreen(a.page);
  await expect(mine.getByText(`Resenhas de @autora${stamp}`)).toBeVisible();
  // A check for absence passes at once on a screen still loading, so the heading above is awaited
  // first.
  await expect(mine.getByRole('button', { name: 'Seguir' })).toHaveCount(0);
  await screenshots(a.page, 'profile-own-light');
  await mine.getByText(title).click();
  mine = topScreen(a.page);
  await expect(mine.getByText('Macabéa me acompanha até hoje.')).toBeVisible();
  // A's copy has no work id (added as a signed-out or imported book would be): still the same book.
  await expect(mine.getByRole('button', { name: 'Na sua estante' })).toBeDisabled();
  await expect(mine.getByRole('button', { name: 'Adicionar à minha estante' })).toHaveCount(0);
  await screenshots(a.page, 'review-detail-light');

  // A fills the profile, keeps the city hidden, shows the genres and uploads a photo.
  await home(a.page);
  await accountMenu(a.page, `autora${stamp}`, 'Meu perfil');
  const form = topScreen(a.page);
  // Also shows that the saved profile has reached the form before anything is typed into it.
  await expect(form.getByLabel('Nome de usuário *')).toHaveValue(`autora${stamp}`);
  await form.getByLabel('Bio / sobre mim').fill('Leio de tudo, devagar.');
  await form.getByLabel('Cidade').fill('Recife');
  await form.getByRole('button', { name: 'Drama' }).click();
  // Only the genres are switched on. The city is filled in but its visibility left alone, which is
  // what B's view of the profile checks later.
  await form.getByText('Mostrar gêneros favoritos no perfil público').click();
  await form.getByRole('button', { name: 'Salvar perfil' }).click();
  await expect(form.getByText('Perfil salvo!')).toBeVisible();
  // The wait starts before the click that opens the chooser, or the event could be missed.
  // Awaiting it here would hang, since nothing has been clicked yet.
  const chooser = a.page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Alterar foto' }).click();
  await a.page.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (
    await chooser
  ).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: await generatedJpeg(a.page) });
  await a.page.getByRole('button', { name: 'Usar foto' }).click();
  await expect(form.locator('.profile-photo img')).toHaveAttribute('src', /avatar\.jpg\?v=\d+$/);
  await expect(a.page.locator('ion-modal.photo-cropper')).toBeHidden();
  await screenshots(a.page, 'my-profile-light');

  // B opens A's profile: the photo, the bio and the genres, no city; B follows, then blocks A.
  await card.getByRole('button', { name: `@autora${stamp}` }).click();
  const profile = topScreen(b.page);
  await expect(profile.getByText(`@autora${stamp}`, { exact: true })).toBeVisible();
  await expect(profile.getByText('Leio de tudo, devagar.')).toBeVisible();
  await expect(profile.getByText('Gêneros: Drama')).toBeVisible();
  // Checked after the bio and genres have appeared, so the profile is known to be loaded and the
  // absence means something.
  await expect(profile.getByText('Cidade', { exact: false })).toHaveCount(0);
  await expect(profile.locator('img.avatar')).toHaveAttribute('src', /avatar\.jpg\?v=\d+$/);
  await profile.getByRole('button', { name: 'Seguir' }).click();
  await expect(profile.getByRole('button', { name: 'Seguindo', exact: true })).toBeVisible();
  // Anchored at both ends so that 11 or 21 would not pass for 1, with any spacing allowed between
  // number and word.
  await expect(profile.getByRole('button', { name: /^1\s*seguidores$/ })).toBeVisible();
  await screenshots(b.page, 'profile-dark');
  await profile.getByRole('button', { name: /seguidores/ }).click();
  await expect(topScreen(b.page).getByText(`@leitor${stamp}`, { exact: true })).toBeVisible();
  await screenshots(b.page, 'followers-dark');
  // While the followers list is on top, `profile` would resolve to that list; going back makes it
  // mean A's profile again.
  await topScreen(b.page).getByRole('button', { name: 'Voltar' }).click();
  await profile.getByRole('button', { name: 'Mais ações' }).click();
  await b.page.getByRole('listitem').filter({ hasText: 'Bloquear' }).click();
  await b.page.locator('ion-alert').getByRole('button', { name: 'Bloquear' }).click();
  await toast(b.page, 'Pessoa bloqueada');
  await home(b.page);
  await accountMenu(b.page, `leitor${stamp}`, 'Meu perfil');
  await expect(topScreen(b.page).getByText('Toque para alterar a imagem')).toBeVisible();
  await screenshots(b.page, 'my-profile-dark');
  await topScreen(b.page).getByText('Pessoas bloqueadas').click();
  await expect(topScreen(b.page).getByText(`@autora${stamp}`, { exact: true })).toBeVisible();
  await screenshots(b.page, 'blocked-dark');
  await home(b.page);
  reviews = await openReviews(b);
  // The same empty message A met at the start: blocking takes A's review out of B's list.
  await expect(reviews.getByText('Ainda não há resenhas desta obra. Seja a primeira.')).toBeVisible();

  await home(a.page);
  reviews = await openReviews(a);
  // The button is back to its wording for no comments, so B's comment no longer counts for A after
  // the block.
  await expect(reviews.getByRole('button', { name: '💬 Comentar' })).toBeVisible();

  // A moderator restricts A: A's next write is refused with the restriction's message, the text kept.
  await restrict(await newModerator(), await userId(a));
  await reviews.getByRole('button', { name: 'Editar sua resenha' }).click();
  const editor = reviews.getByRole('textbox', { name: 'Sua resenha' });
  await editor.fill('Mudei de ideia.');
  await reviews.getByRole('button', { name: 'Salvar edição' }).click();
  await toast(a.page, 'Você está com os recursos sociais restritos.');
  await expect(editor).toHaveValue('Mudei de ideia.');
  // Once the app knows, the button says why it cannot be used.
  await reviews.getByRole('button', { name: 'Cancelar' }).click();
  await expect(reviews.getByRole('button', { name: 'Editar sua resenha' })).toBeDisabled();
  // Narrowed to a paragraph of the screen, as the toast carries the same sentence.
  await expect(
    reviews.locator('p', { hasText: 'Você está com os recursos sociais restritos.' }),
  ).toBeVisible();
  await screenshots(a.page, 'reviews-restricted-light');

  // A deletes the account: the button waits for the username, then the account is gone and A signed out.
  await home(a.page);
  await accountMenu(a.page, `autora${stamp}`, 'Meu perfil');
  await topScreen(a.page).getByRole('button', { name: 'Excluir conta' }).click();
  const dialog = a.page.getByRole('dialog', { name: 'Excluir conta' });
  // A wrong word must leave the button disabled. The username is then typed in capitals,
  // `AUTORA123456` for `autora123456`, and is accepted, so case does not matter.
  await dialog.getByRole('textbox', { name: 'Confirmação' }).fill('EXCLUIR');
  await expect(dialog.getByRole('button', { name: 'Excluir conta' })).toBeDisabled();
  await dialog.getByRole('textbox', { name: 'Confirmação' }).fill(`AUTORA${stamp}`);
  await screenshots(a.page, 'delete-account-light');
  await dialog.getByRole('button', { name: 'Excluir conta' }).click();
  await toast(a.page, 'Conta excluída');
  await expect(a.page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();

  // `phoneSignedIn` opens these contexts itself, outside the test's own page fixture, so they are
  // closed by hand.
  await a.context.close();
  await b.context.close();
});

test('a comment sent to a busy review shows at once beside the composer and the count follows every write', async ({
  browser,
}) => {
  const stamp = Date.now() % 1_000_000;
  const author = await readerWithUsername(newEmail('movimentada'), `movimentada${stamp}`);
  const { reviewId } = await publishReview(
    author,
    title,
    'Clarice Lispector',
    'Uma resenha que todos comentam.',
  );
  // Sent one at a time so their order matches their numbers: the checks below expect number 1 in
  // the first batch and number 34 after loading more.
  for (let i = 1; i <= 34; i++) {
    await cloudCall('/rest/v1/rpc/add_comment', author.token, {
      p_review_id: reviewId,
      p_body: `Comentário ${i}`,
    });
  }
  const email = newEmail('chegou');
  await confirmedAccount(email);
  const phone = await phoneSignedIn(browser, email, `chegou${stamp}`, true);

  const reviews = await openReviews(phone);
  const card = reviews.getByRole('article', { name: `Resenha de @movimentada${stamp}` });
  await card.getByRole('button', { name: '💬 34 comentários' }).click();
  // Without an exact match, "Comentário 1" would also match 10 to 19 and the check would fail on
  // several elements.
  await expect(card.getByText('Comentário 1', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Ver mais comentários' })).toBeVisible();

  await typeThenEnter(card.getByRole('textbox', { name: 'Escreva um comentário' }), 'Cheguei agora.');
  await toast(phone.page, 'Comentário enviado.');
  await expect(card.getByText('Cheguei agora.')).toBeVisible();
  await expect(card.getByRole('button', { name: '💬 35 comentários' })).toBeVisible();

  // Loading the rest brings the comment in its place, once.
  await card.getByRole('button', { name: 'Ver mais comentários' }).click();
  // Waiting for the last numbered comment proves the rest has arrived. Counting earlier would find
  // one copy before a duplicate had any chance to appear.
  await expect(card.getByText('Comentário 34', { exact: true })).toBeVisible();
  await expect(card.getByText('Cheguei agora.')).toHaveCount(1);

  // With dozens of comments in the card, the menu button has to be taken from the reader's own
  // row.
  const mine = card.locator('.comment-row').filter({ hasText: 'Cheguei agora.' });
  await mine.getByRole('button', { name: 'Mais ações' }).click();
  await phone.page.getByRole('listitem').filter({ hasText: 'Excluir' }).click();
  await phone.page.locator('ion-alert').getByRole('button', { name: 'Excluir' }).click();
  await expect(card.getByText('Cheguei agora.')).toBeHidden();
  // 34 at the start, 35 after sending, 34 after deleting: the counter moves with the writes,
  // without reopening the screen.
  await expect(card.getByRole('button', { name: '💬 34 comentários' })).toBeVisible();
  await screenshots(phone.page, 'reviews-busy-light');
  await phone.context.close();
});
