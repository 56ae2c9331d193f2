import { expect, test } from '@playwright/test';
import { accountMenu, mailLink, newEmail, openLogin, password, signIn, topScreen } from './support/account';

test('signs up, confirms by the mailed link, chooses a username and reaches the home', async ({ page }) => {
  const email = newEmail('cadastro');
  await page.goto('/');
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Criar uma conta' }).click();
  await login.getByLabel('Seu e-mail').fill(email);
  await login.getByLabel('Senha', { exact: true }).fill('curta');
  await expect(login.getByText('Ao menos 8 caracteres')).toBeVisible();
  await expect(login.getByText('Fraca')).toBeVisible();
  await login.getByLabel('Senha', { exact: true }).fill(password);
  await login.getByLabel('Confirmar senha').fill(`${password}x`);
  await expect(login.getByText('As senhas não coincidem.')).toBeVisible();
  await login.getByLabel('Confirmar senha').fill(password);
  await login.getByRole('button', { name: 'Criar conta' }).click();
  await expect(login.getByText('Enviamos um e-mail de confirmação. Confirme para entrar.')).toBeVisible();

  // The link lands on the app's own callback address, which turns its code into a session.
  await page.goto(await mailLink(email, 'confirmation'));
  await expect(page.getByText('Complete seu cadastro')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  const username = `leitora${Date.now() % 1_000_000}`;
  await page.getByLabel('usuário').fill(` ${username} `);
  await page.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(page.getByRole('button', { name: `@${username}` })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: `@${username}` })).toBeVisible();
  await accountMenu(page, username, 'Sair');
  await expect(page.getByText('Você saiu da conta.')).toBeVisible();

  const again = await signIn(page, email, 'Errada#2026');
  await expect(again.getByText('E-mail ou senha incorretos.')).toBeVisible();
  await again.getByLabel('Senha', { exact: true }).fill(password);
  await again.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(again.getByText(`Você entrou como @${username}`)).toBeVisible();
  await again.getByRole('button', { name: 'Continuar' }).click();
  await expect(topScreen(page).getByRole('button', { name: `@${username}` })).toBeVisible();
});
