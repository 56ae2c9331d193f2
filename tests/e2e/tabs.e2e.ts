/*
 * Drives two tabs of one browser context, which share the same stored library, and checks that
 * only one of them works with it at a time. The tab that arrives later shows a waiting dialog.
 * Pressing "Usar aqui" moves the library there and leaves a matching dialog in the tab that lost
 * it. The second test follows the same handover when the new tab was opened from a confirmation
 * mail.
 */
import { expect, test, type Page } from '@playwright/test';
import { addBook, mailLink, newEmail, signUpInApp } from './support/account';
import { seedBooks } from './support/library';

const heldElsewhere = 'O Quiravel está aberto em outra aba.';
const handedOver = 'O Quiravel foi aberto em outra aba.';

const monthRow = (page: Page, title: string) =>
  page.locator('#painel-inicio [data-testid="book-row"]', { hasText: title });

test('a second tab says the library is open in the first, takes it on "Usar aqui" and gives it back', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await seedBooks(first, [{ title: 'O Quinze', author: 'Rachel de Queiroz' }]);
  // Seeding writes straight to the store, so the reload has the app start from the stored book.
  await first.reload();
  await expect(monthRow(first, 'O Quinze')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByRole('dialog', { name: heldElsewhere });
  await expect(notice).toBeVisible();
  // Waiting for the other tab must not be reported as a failed opening; toBeHidden also passes
  // when the text is absent.
  await expect(second.getByText('Não foi possível abrir sua biblioteca.')).toBeHidden();

  // Written in the first tab while the second one waits: it must reach the second.
  await addBook({ context, page: first }, 'Memorial de Maria Moura');
  await notice.getByRole('button', { name: 'Usar aqui' }).click();
  await expect(notice).toBeHidden();
  await expect(monthRow(second, 'Memorial de Maria Moura')).toBeVisible();
  await expect(monthRow(second, 'O Quinze')).toBeVisible();
  const gone = first.getByRole('dialog', { name: handedOver });
  await expect(gone).toBeVisible();

  // Written while the first tab is shut out, so its row appearing there later proves that taking
  // the library back reads it again instead of showing the old list.
  await addBook({ context, page: second }, 'As Três Marias');
  await gone.getByRole('button', { name: 'Usar aqui' }).click();
  await expect(gone).toBeHidden();
  await expect(monthRow(first, 'As Três Marias')).toBeVisible();
  await expect(second.getByRole('dialog', { name: handedOver })).toBeVisible();
});

test('a mail link opened in a new tab while the app is open signs in there once the library moves', async ({
  context,
}) => {
  const email = newEmail('aba');
  const app = await context.newPage();
  await app.goto('/');
  await signUpInApp(app, email);

  // The mail program opens the link in a new tab of the same browser.
  const fromMail = await context.newPage();
  await fromMail.goto(await mailLink(email, 'confirmation'));
  const notice = fromMail.getByRole('dialog', { name: heldElsewhere });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Usar aqui' }).click();
  await expect(notice).toBeHidden();
  await expect(fromMail.getByText('Complete seu cadastro')).toBeVisible();
  await expect(app.getByRole('dialog', { name: handedOver })).toBeVisible();
});
