import { expect, test } from '@playwright/test';
import { seedBooks, storedTitles } from './support/library';

test('starts as a local-only library and keeps a stored book across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Quiravel').first()).toBeVisible();
  expect(await page.evaluate(() => window.quiravelTest.cloudEnabled())).toBe(false);

  await seedBooks(page, [{ title: 'Grande Sertão: Veredas', author: 'Guimarães Rosa' }]);
  await page.reload();
  await expect(page.getByText('Quiravel').first()).toBeVisible();
  expect(await storedTitles(page)).toEqual(['Grande Sertão: Veredas']);
});

test('keeps the library when the browser is closed and opened again', async ({
  playwright,
  baseURL,
}, testInfo) => {
  const profile = testInfo.outputPath('profile');
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
      baseURL,
    });
  const first = await launch();
  const page = first.pages()[0] ?? (await first.newPage());
  await page.goto('/');
  await seedBooks(page, [{ title: 'Vidas Secas', author: 'Graciliano Ramos' }]);
  await first.close();

  const second = await launch();
  const again = second.pages()[0] ?? (await second.newPage());
  await again.goto('/');
  expect(await storedTitles(again)).toEqual(['Vidas Secas']);
  await second.close();
});
