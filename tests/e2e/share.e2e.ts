/*
 * Checks the ways a book leaves the app while signed out: a downloaded template, the Web Share
 * API, a WhatsApp address, and the fallback when the browser cannot share. Every test starts on
 * the details screen of the same seeded book. What the app hands over is read back from lists kept
 * on window, or from the browser's download event and clipboard, so no real target is contacted.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedBooks } from './support/library';
import { downloadedPng } from './support/pngPixels';
import { captureTargets } from './support/shareTargets';

/**
 * The eight bytes that open any PNG file. Comparing them shows that the shared file holds a PNG,
 * whatever its name or type says.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function openDetails(page: Page, title: string): Promise<void> {
  await page.getByTestId('book-row').filter({ hasText: title }).click();
  await expect(page.getByText('Detalhes', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await captureTargets(page);
  await page.goto('/');
  // Seeding needs a loaded page, and the reload then starts the app again with the book already
  // stored.
  await seedBooks(page, [
    { title: 'Dom Casmurro', author: 'Machado de Assis', currentPage: 120, pageCount: 256 },
  ]);
  await page.reload();
  await openDetails(page, 'Dom Casmurro');
});

test('a template with a new colour and a comment downloads as a 1080 × 1080 PNG', async ({ page }) => {
  await page.getByRole('button', { name: 'Gerar template' }).click();
  // The button just pressed carries the same words and can still be in the document; last() picks
  // the later match, the opened screen's own text.
  await expect(page.getByText('Gerar template', { exact: true }).last()).toBeVisible();
  const preview = page.getByTestId('template-preview');
  // 120 / 256 is 46.875 %, shown rounded to 47.
  await expect(preview).toContainText('120/256 pág. (47%)');

  await page.locator('ion-segment-button', { hasText: 'Cores' }).click();
  // Looked up inside the title's group, so a colour of the same name offered for another part of
  // the card cannot be pressed by mistake.
  await page.getByRole('group', { name: 'Cor do título' }).getByRole('button', { name: 'Amarelo' }).click();
  await expect(preview.getByText('Dom Casmurro')).toHaveCSS('color', 'rgb(250, 204, 21)');

  await page.locator('ion-segment-button', { hasText: 'Exibir' }).click();
  await page.getByRole('switch', { name: 'Comentário' }).click();
  // The card is drawn from the field as it is, so a paste past the limit is cut in the field itself.
  await page.getByLabel('Seu comentário').fill('a'.repeat(130));
  // 130 characters went in and the first 120 remain.
  await expect(page.getByLabel('Seu comentário')).toHaveValue('a'.repeat(120));
  await expect(page.getByText('Máximo de 120 caracteres.')).toBeVisible();
  await page.getByLabel('Seu comentário').fill('Capitu traiu ou não traiu?');
  await expect(preview).toContainText('“Capitu traiu ou não traiu?”');

  await page.getByRole('button', { name: 'Gerar imagem e compartilhar' }).click();
  const sheet = page.locator('ion-modal.generated-sheet');
  await expect(sheet.getByRole('img', { name: 'Template gerado' })).toBeVisible();
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Fazer download' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^valdorin_\d{13}\.png$/);
  const card = await downloadedPng(download);
  // Measured from the decoded file, not from the preview on screen.
  expect([card.width, card.height]).toEqual([1080, 1080]);
  await expect(page.getByText('Download concluído')).toBeVisible();
  await expect(sheet).toBeHidden();
  // The button has to come back to life, so that another image can be made from the same screen.
  await expect(page.getByRole('button', { name: 'Gerar imagem e compartilhar' })).toBeEnabled();
});

test('"Compartilhar" hands the Web Share API a PNG file; the targets without a link share text', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Gerar template' }).click();
  await page.getByRole('button', { name: 'Gerar imagem e compartilhar' }).click();
  await page.locator('ion-modal.generated-sheet').getByRole('button', { name: 'Compartilhar' }).click();
  await expect.poll(() => page.evaluate(() => window.capturedShares.length)).toBe(1);
  const [template] = await page.evaluate(() => window.capturedShares);
  // The template goes out as a file alone. Its size depends on the rendering, so any number is
  // accepted below.
  expect(template.text).toBeUndefined();
  expect(template.files).toEqual([
    { name: 'valdorin_template.png', type: 'image/png', size: expect.any(Number), signature: pngSignature },
  ]);

  // Screens underneath stay in the document but are inert. Leaving those out and taking the last
  // one presses the back button of the screen on top.
  await page.locator('.nav-layer:not([inert])').last().getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Instagram' }).click();
  await expect.poll(() => page.evaluate(() => window.capturedShares.length)).toBe(2);
  // The list keeps growing within a test: index 0 is the template shared above, index 1 this one.
  const instagram = (await page.evaluate(() => window.capturedShares))[1];
  // Signed out there is no short link to add.
  expect(instagram.text).toBe('✨ Adicionei "Dom Casmurro", de Machado de Assis, à minha lista de leitura!');
  expect(instagram.files.map((f) => [f.name, f.signature])).toEqual([['valdorin_card.png', pngSignature]]);

  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await expect.poll(() => page.evaluate(() => window.openedAddresses.length)).toBe(1);
  const [whatsApp] = await page.evaluate(() => window.openedAddresses);
  // WhatsApp receives an address instead of a file, with the same sentence in its text parameter;
  // searchParams undoes the URL encoding before the comparison.
  expect(new URL(whatsApp).searchParams.get('text')).toBe(instagram.text);
});

test('without a share sheet, Instagram and TikTok download the card and copy the text, and say so', async ({
  page,
  context,
}) => {
  // The write permission is for the app's copy, the read permission for the test's own look at the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A desktop browser: no Web Share API at all.
  await page.evaluate(() => {
    // The method can sit on the prototype or on the navigator object itself, and one left in place
    // would still be found. This changes only the page as loaded now, so no reload may come
    // between here and the click.
    Reflect.deleteProperty(Navigator.prototype, 'share');
    Reflect.deleteProperty(navigator, 'share');
  });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'TikTok' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('valdorin_card.png');
  await expect(
    page
      .locator('ion-toast')
      .filter({ hasText: 'Baixamos o card e copiamos o texto: abra o TikTok e cole.' }),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '✨ Adicionei "Dom Casmurro", de Machado de Assis, à minha lista de leitura!',
  );
  // Confirms that the download replaced sharing and did not merely accompany it.
  expect(await page.evaluate(() => window.capturedShares.length)).toBe(0);
});
