/*
 * Exercises the library and the book details in the browser: marking a book as read, updating
 * progress, deleting with undo, filtering and the toolbar. The tests start from openWith, which
 * puts known books into the app's own store, and those about a single book go on through
 * openDetails. The locators at the top are functions of the page, so each use looks at the screen
 * as it is at that moment. The last test walks the same screens to save pictures and runs on
 * request; it reuses one page for all its passes, so each pass has to undo the theme and the view
 * mode it changed.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ReadStatus } from '../../src/models/book';
import { seedBooks, type SeedBook } from './support/library';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Panels of the tabs not shown are inert. Without that condition a book listed under two tabs
 * would match twice and a click on it would be ambiguous.
 */
const shownRows = (page: Page) => page.locator('[role="tabpanel"]:not([inert]) [data-testid="book-row"]');
const details = (page: Page) => page.locator('.book-details-screen');

/**
 * The tests lean on these numbers: 300 is past the 256 pages, and page 120 gives 46.875%, shown as
 * 47%.
 */
const reading: SeedBook = {
  title: 'Torto Arado',
  author: 'Itamar Vieira Junior',
  genres: ['Literatura Brasileira'],
  status: ReadStatus.reading,
  currentPage: 40,
  pageCount: 256,
};

/**
 * The app is opened first so that its store exists to be seeded, then reloaded so that the screens
 * read the new books. The second wait keeps callers from acting on a page still starting.
 */
async function openWith(page: Page, books: readonly SeedBook[]): Promise<void> {
  await page.goto('/');
  await expect(tab(page, 'Início')).toBeVisible();
  await seedBooks(page, books);
  await page.reload();
  await expect(tab(page, 'Início')).toBeVisible();
}

/**
 * The title must pick out exactly one row of the tab on show, since clicking a locator that
 * matches several fails.
 */
async function openDetails(page: Page, title: string): Promise<void> {
  await shownRows(page).filter({ hasText: title }).click();
  await expect(details(page).getByRole('heading', { name: title })).toBeVisible();
}

async function seriousViolations(page: Page, within: string) {
  // Axe measures contrast from the colours of the moment, so a half-finished fade could be
  // reported as a violation. An animation that never ends would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).include(within).analyze();
  // Lesser impacts are dropped. Each remaining entry names the rule and the elements, so a failed
  // comparison with an empty list says what to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Boxes smaller than a 44 × 44 finger target, by accessible name. */
async function smallTargets(controls: Locator): Promise<string[]> {
  // Either side below 44 is enough to be listed: a box of 60 × 43 is. The label, or the id where
  // there is no label, tells which control it was.
  return controls.evaluateAll((all) =>
    all
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((e) => e.getAttribute('aria-label') ?? e.id),
  );
}

for (const theme of ['claro', 'escuro'] as const) {
  test(`the read form in the ${theme} theme: finger-sized stars and emotions, each level by touch and keys`, async ({
    page,
  }) => {
    await openWith(page, [reading]);
    if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
    await openDetails(page, 'Torto Arado');
    await details(page).getByRole('button', { name: 'Lido', exact: true }).click();
    const form = details(page).locator('.book-details-read-form');
    const stars = form.getByRole('button', { name: /estrelas?$/ });
    const sliders = form.getByRole('slider');
    // The counts come before the size checks because those read the page at once, without waiting,
    // and an empty set of controls would have no small ones to report.
    await expect(stars).toHaveCount(5);
    await expect(sliders).toHaveCount(11);
    expect(await smallTargets(stars)).toEqual([]);
    expect(await smallTargets(sliders)).toEqual([]);
    expect(await seriousViolations(page, '.book-details-read-form')).toEqual([]);

    // By keys: each step is announced in words; by touch: a tap near the end of the track gives 5.
    const medo = form.getByRole('slider', { name: 'Medo' });
    await medo.focus();
    // Three presses from 0 give 3; the details at the end must show the same level.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(medo).toHaveValue('3');
    await expect(medo).toHaveAttribute('aria-valuetext', '3 de 5');
    const alegria = form.getByRole('slider', { name: 'Alegria' });
    // The mouse takes bare viewport coordinates, so the box is measured just before the click.
    // Four pixels in from the right edge falls within the part of the track that stands for 5.
    const box = (await alegria.boundingBox())!;
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await expect(alegria).toHaveValue('5');
    // Keys go to the focused element, so this relies on the tap having focused the slider. Home
    // sets it to 0 and the arrow to 1, the level expected after saving.
    await page.keyboard.press('Home');
    await expect(alegria).toHaveValue('0');
    await page.keyboard.press('ArrowRight');
    // nth counts from zero, so this is the fourth star and the saved rating reads 4 of 5.
    await stars.nth(3).click();
    await form.getByRole('button', { name: 'Salvar como lido' }).click();

    await expect(details(page).getByText('🫣 Medo: 3')).toBeVisible();
    await expect(details(page).getByText('😂 Alegria: 1')).toBeVisible();
    await expect(details(page).getByRole('img', { name: 'Nota 4 de 5' })).toBeVisible();
  });
}

test('progress past the total is refused under the field, and the details line shows the pages', async ({
  page,
}) => {
  await openWith(page, [reading]);
  await openDetails(page, 'Torto Arado');
  await expect(details(page).getByText('Literatura Brasileira · ', { exact: false })).toContainText(
    '256 páginas',
  );
  await details(page).getByRole('button', { name: 'Atualizar progresso' }).click();
  const dialog = page.getByRole('dialog', { name: 'Atualizar progresso' });
  const pageField = dialog.getByRole('textbox', { name: 'Página atual' });
  await pageField.fill('300');
  await expect(dialog.getByText('A página não pode passar do total (256).')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  await pageField.fill('-1');
  await expect(dialog.getByText('A página não pode ser negativa.')).toBeVisible();
  await pageField.fill('120');
  // The pattern covers the opening words shared by both messages, so neither the upper nor the
  // lower limit may still be complaining.
  await expect(dialog.getByText(/A página não pode/)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(details(page).getByText('Página 120 de 256 (47%)')).toBeVisible();
});

test('a deleted book comes back whole, in its own row, when the reader undoes the deletion', async ({
  page,
}) => {
  await openWith(page, [reading, { title: 'Vidas Secas', author: 'Graciliano Ramos', isFavorite: true }]);
  // Ids and uuids are noted before the deletion so that the restored book can be told from a copy
  // with the same title.
  const before = await page.evaluate(async () =>
    (await window.quiravelTest.store.all()).map((b) => ({ id: b.id, uuid: b.uuid, title: b.title })),
  );
  await openDetails(page, 'Vidas Secas');
  await details(page).getByRole('button', { name: 'Excluir' }).click();
  const dialog = page.locator('ion-alert');
  const confirm = dialog.getByRole('button', { name: 'Excluir' });
  // Sentence case, as every other button of the app.
  await expect(confirm).toHaveCSS('text-transform', 'none');
  await confirm.click();

  const bar = page.locator('ion-toast');
  await expect(bar).toContainText('Livro excluído.');
  // The row must be seen to go before the undo; otherwise its return would prove nothing.
  await expect(shownRows(page)).toHaveCount(1);
  await bar.getByRole('button', { name: 'Desfazer' }).click();
  await expect(shownRows(page).filter({ hasText: 'Vidas Secas' })).toBeVisible();
  // Deleted records are read too. Had the undo inserted a fresh copy beside the deleted one, there
  // would be three records here and not two.
  const after = await page.evaluate(async () =>
    (await window.quiravelTest.store.allIncludingDeleted()).map((b) => ({
      id: b.id,
      uuid: b.uuid,
      title: b.title,
      deleted: b.deletedAt !== undefined,
      favorite: b.isFavorite,
    })),
  );
  const restored = before.find((b) => b.title === 'Vidas Secas')!;
  expect(after).toHaveLength(2);
  // The same id and uuid, no deletion mark and the favourite flag kept: the original record is
  // back, not one rebuilt from its title and author.
  expect(after.find((b) => b.title === 'Vidas Secas')).toEqual({
    ...restored,
    deleted: false,
    favorite: true,
  });
});

test('a filter that hides every book of the month says so and takes itself off', async ({ page }) => {
  await openWith(page, [{ title: 'Vidas Secas', author: 'Graciliano Ramos' }]);
  await tab(page, 'TBR').click();
  await page.getByRole('button', { name: 'Filtrar e ordenar' }).click();
  const sheet = page.locator('ion-modal.filter-sheet');
  // The only book is not read, so this filter leaves the list empty and brings up the message with
  // its own way out.
  await sheet.getByRole('button', { name: 'Lidos', exact: true }).click();
  await sheet.getByRole('button', { name: 'Aplicar' }).click();
  const panel = page.locator('#painel-tbr');
  await expect(panel.getByText('Nenhum livro corresponde aos filtros.')).toBeVisible();
  await panel.getByRole('button', { name: 'Limpar filtros' }).click();
  await expect(shownRows(page)).toHaveText([/Vidas Secas/]);
  // Clearing must also take away the mark of an active filter, not just bring the row back.
  await expect(panel.getByTestId('filter-dot')).toHaveCount(0);
});

test('the library toolbar: icons of 20 to 24 px in the accent, each named', async ({ page }) => {
  await openWith(page, [reading]);
  await tab(page, 'TBR').click();
  const bar = page.locator('#painel-tbr .library-controls-bar');
  for (const name of ['Buscar', 'Modo grade', 'Filtrar e ordenar']) {
    await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
    const icon = bar.locator(`ion-button[title="${name}"] .app-icon`);
    const size = await icon.evaluate((e) => e.getBoundingClientRect().width);
    // The name is passed as the message, so a failure tells which of the three icons is out of
    // range.
    expect(size, name).toBeGreaterThanOrEqual(20);
    expect(size, name).toBeLessThanOrEqual(24);
  }
});

// Looked at in review: the read form, the details, an empty library and the grid, light and dark.
test('screenshots of the read form, the details, an empty library and the grid', async ({ page }) => {
  const folder = process.env.READ_FORM_SHOTS;
  test.skip(!folder, 'only when READ_FORM_SHOTS names a folder');
  // Odd indexes get the long title and multiples of three are read with a rating. Index 3 is both,
  // which puts a long title and stars on one card.
  const grid: SeedBook[] = Array.from({ length: 6 }, (_, i) => ({
    title: i % 2 ? `Um título bem comprido para o livro número ${i + 1} da estante` : `Livro ${i + 1}`,
    author: 'Clarice Lispector',
    status: i % 3 === 0 ? ReadStatus.read : ReadStatus.wantToRead,
    rating: i % 3 === 0 ? 4 : undefined,
    pageCount: 180 + i,
  }));
  for (const theme of ['claro', 'escuro']) {
    for (const width of [412, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await page.waitForFunction(() => window.quiravelTest !== undefined);
      // The page keeps its database from one pass to the next, so the books of the last pass are
      // removed, and the reload then shows the empty library.
      await page.evaluate(() => window.quiravelTest.store.database.then((db) => db.run('DELETE FROM books')));
      await page.reload();
      if (theme === 'escuro') await page.getByRole('button', { name: 'Tema escuro' }).click();
      await expect(page.getByRole('heading', { name: 'Sua estante está vazia' })).toBeVisible();
      await page.screenshot({ path: `${folder}/${theme}-${width}-vazia.png` });
      await page.getByRole('button', { name: 'Adicionar livro' }).click();
      await page.getByLabel('URL da capa (opcional)').fill('http://capas.example.org/zica.jpg');
      // Moving to the next field takes the focus off the cover address before its message is
      // looked for.
      await page.getByLabel('Total de páginas (opcional)').focus();
      await expect(page.getByText('Endereços http:// não são carregados.', { exact: false })).toBeVisible();
      // Seeing the text does not mean that movement on the screen has ended, hence a fixed pause
      // before the picture.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${folder}/${theme}-${width}-capa.png` });
      await page.getByRole('button', { name: 'Voltar' }).click();
      await seedBooks(page, [reading, ...grid]);
      await page.reload();
      await openDetails(page, 'Torto Arado');
      await page.screenshot({ path: `${folder}/${theme}-${width}-detalhes.png` });
      await details(page).getByRole('button', { name: 'Atualizar progresso' }).click();
      const progress = page.getByRole('dialog', { name: 'Atualizar progresso' });
      await progress.getByRole('textbox', { name: 'Página atual' }).fill('300');
      await expect(progress.getByText('A página não pode passar do total (256).')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${folder}/${theme}-${width}-progresso.png` });
      await progress.getByRole('button', { name: 'Cancelar' }).click();
      await expect(progress).toBeHidden();
      await details(page).getByRole('button', { name: 'Lido', exact: true }).click();
      // The level is set just for the picture; the form is left without saving, so the book is
      // still being read when it is opened again below.
      await details(page).getByRole('slider', { name: 'Medo' }).fill('3');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${folder}/${theme}-${width}-leitura.png`, fullPage: true });
      await page.getByRole('button', { name: 'Voltar' }).click();
      await tab(page, 'TBR').click();
      await page.getByRole('button', { name: 'Modo grade' }).click();
      await page.getByTestId('book-card').first().waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${folder}/${theme}-${width}-grade.png` });
      // openDetails looks for list rows, which the grid does not offer, so the list has to be back
      // before the book is opened.
      await page.getByRole('button', { name: 'Modo lista' }).click();
      await tab(page, 'Início').click();
      await openDetails(page, 'Torto Arado');
      await details(page).getByRole('button', { name: 'Excluir' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Excluir' }).click();
      await expect(page.locator('ion-toast')).toContainText('Livro excluído.');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${folder}/${theme}-${width}-desfazer.png` });
      // The button is named after the theme it switches to. Returning to light lets the next width
      // find "Tema escuro" again.
      if (theme === 'escuro') await page.getByRole('button', { name: 'Tema claro' }).click();
    }
  }
});
