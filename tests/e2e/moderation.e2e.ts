/*
 * Drives the moderation journey through separate browser pages, with accounts, reviews and some of
 * the reports created directly through cloud helpers. A reader and the moderator are signed in at
 * the same time, so a sanction applied in the console can be watched arriving on the reader's open
 * page. The first test is one long chain in which report, confirmation, restriction, appeal and
 * ban each need the state left by the step before, so its steps cannot be reordered. The second
 * fills the pending list past one page and checks the paging. The cloud may be shared with other
 * journeys, so names and texts carry a stamp and cases are found by them, not by assuming an empty
 * list.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { accountMenu, addBook, newEmail, signIn, topScreen } from './support/account';
import {
  cloudCall,
  expectMessage,
  makeModeratorWithTool,
  publishReview,
  readerWithUsername,
  returnToForeground,
  shoot,
  type CloudReader,
} from './support/moderation';

/**
 * With SHOTS set, both tests are registered twice, once for each look; otherwise they run in the
 * light look alone.
 */
const looks = process.env.SHOTS ? ['claro', 'escuro'] : ['claro'];
/**
 * The last six digits of the millisecond clock: 1700000123456 gives 123456. Values come round
 * again after 1,000 seconds, and two calls within one millisecond give the same number, so callers
 * put a different prefix before it.
 */
const stamp = () => Date.now() % 1_000_000;

/** A browser of its own for one reader, signed in through the app, in the look asked for. */
async function phoneOf(browser: Browser, reader: CloudReader, look: string): Promise<Page> {
  const context = await browser.newContext();
  if (look === 'escuro') {
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // before goto. Setting the key after the first load would leave the app started in its default
    // look.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme_mode', 'dark'));
  }
  const page = await context.newPage();
  await page.goto('/');
  const login = await signIn(page, reader.email);
  await expect(login.getByText(`Você entrou como @${reader.username}`)).toBeVisible();
  await login.getByRole('button', { name: 'Continuar' }).click();
  // Waiting for the account button means the caller gets a page that has left the login screen and
  // shows the reader's name, ready for accountMenu or addBook.
  await expect(topScreen(page).getByRole('button', { name: `@${reader.username}` })).toBeVisible();
  return page;
}

/**
 * Expects the case list to be the top screen, so callers go back to it first. The chip name is
 * matched exactly because the default match is a case-insensitive substring, and "Pendentes" would
 * also hit the button "Contestações pendentes".
 */
async function openCase(console: Page, chip: string, row: string) {
  const list = topScreen(console);
  await list.getByRole('button', { name: chip, exact: true }).click();
  await list.getByText(row).click();
  // The top screen is looked up again because the click has put the case above the list. The
  // caller must use this returned screen, not one it held before.
  const screen = topScreen(console);
  await expect(screen.getByRole('heading', { name: 'Alvo' })).toBeVisible();
  return screen;
}

for (const look of looks) {
  test(`a reported review ends in a restriction, an appeal reduces it, and a ban shuts the reader out (${look})`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const ana = await readerWithUsername(newEmail('ana'), `ana${stamp()}`);
    const bia = await readerWithUsername(newEmail('bia'), `bia${stamp()}`);
    const mod = await readerWithUsername(newEmail('mod'), `mod${stamp()}`);
    // The tool's printed line is compared whole, so a failed grant stops the test here and not
    // later at a missing menu entry. The role is in place before the moderator signs in.
    expect(await makeModeratorWithTool(mod.email)).toBe(
      `@${mod.username} (${mod.email}) agora é moderador(a).`,
    );

    // The stamped text is the handle by which this case is found in the lists from here on.
    const spam = `Compre seguidores aqui ${stamp()}`;
    const { workId } = await publishReview(ana, 'Água Viva', 'Clarice Lispector', spam);

    // Another reader finds the review under the book on her shelf and reports it.
    const biaPhone = await phoneOf(browser, bia, look);
    await addBook({ context: biaPhone.context(), page: biaPhone }, 'Água Viva');
    await topScreen(biaPhone).getByText('Água Viva', { exact: true }).first().click();
    await topScreen(biaPhone).getByRole('button', { name: 'Resenhas da comunidade' }).click();
    const card = topScreen(biaPhone).getByRole('article', { name: `Resenha de @${ana.username}` });
    await card.getByRole('button', { name: 'Denunciar' }).click();
    const sheet = biaPhone.locator('ion-modal.report-sheet');
    await expect(sheet.getByText('Denunciar', { exact: true })).toBeVisible();
    await sheet.getByRole('radio', { name: 'Spam' }).click();
    await sheet.getByLabel('Detalhes (opcional)').fill('  link de venda ');
    await shoot(biaPhone, 'denuncia', look);
    await sheet.getByRole('button', { name: 'Enviar denúncia' }).click();
    await expectMessage(biaPhone, 'Denúncia enviada');
    await expect(sheet).toBeHidden();

    // The author signs in before any sanction exists. Her page is therefore already open when the
    // restriction falls, and the later checks show that an open session learns of it.
    const anaPhone = await phoneOf(browser, ana, look);
    const console = await phoneOf(browser, mod, look);
    await accountMenu(console, mod.username, 'Moderação');
    await expect(topScreen(console).getByText('1 denúncia(s) • Spam')).toBeVisible();
    await shoot(console, 'console-pendentes', look);

    let screen = await openCase(console, 'Pendentes', `«${spam}»`);
    await expect(screen.getByText(`• Spam: link de venda  (@${bia.username})`)).toBeVisible();
    await shoot(console, 'caso-pendente', look);
    await screen.getByRole('button', { name: 'Confirmar' }).click();
    // The case leaves the pending list; other journeys sharing this cloud may leave cases of their own.
    const pending = topScreen(console);
    // The list must be back on screen before the count is taken: a count of zero would also be met
    // by a screen that shows no cases at all.
    await expect(pending.getByRole('button', { name: 'Pendentes', exact: true })).toBeVisible();
    await expect(pending.getByText(`«${spam}»`)).toHaveCount(0);

    screen = await openCase(console, 'Confirmados', `«${spam}»`);
    await expect(
      screen.getByText('Sugestão: 1ª ocorrência baixa → Advertência + remoção do conteúdo (sugerido)'),
    ).toBeVisible();
    // The tally holds earlier sanctions and not the case being decided, so it is all zeros here
    // while the suggestion speaks of a first occurrence.
    await expect(screen.getByText('baixa: 0 • média: 0 • alta: 0 • total: 0')).toBeVisible();
    await shoot(console, 'caso-sancao', look);
    // The moderator departs from the suggested warning. The restriction is what the refusal and
    // the shortened term further down depend on.
    await screen.getByRole('radio', { name: 'Restrição' }).click();
    const days = screen.getByLabel('dias');
    const apply = screen.getByRole('button', { name: 'Aplicar sanção' });
    // "3d" must be refused as a whole, not read as 3; the button stays disabled until the field
    // holds a plain number.
    await days.fill('3d');
    await expect(screen.getByText('Informe um prazo válido (em dias).')).toBeVisible();
    await expect(apply).toBeDisabled();
    await days.fill('3');
    await expect(apply).toBeEnabled();
    await apply.click();
    await expectMessage(console, 'Sanção aplicada.');
    // The end date depends on the day of the run, so its form is checked and not its value.
    await expect(screen.getByText(/^Restrição • até \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    await expect(apply).toBeHidden();
    // Removing the review is a step of its own, taken after the sanction has been applied.
    await screen.getByRole('button', { name: 'Remover resenha' }).click();
    await expectMessage(console, 'Resenha removida.');
    await expect(screen.getByText(/\(removida\)$/)).toBeVisible();

    await returnToForeground(anaPhone);
    await expect(anaPhone.getByText('Você está com os recursos sociais restritos.')).toBeVisible();
    await shoot(anaPhone, 'restricao-banner', look);
    // Calls the cloud client inside the page, past the screens, so the refusal is seen in the call
    // itself and not just in a banner. The error is turned into its message, and an accepted
    // review would return "publicada" and fail the comparison. workId goes in as an argument
    // because the function runs in the browser and cannot see the test's variables.
    const refused = await anaPhone.evaluate(async (work) => {
      try {
        await window.quiravelHolders.cloud!.reviews.publishReview(work, 4, 'Outra resenha');
        return 'publicada';
      } catch (error) {
        return (error as Error).message;
      }
    }, workId);
    expect(refused).toBe('Você está com os recursos sociais restritos.');

    // The reader wrote to the appeals address; the moderator pastes the mail in.
    await screen
      .getByLabel('Conteúdo da contestação')

      .fill('Foi a primeira vez, não repito.');
    await screen.getByRole('button', { name: 'Registrar contestação' }).click();
    await expectMessage(console, 'Contestação registrada.');
    await expect(screen.getByText(/ • pendente$/)).toBeVisible();
    await screen.getByRole('button', { name: 'Voltar' }).click();
    await topScreen(console).getByRole('button', { name: 'Contestações pendentes' }).click();
    const appeals = topScreen(console);
    await expect(appeals.getByText(`@${ana.username}`)).toBeVisible();
    await expect(appeals.getByText('Foi a primeira vez, não repito.')).toBeVisible();
    await shoot(console, 'contestacoes-pendentes', look);
    await appeals.getByRole('button', { name: 'Voltar' }).click();
    await topScreen(console).getByRole('button', { name: 'Revisão de retenção' }).click();
    await expect(topScreen(console).getByText('Nenhuma revisão de retenção vencida.')).toBeVisible();
    await shoot(console, 'retencao', look);
    await topScreen(console).getByRole('button', { name: 'Voltar' }).click();
    // The case screen was left to visit the two other lists, so the case is opened afresh to
    // decide the appeal.
    screen = await openCase(console, 'Confirmados', `«${spam}»`);
    await screen.getByRole('radio', { name: 'Reduzir' }).click();
    await screen.getByLabel('Motivo da decisão').fill('Primeira ocorrência');
    // A reason alone is not enough: the decision stays disabled until the new term is given. One
    // day passes because it is shorter than the original three.
    await expect(screen.getByText('A redução não pode estender o término finito original.')).toBeVisible();
    const decide = screen.getByRole('button', { name: 'Aplicar decisão' });
    await expect(decide).toBeDisabled();
    await shoot(console, 'caso-contestacao', look);
    await screen.getByLabel('dias').fill('1');
    await expect(decide).toBeEnabled();
    await decide.click();
    await expectMessage(console, 'Contestação decidida.');
    await expect(screen.getByText('Decisão: Reduzida')).toBeVisible();
    await shoot(console, 'caso-decidido', look);

    // A second case, against the profile, ends in a ban outside the matrix.
    await cloudCall('/rest/v1/rpc/report', bia.token, {
      p_target_type: 'profile',
      p_target_id: ana.id,
      p_reason: 'Assédio',
    });
    // The decided case is still on top, and openCase needs the list.
    await screen.getByRole('button', { name: 'Voltar' }).click();
    screen = await openCase(console, 'Pendentes', `@${ana.username}`);
    await screen.getByRole('button', { name: 'Confirmar' }).click();
    screen = await openCase(console, 'Confirmados', `@${ana.username}`);
    // The restriction given above now counts as one low occurrence. Occurrences are numbered
    // within a severity: low stands at 1 but high at 0, so this case is still the first high one.
    await expect(screen.getByText('baixa: 1 • média: 0 • alta: 0 • total: 1')).toBeVisible();
    await expect(screen.getByText(/^Sugestão: 1ª ocorrência alta → Restrição 14 dias/)).toBeVisible();
    await screen.getByRole('radio', { name: 'Fora da matriz — gravidade máxima' }).click();
    await expect(screen.getByRole('checkbox', { name: 'Permanente' })).toBeChecked();
    // A ban without end asks first; cancelling applies nothing.
    await screen.getByRole('button', { name: 'Aplicar sanção' }).click();
    const question = console.locator('ion-alert').filter({ hasText: 'Banir permanentemente?' });
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(question).toBeHidden();
    // An applied sanction hides this button, as the restriction did, so finding it enabled shows
    // that cancelling left the case undecided.
    await expect(screen.getByRole('button', { name: 'Aplicar sanção' })).toBeEnabled();
    await screen.getByRole('button', { name: 'Aplicar sanção' }).click();
    await shoot(console, 'banir-pergunta', look);
    await console.locator('ion-alert').getByRole('button', { name: 'Banir' }).click();
    await expect(screen.getByText('Banimento • permanente')).toBeVisible();
    await screen.getByRole('button', { name: 'Remover conteúdo do perfil' }).click();
    const dialog = console.getByRole('dialog', { name: 'Remover conteúdo do perfil' });
    // Nothing is ticked when the dialog opens, and removal needs at least one choice. The dialog
    // is then cancelled, so the profile keeps its username.
    await expect(dialog.getByRole('button', { name: 'Remover' })).toBeDisabled();
    await dialog.getByRole('checkbox', { name: 'Nome de usuário' }).click();
    await expect(dialog.getByRole('button', { name: 'Remover' })).toBeEnabled();
    await shoot(console, 'remover-perfil', look);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();

    // Her page is still the one opened before the restriction; coming to the foreground is enough
    // for the ban to replace it, with no new sign-in.
    await returnToForeground(anaPhone);
    await expect(anaPhone.getByText('Sua conta está suspensa permanentemente.')).toBeVisible();
    await expect(anaPhone.getByRole('link', { name: 'Contestar' })).toHaveAttribute(
      'href',
      'mailto:recursos@valdorin.app?subject=Contesta%C3%A7%C3%A3o%20de%20san%C3%A7%C3%A3o',
    );
    await shoot(anaPhone, 'banimento', look);
    await anaPhone.getByRole('button', { name: 'Sair' }).click();
    await expect(anaPhone.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  });
}

for (const look of looks) {
  test(`the pending list shows 50 cases and loads more on request (${look})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const ana = await readerWithUsername(newEmail('ana'), `ana${stamp()}`);
    const bia = await readerWithUsername(newEmail('bia'), `bia${stamp()}`);
    const mod = await readerWithUsername(newEmail('mod'), `mod${stamp()}`);
    await makeModeratorWithTool(mod.email);
    // 51 reported reviews: more than a page whatever other journeys left pending in this cloud.
    const tag = `r${stamp()}`;
    const oldest = `Primeira resenha denunciada ${tag}`;
    // Published and reported one at a time, so that the order of the cases is known: the review
    // with i = 0 is the oldest. Each review gets a book of its own.
    for (let i = 0; i < 51; i += 1) {
      const body = i === 0 ? oldest : `Resenha denunciada ${i} ${tag}`;
      const { reviewId } = await publishReview(ana, `Livro ${i} ${tag}`, 'Autora Teste', body);
      await cloudCall('/rest/v1/rpc/report', bia.token, {
        p_target_type: 'review',
        p_target_id: reviewId,
        p_reason: 'Spam',
      });
    }

    const console = await phoneOf(browser, mod, look);
    await accountMenu(console, mod.username, 'Moderação');
    const list = topScreen(console);
    const rows = list.locator('ion-item');
    const more = list.getByRole('button', { name: 'Ver mais casos' });
    await expect(more).toBeVisible();
    await expect(rows).toHaveCount(50);
    // Newest cases come first. Even with nothing else pending, 51 cases leave one beyond the first
    // 50, and that one is the oldest.
    await expect(list.getByText(`«${oldest}»`)).toHaveCount(0);
    await more.scrollIntoViewIfNeeded();
    await shoot(console, 'casos-ver-mais', look);
    // Further pages follow the first without repeating it, down to the oldest case.
    await expect(async () => {
      // How many pages there are depends on what other journeys left, so the block repeats until
      // the oldest case shows. The button is clicked only while it is visible, and the short
      // timeout lets the next round begin soon.
      if (await more.isVisible()) await more.click();
      await expect(list.getByText(`«${oldest}»`)).toBeVisible({ timeout: 1_000 });
    }).toPass();
    // The rows are read once, without waiting, which is sound because the oldest case is already
    // visible. Rows of other journeys lack the tag and drop out.
    const mine = (await rows.allTextContents()).filter((text) => text.includes(tag));
    // The two checks differ: a lost case would bring the set down to 50, while a case repeated
    // across pages would leave the set at 51 and make the list 52 long.
    expect(new Set(mine).size).toBe(51);
    expect(mine).toHaveLength(51);
  });
}
