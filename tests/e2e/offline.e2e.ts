import { readFile, writeFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { seedBooks } from './support/library';

test.use({ serviceWorkers: 'allow' });

test('after a first visit the app starts without network and opens the library', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await seedBooks(page, [{ title: 'Vidas Secas', author: 'Graciliano Ramos' }]);
  // The worker is registered after the first frame; once active it holds the whole app shell.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), {
      timeout: 20_000,
    })
    .toBe('activated');
  // What the browser checks before it offers to install the app; a test profile is always incognito.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await page.getByRole('tab', { name: 'TBR', exact: true }).click();
  await expect(
    page.locator('[role="tabpanel"]:not([inert]) [data-testid="book-row"]', { hasText: 'Vidas Secas' }),
  ).toBeVisible();
  await context.setOffline(false);
});

test('the installed app names itself and its icons', async ({ page }) => {
  const response = await page.request.get('/manifest.webmanifest');
  const manifest = await response.json();
  expect(manifest).toMatchObject({ name: 'Quiravel', display: 'standalone', start_url: '/' });
  const sizes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);
});

// A page opened before any worker existed is not controlled by one, and hears of no take-over.
for (const controlled of [true, false]) {
  test(`a new build offers itself and takes over when the reader accepts (${controlled ? 'a controlled page' : 'the first visit'})`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)), {
        timeout: 20_000,
      })
      .toBe('activated');
    if (controlled) await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(controlled);

    // A deployment changes the worker script; the preview server serves the built folder as it is on disk.
    const script = 'dist/sw.js';
    const original = await readFile(script, 'utf8');
    await writeFile(script, `${original}\n// a newer build\n`);
    try {
      await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.update()));
      const alert = page.getByRole('alertdialog', { name: 'Nova versão disponível. Atualizar?' });
      await expect(alert).toBeVisible({ timeout: 20_000 });
      await Promise.all([
        page.waitForEvent('load'),
        alert.getByRole('button', { name: 'Atualizar' }).click(),
      ]);
      await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    } finally {
      await writeFile(script, original);
    }
  });
}
