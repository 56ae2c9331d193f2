import { expect } from '@playwright/test';
import { confirmedAccount, e2eCloud, newEmail, password } from './account';

async function call(
  path: string,
  token: string,
  init: { method?: string; body?: unknown; prefer?: string } = {},
) {
  const cloud = e2eCloud();
  const answer = await fetch(`${cloud.url}${path}`, {
    method: init.method ?? 'POST',
    headers: {
      apikey: cloud.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await answer.text();
  expect(answer.ok, `${path}: ${text}`).toBe(true);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * A moderator made outside the browser: a confirmed account with a profile, flagged by the service
 * role as the project's owner would. Gives the session token the moderator's calls carry.
 */
export async function newModerator(): Promise<string> {
  const email = newEmail('moderadora');
  await confirmedAccount(email);
  const session = (await call('/auth/v1/token?grant_type=password', e2eCloud().anonKey, {
    body: { email, password },
  })) as { access_token: string; user: { id: string } };
  const token = session.access_token;
  await call('/rest/v1/profiles', token, {
    body: { id: session.user.id, username: `mod${Date.now() % 1_000_000}` },
  });
  await call(`/rest/v1/profiles?id=eq.${session.user.id}`, e2eCloud().serviceKey, {
    method: 'PATCH',
    body: { is_admin: true },
  });
  return token;
}

/** Restricts a reader the way the console does: their profile reported, the case confirmed, then sanctioned. */
export async function restrict(moderator: string, subjectId: string): Promise<void> {
  const rpc = (name: string, args: Record<string, unknown>) =>
    call(`/rest/v1/rpc/${name}`, moderator, { body: args });
  await rpc('report', { p_target_type: 'profile', p_target_id: subjectId, p_reason: 'Assédio: teste' });
  const cases = (await rpc('admin_list_cases', { p_status: 'pending', p_limit: 100 })) as {
    id: string;
    target_id: string;
  }[];
  const found = cases.find((c) => c.target_id === subjectId);
  if (!found) throw new Error('no pending case for the subject');
  await rpc('admin_resolve_case', { p_case_id: found.id, p_status: 'confirmed' });
  await rpc('admin_apply_sanction', {
    p_case_id: found.id,
    p_type: 'restriction',
    p_days: 7,
    p_reason: 'Teste',
    p_severity: 'media',
  });
}
