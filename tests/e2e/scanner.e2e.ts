/*
 * Runs the ISBN scanner against a fake camera and checks the text that the harness page shows once
 * the scanner closes. The barcode video is made while the module loads, because the browser's
 * launch arguments name the file. One group grants the camera and reads the code from the video.
 * The others grant no permission and use the typed field, where an ISBN-10 comes back in its
 * 13-digit form.
 */
import { expect, test, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import playwrightConfig from '../../playwright.config';
import { writeEan13Video } from './harness/ean13Video';
import { typeThenEnter } from './support/typing';

const HARNESS = '/tests/e2e/harness/scanner.html';
const PRINTED_ISBN = '9780306406157';
/**
 * Falls back to an empty object so that the spreads below work when the config sets no launch
 * options.
 */
const baseLaunch = playwrightConfig.use?.launchOptions ?? {};

// Chromium's fake camera plays this file in a loop: the back cover of a book, its barcode in view.
const video = join(tmpdir(), `quiravel-ean13-${PRINTED_ISBN}.y4m`);
writeEan13Video(video, PRINTED_ISBN);

// These launch options take the place of the configured ones, so the shared options and arguments
// are spread in first and the camera flags added after them.
test.use({
  launchOptions: {
    ...baseLaunch,
    args: [
      ...(baseLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

async function openScanner(page: Page) {
  await page.getByRole('button', { name: 'Abrir scanner' }).click();
}

const result = (page: Page) => page.getByTestId('scan-result');

test.describe('with a camera pointed at a barcode', () => {
  test.use({ permissions: ['camera'] });

  test('returns the ISBN-13 printed under the barcode', async ({ page }) => {
    await page.goto(HARNESS);
    await openScanner(page);
    await expect(page.getByText('Escanear ISBN')).toBeVisible();
    await expect(result(page)).toHaveText(PRINTED_ISBN, { timeout: 20_000 });
    await expect(page.getByText('Escanear ISBN')).toBeHidden();
  });
});

test.describe('with the camera refused', () => {
  // With the list empty the camera is not granted, which leads the scanner to its refusal message
  // although the fake device exists.
  test.use({ permissions: [] });

  test('says so in Portuguese and the typed ISBN is returned instead', async ({ page }) => {
    await page.goto(HARNESS);
    await openScanner(page);
    await expect(page.getByText('Não consegui acessar a câmera.')).toBeVisible();
    await expect(page.getByText('Você pode digitar o ISBN à mão.')).toBeVisible();

    await page.getByRole('button', { name: 'Ligar lanterna' }).click();
    await expect(page.getByText('Lanterna indisponível neste aparelho.')).toBeVisible();

    await page.getByRole('button', { name: 'Voltar' }).click();
    // Leaving the scanner without a code still gives the page an answer, the word for nothing.
    await expect(result(page)).toHaveText('nada');

    await openScanner(page);
    await page.getByRole('button', { name: 'Digitar ISBN' }).click();
    await expect(page.getByText('Digite o ISBN-13 (ou ISBN-10) impresso no livro:')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'ISBN' });
    await expect(field).toBeFocused();

    // The check digit is right: the weighted sum of the first twelve digits is 47, which calls for
    // 3. The number is refused all the same, as book codes start with 978 or 979 and this one with
    // 789.
    await field.fill('7891000100103');
    await page.getByRole('button', { name: 'Usar este ISBN' }).click();
    await expect(page.getByText('ISBN inválido. Confira os 13 dígitos.')).toBeVisible();

    // Switching to the camera and back must clear the error left by the refused number.
    await page.getByRole('button', { name: 'Usar a câmera' }).click();
    await page.getByRole('button', { name: 'Digitar à mão' }).click();
    await expect(page.getByText('ISBN inválido. Confira os 13 dígitos.')).toBeHidden();

    // Hyphens and a lower-case x are accepted. The old check digit is dropped, 978 goes in front
    // of 080442957, and the weighted sum of 117 gives the new check digit 3.
    await page.getByRole('textbox', { name: 'ISBN' }).fill('0-8044-2957-x');
    await page.keyboard.press('Enter');
    await expect(result(page)).toHaveText('9780804429573');
  });
});

test.describe('typing the ISBN', () => {
  test.use({ permissions: [] });

  // A phone's keyboard can deliver Enter before React has rendered the keystroke before it.
  test('an Enter in the same task as the last keystroke submits what the field holds', async ({ page }) => {
    await page.goto(HARNESS);
    await openScanner(page);
    await page.getByRole('button', { name: 'Digitar ISBN' }).click();
    const field = page.getByRole('textbox', { name: 'ISBN' });
    await expect(field).toBeFocused();
    // An Enter that confirms the keyboard's composition sends nothing; the field keeps the text.
    await field.evaluate((input: HTMLInputElement) => {
      input.value = '0-8044-2957-x';
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    });
    // An answer that must not come leaves no event to wait for, so a frame and another 100 ms pass
    // before the check.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    await expect(result(page)).not.toHaveText('9780804429573');
    await expect(field).toHaveValue('0-8044-2957-x');
    await typeThenEnter(field, '0-8044-2957-x');
    await expect(result(page)).toHaveText('9780804429573');
  });
});
