/*
 * Drives a harness page in a real browser and checks what it reports for picking an image, naming
 * the version and losing the connection. Each test starts on a freshly loaded page. The picking
 * and version tests click a button by its exact label and then parse the JSON that the page writes
 * into its result element. The connection test clicks nothing and watches a separate element that
 * follows the network.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { imagePickerMessages } from '../../src/platform/imagePicker/imagePicker';
import { versionCodeOf } from '../../src/platform/appInfo/versionCode';

const HARNESS = '/tests/e2e/harness/platform.html';
/**
 * The buffer holds eight bytes, which is where the `size: 8` expected from the picker comes from.
 */
const png = {
  name: 'capa.png',
  mimeType: 'image/png',
  buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
};
const packageVersion = JSON.parse(readFileSync('package.json', 'utf8')).version as string;

const result = (page: Page) => page.getByTestId('result');
const answer = async (page: Page) => {
  // Retries until the text is neither empty nor a lone ellipsis, since JSON.parse would throw on
  // both.
  await expect(result(page)).not.toHaveText(/^(…)?$/);
  return JSON.parse((await result(page).textContent())!);
};

async function run(page: Page, action: string) {
  await page.getByRole('button', { name: action, exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS);
});

test.describe('image picking', () => {
  test('hands back the chosen photo, from the camera or the gallery', async ({ page }) => {
    for (const [action, capture] of [
      ['Tirar foto', 'environment'],
      ['Escolher da galeria', null],
    ] as const) {
      // Listening starts before the click, as a chooser that opened before anyone listened would
      // be missed.
      const chooser = page.waitForEvent('filechooser');
      await run(page, action);
      const picker = await chooser;
      // A missing attribute reads as null, so the gallery case proves that no capture is asked
      // for.
      expect(await picker.element().getAttribute('capture')).toBe(capture);
      await picker.setFiles(png);
      expect(await answer(page)).toEqual({ status: 'done', image: { type: 'image/png', size: 8 } });
    }
  });

  test('refuses a file that is not an image and answers a closed picker as cancelled', async ({ page }) => {
    let chooser = page.waitForEvent('filechooser');
    await run(page, 'Escolher da galeria');
    await (await chooser).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('oi') });
    expect(await answer(page)).toEqual({ status: 'failed', message: imagePickerMessages.failed });

    chooser = page.waitForEvent('filechooser');
    await run(page, 'Escolher da galeria');
    // An empty selection stands for a picker closed without a choice.
    await (await chooser).setFiles([]);
    expect(await answer(page)).toEqual({ status: 'cancelled' });
  });
});

test('names the version of package.json', async ({ page }) => {
  await run(page, 'Versão');
  // The web build counts by the Android version code's rule, so both builds of one version compare alike.
  const build = String(versionCodeOf(packageVersion));
  expect(await answer(page)).toEqual({ version: packageVersion, build, platform: 'web' });
});

test('follows the connection going away and coming back', async ({ page, context }) => {
  await expect(page.getByTestId('network')).toHaveText('online');
  await context.setOffline(true);
  await expect(page.getByTestId('network')).toHaveText('offline');
  await context.setOffline(false);
  await expect(page.getByTestId('network')).toHaveText('online');
});
