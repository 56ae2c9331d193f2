/*
 * Checks that the library lives in the browser's own storage and outlasts a reload, a closed
 * browser and a file that cannot be opened. The first two tests seed a book, restart the page or
 * the browser, and read the titles back. The last group damages the open file through the store's
 * own connection, reloads so that the app has to open it afresh, and follows the error screen and
 * its retry button.
 */
import { expect, test, type Page } from '@playwright/test';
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
  // Both launches share this directory, which is what carries the library over. The context is
  // launched by hand, so the viewport, locale and base URL have to be given again.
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
  // Chromium locks a profile directory while it runs, so the first browser must be fully closed
  // before the second starts.
  await first.close();

  const second = await launch();
  const again = second.pages()[0] ?? (await second.newPage());
  await again.goto('/');
  expect(await storedTitles(again)).toEqual(['Vidas Secas']);
  await second.close();
});

/** Statements run on the open library file itself, around the store, as a damaged file would be. */
async function alterLibraryFile(page: Page, statements: readonly string[]): Promise<void> {
  await page.evaluate(async (sqls) => {
    const db = await window.quiravelTest.store.database;
    // Run one at a time and in order: the schema table refuses the UPDATE until writable_schema is
    // on.
    for (const sql of sqls) await db.run(sql);
  }, statements);
}

/**
 * Each case pairs its damage with the error the app should log. A case without a repair ends after
 * the failed retry.
 */
const unreadableFiles = [
  {
    name: 'a damaged schema',
    damage: [
      'PRAGMA writable_schema = ON',
      "UPDATE sqlite_schema SET sql = 'CREATE TABLE books(' WHERE name = 'books'",
    ],
    reason: /malformed database schema/,
    repair: undefined,
  },
  {
    // Back at version 3, the upgrade's first step adds a column the table already has.
    name: 'an upgrade that fails',
    damage: ['PRAGMA user_version = 3'],
    reason: /duplicate column name: genres/,
    repair: ['PRAGMA user_version = 7'],
  },
];

for (const { name, damage, reason, repair } of unreadableFiles) {
  test(`says the library cannot be opened for ${name}, keeps the file and opens it again on retry`, async ({
    page,
  }) => {
    // Listening starts before the first goto, so a failure on the undamaged file would be counted
    // too and break the expected 1, then 2.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[Valdorin/library.load]')) logged.push(message.text());
    });
    await page.goto('/');
    await seedBooks(page, [{ title: 'Vidas Secas', author: 'Graciliano Ramos' }]);
    await alterLibraryFile(page, damage);

    await page.reload();
    await expect(page.getByText('Não foi possível abrir sua biblioteca.')).toBeVisible();
    await expect.poll(() => logged.length).toBe(1);
    expect(logged[0]).toMatch(reason);

    // The retry reads the same file again, rather than failing on what the first attempt left behind.
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    // The error text is already on screen from the first attempt, so only a second log line proves
    // that the retry ran.
    await expect.poll(() => logged.length).toBe(2);
    expect(logged[1]).toMatch(reason);
    await expect(page.getByText('Não foi possível abrir sua biblioteca.')).toBeVisible();

    if (!repair) return;
    // Only the version number is put back, through a separate connection that is closed before the
    // retry. The book showing up again therefore means the failed attempts left its row in place.
    await page.evaluate(async (sqls) => {
      const db = await window.quiravelTest.openPlatformSqlite('valdorin.db');
      for (const sql of sqls) await db.run(sql);
      await db.close();
    }, repair);
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByTestId('book-row')).toContainText('Vidas Secas');
  });
}
