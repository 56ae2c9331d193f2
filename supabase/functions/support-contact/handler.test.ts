/*
 * Checks the support form from the reader's request to the mail in the local cloud's outbox. Most
 * tests call the function the cloud serves; those about mail settings or a failing mailer build
 * their own handler over the same project, so both kinds see the same claims. The outbox is shared
 * by the whole suite, so mails are told apart by the reader they answer to. Each test therefore
 * signs in a reader of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalCloud, startLocalCloud } from '../../../server/cloud.ts';
import { cloudClient, invoke, outbox, signedInReader } from '../../tests/localCloud.ts';
import { createSupportContactHandler } from './handler.ts';

/**
 * Each call draws a new request id, so two calls are two messages; a test that wants a repeat must
 * keep one form and send it twice.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  category: 'erro',
  subject: 'Não sincroniza',
  message: 'A biblioteca não aparece no outro celular.',
  app_version: '1.2.0',
  build_number: '42',
  platform: 'android',
  client_request_id: randomUUID(),
  ...overrides,
});

describe('support-contact through the local cloud', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({ port: 0 });
  });
  afterAll(() => cloud.stop());

  // A function, because `cloud` is only assigned in `beforeAll`, after the body of this `describe`
  // has run.
  const projectEnv = () => ({
    SUPABASE_URL: cloud.url,
    SUPABASE_ANON_KEY: cloud.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: cloud.serviceKey,
  });
  const post = (accessToken: string, body: unknown) =>
    new Request(`${cloud.url}/functions/v1/support-contact`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  const supportMails = async (replyTo: string) =>
    (await outbox(cloud)).filter((m) => m.kind === 'support' && m.replyTo === replyTo);

  it('mails the message once from the session account, whatever the body claims', async () => {
    const ana = await signedInReader(cloud, 'ana');
    // The handler takes the sender from the session, so these two extra fields must have no effect
    // on the mail.
    const sent = form({ email: 'outra@example.test', user_id: randomUUID() });

    expect(await invoke(ana.client, 'support-contact', sent)).toEqual({ status: 200, body: { ok: true } });
    // The second send carries the same request id: the claim answers 'sent', and the handler
    // returns ok without mailing again.
    expect(await invoke(ana.client, 'support-contact', sent)).toEqual({ status: 200, body: { ok: true } });

    const mails = await supportMails(ana.email);
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe('[Valdorin] [Reportar erro] Não sincroniza');
    expect(mails[0].text).toContain(`De: ${ana.email} (${ana.id})`);
    expect(await supportMails('outra@example.test')).toEqual([]);
  });

  // Two emoji have a `length` of 4 in JavaScript but are only two characters, no more than 'ab',
  // so this row fails if the subject is measured in UTF-16 units.
  it.each([
    ['a short subject', form({ subject: 'ab' }), 'validation'],
    ['a subject of two emoji', form({ subject: '📚📚' }), 'validation'],
    ['a request id that is not a uuid', form({ client_request_id: '123' }), 'invalid_client_request_id'],
  ])('answers %s with the code the app explains', async (_case, body, error) => {
    const bia = await signedInReader(cloud, 'bia');
    expect(await invoke(bia.client, 'support-contact', body)).toEqual({
      status: 200,
      body: { ok: false, error },
    });
  });

  it('answers a caller without a session with unauthorized', async () => {
    expect(await invoke(cloudClient(cloud), 'support-contact', form())).toEqual({
      status: 200,
      body: { ok: false, error: 'unauthorized' },
    });
  });

  it('limits one reader to five messages an hour', async () => {
    const caio = await signedInReader(cloud, 'caio');
    // Every form has its own request id, so all five count as new messages; repeats of a sent one
    // would answer ok and never reach the limit.
    for (let i = 0; i < 5; i++)
      expect((await invoke(caio.client, 'support-contact', form())).body).toEqual({ ok: true });
    expect(await invoke(caio.client, 'support-contact', form())).toEqual({
      status: 200,
      body: { ok: false, error: 'rate_limited' },
    });
    expect(await supportMails(caio.email)).toHaveLength(5);
  });

  // Each row leaves out one half of the settings: the first has addresses but no mail service, the
  // second a service but no addresses.
  it.each([
    ['no mail service', { SUPPORT_MAIL_TO: 'suporte@example.test', SUPPORT_MAIL_FROM: 'app@example.test' }],
    ['no support address', { MAIL_API_URL: 'https://mail.example.test', MAIL_API_KEY: 'chave' }],
  ])('starts with %s and answers what makes the app offer the e-mail', async (_name, mailEnv) => {
    const eva = await signedInReader(cloud, 'eva');
    // Building the handler only logs the gap. The 503 is thrown before the session is read or a
    // claim made, so the same request can still be sent later.
    const handler = createSupportContactHandler({ ...projectEnv(), ...mailEnv });
    const answer = await handler(post(eva.accessToken, form()));
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({ ok: false, error: 'mail_unavailable' });
    // Outside 2xx, so the app's send fails and its message points the reader to the e-mail button.
    expect(await supportMails(eva.email)).toEqual([]);
  });

  it('mails a repeat whose first attempt failed to reach the mail service', async () => {
    const dora = await signedInReader(cloud, 'dora');
    // The addresses are set and a mailer is given, so the handler gets past its settings check,
    // claims the request and fails only when sending. It then records the attempt as not mailed
    // and rethrows, which gives the 500.
    const failing = createSupportContactHandler(
      { ...projectEnv(), SUPPORT_MAIL_TO: 'suporte@example.test', SUPPORT_MAIL_FROM: 'app@example.test' },
      { sendMail: () => Promise.reject(new Error('mail service down')) },
    );
    const sent = form();
    const first = await failing(post(dora.accessToken, sent));
    expect(first.status).toBe(500);

    // The same request id goes to the served function. Because the failed attempt was recorded as
    // not mailed, the claim answers 'send' again instead of treating this as a repeat.
    expect(await invoke(dora.client, 'support-contact', sent)).toEqual({ status: 200, body: { ok: true } });
    expect(await supportMails(dora.email)).toHaveLength(1);
  });
});
