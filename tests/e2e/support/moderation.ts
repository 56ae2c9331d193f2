import { execFile } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { shelfDedupKey } from '../../../src/models/shelfMatching';
import { confirmedAccount, e2eCloud, password } from './account';

/** One call to the test cloud as a signed-in reader (or the service, with its key). */
export async function cloudCall(
  path: string,
  token: string,
  body?: unknown,
  prefer?: string,
): Promise<unknown> {
  const cloud = e2eCloud();
  const answer = await fetch(`${cloud.url}${path}`, {
    method: 'POST',
    headers: {
      apikey: cloud.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...(prefer ? { prefer } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  expect(answer.ok, `${path}: ${text}`).toBe(true);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

export interface CloudReader {
  id: string;
  email: string;
  username: string;
  token: string;
}

/** A confirmed account that already chose its username, made outside the browser. */
export async function readerWithUsername(email: string, username: string): Promise<CloudReader> {
  await confirmedAccount(email);
  const session = (await cloudCall('/auth/v1/token?grant_type=password', e2eCloud().anonKey, {
    email,
    password,
  })) as { access_token: string; user: { id: string } };
  await cloudCall(
    '/rest/v1/profiles',
    session.access_token,
    { id: session.user.id, username },
    'resolution=merge-duplicates',
  );
  return { id: session.user.id, email, username, token: session.access_token };
}

/** Publishes a review of a book as the reader; gives the review's id. */
export async function publishReview(author: CloudReader, title: string, writer: string, body: string) {
  const workId = (await cloudCall('/rest/v1/rpc/resolve_work', author.token, {
    p_title: title,
    p_author: writer,
    p_norm_key: shelfDedupKey(title, writer),
  })) as string;
  await cloudCall('/rest/v1/rpc/publish_review', author.token, {
    p_work_id: workId,
    p_rating: 1,
    p_body: body,
  });
  const reviews = (await cloudCall('/rest/v1/rpc/reviews_with_reactions', author.token, {
    p_work_id: workId,
  })) as { id: string }[];
  return { workId, reviewId: reviews[0].id };
}

/** `npm run cloud:admin -- <e-mail>` against the test cloud while it runs. */
export function makeModeratorWithTool(email: string): Promise<string> {
  const cloud = e2eCloud();
  return new Promise((resolve, reject) =>
    execFile(
      'npx',
      ['tsx', 'server/tools/cloudAdmin.ts', email],
      { env: { ...process.env, LOCAL_CLOUD_URL: cloud.url, LOCAL_CLOUD_SERVICE_KEY: cloud.serviceKey } },
      (error, stdout, stderr) => (error ? reject(new Error(`${stdout}${stderr}`)) : resolve(stdout.trim())),
    ),
  );
}

/** Waits for a snack bar with exactly this text; a failure lists the ones that are showing. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message ?? '')),
      ),
    )
    .toContain(text);
}

/** The page as if the reader left the app and came back to it. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setHidden = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    setHidden(false);
  });
}

const widths = [412, 1280];

/**
 * Screenshots of the page as it stands at both widths, for a person to look at; only when SHOTS is
 * set, into test-results/shots/.
 */
export async function shoot(page: Page, name: string, look: string): Promise<void> {
  if (!process.env.SHOTS) return;
  const height = page.viewportSize()?.height ?? 915;
  for (const width of widths) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/shots/${name}-${width}-${look}.png` });
  }
  await page.setViewportSize({ width: 412, height });
}
