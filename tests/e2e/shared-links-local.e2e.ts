import { expect, test } from '@playwright/test';
import { topScreen } from './support/account';

// A build without a backend finds no shared link, but still opens the page its address leads to, which
// says so, rather than leaving the reader on the library wondering what the link was.
for (const [path, text] of [
  ['/r/Ab3dEf7h', 'Link não encontrado.'],
  ['/c/Ab3dEf7h_-Ab3dEf7h_-12/', 'Este convite não vale mais. Peça um novo link a quem convidou você.'],
]) {
  test(`without a backend, ${path} opens its page, which says there is nothing there`, async ({ page }) => {
    await page.goto(path);
    await expect(topScreen(page).getByText(text)).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // Back closes the page onto the library.
    await page.goBack();
    await expect(page.locator('#painel-inicio').getByText('Meta do mês: 0%')).toBeVisible();
    await expect(page.getByText(text)).toBeHidden();
  });
}
