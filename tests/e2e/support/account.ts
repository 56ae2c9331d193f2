import { readFileSync } from 'node:fs';
import {
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import type { TestHolders } from '../../../src/app/testHooks';
import { e2eCloudInfoFile, type E2eCloudInfo } from './cloudStack';

declare global {
  interface Window {
    quiravelHolders: TestHolders;
  }
}

export const password = 'Leitura#2026';

export function e2eCloud(): E2eCloudInfo {
  return JSON.parse(readFileSync(e2eCloudInfoFile, 'utf8')) as E2eCloudInfo;
}

let readers = 0;

export function newEmail(name: string): string {
  readers += 1;
  return `${name}.${readers}.${Date.now()}@exemplo.com.br`;
}

/** The link in the newest mail of a kind to an address, read from the cloud's outbox. */
export async function mailLink(to: string, kind: 'confirmation' | 'recovery'): Promise<string> {
  const cloud = e2eCloud();
  const answer = await fetch(`${cloud.url}/__dev/outbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: cloud.serviceKey, authorization: `Bearer ${cloud.serviceKey}` },
  });
  const mails = ((await answer.json()) as { kind: string; text: string }[]).filter((m) => m.kind === kind);
  const link = /\S+:\/\/\S+/.exec(mails.at(-1)?.text ?? '')?.[0];
  if (!link) throw new Error(`no ${kind} mail for ${to}`);
  return link;
}

/** An account made and confirmed outside the browser, for journeys that start by signing in. */
export async function confirmedAccount(email: string): Promise<void> {
  const cloud = e2eCloud();
  const signUp = await fetch(`${cloud.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: cloud.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(signUp.ok).toBe(true);
  const tokenHash = new URL(await mailLink(email, 'confirmation')).searchParams.get('token_hash');
  const confirmed = await fetch(`${cloud.url}/auth/v1/verify`, {
    method: 'POST',
    headers: { apikey: cloud.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ token_hash: tokenHash, type: 'signup' }),
  });
  expect(confirmed.status).toBe(200);
}

/** The screen on top of the navigation stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.nav-layer:not([inert])').last();
}

export async function openLogin(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const login = topScreen(page);
  await expect(login.getByText('Camada social do Quiravel')).toBeVisible();
  return login;
}

export async function signIn(page: Page, email: string, typed = password): Promise<Locator> {
  const login = await openLogin(page);
  await login.getByLabel('Seu e-mail').fill(email);
  await login.getByLabel('Senha', { exact: true }).fill(typed);
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  return login;
}

/** Creates an account through the app's own form; its confirmation mail waits in the outbox. */
export async function signUpInApp(page: Page, email: string): Promise<void> {
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Criar uma conta' }).click();
  await login.getByLabel('Seu e-mail').fill(email);
  await login.getByLabel('Senha', { exact: true }).fill(password);
  await login.getByLabel('Confirmar senha').fill(password);
  await login.getByRole('button', { name: 'Criar conta' }).click();
  await expect(login.getByText('Enviamos um e-mail de confirmação. Confirme para entrar.')).toBeVisible();
}

/** Opens the signed-in reader's menu and runs one of its entries. */
export async function accountMenu(page: Page, username: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: `@${username}` }).click();
  await page.getByRole('listitem').filter({ hasText: entry }).click();
}

export async function syncFromMenu(page: Page, username: string): Promise<string> {
  // A sync already running (the one after signing in) would swallow this one.
  await page.waitForFunction(() => !window.quiravelHolders.books.syncing);
  await accountMenu(page, username, 'Sincronizar biblioteca');
  const toast = page.locator('ion-toast').last();
  // Offline, the client retries a read three times (1 s, 2 s, 4 s) before the sync gives up.
  await expect(toast).toBeVisible({ timeout: 15_000 });
  const text = (await toast.evaluate((el) => el.shadowRoot?.textContent ?? el.textContent ?? '')).trim();
  await toast.evaluate((el) => (el as HTMLIonToastElement).dismiss());
  return text;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A second phone is a second browser profile: its own SQLite database, preferences and session. */
export async function phoneSignedIn(
  browser: Browser,
  email: string,
  username: string,
  first: boolean,
  options: BrowserContextOptions = {},
): Promise<Phone> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.goto('/');
  const login = await signIn(page, email);
  if (first) {
    await login.getByLabel('usuário').fill(username);
    await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  } else {
    await expect(login.getByText(`Você entrou como @${username}`)).toBeVisible();
    await login.getByRole('button', { name: 'Continuar' }).click();
  }
  await expect(topScreen(page).getByRole('button', { name: `@${username}` })).toBeVisible();
  return { context, page };
}

/**
 * Adds a book through the library holder, which pushes it at once. Unlike the add screen it does not
 * look up the book's work, so the book stays without a work id, as one added signed out or imported does.
 */
export function addBook(phone: Phone, title: string): Promise<void> {
  return phone.page.evaluate(async (bookTitle) => {
    const { Book, ReadStatus } = window.quiravelTest;
    const now = new Date();
    await window.quiravelHolders.books.add(
      new Book({
        title: bookTitle,
        author: 'Clarice Lispector',
        plannedMonth: now.getMonth() + 1,
        plannedYear: now.getFullYear(),
        status: ReadStatus.wantToRead,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }, title);
}
