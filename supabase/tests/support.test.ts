/*
 * Exercises the claim-then-finish exchange of the support request functions on each backend. A
 * claim answers whether to send the mail, and finish reports how the mailing went, which decides
 * what the next claim under the same id is told. The tests share one database per backend but make
 * their own users, because the hourly limit counts per user.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { type TestUser, asAnon, asUser, backends, makeUser, sqlState } from './harness.ts';

describe.each(backends())('support requests on $name', (backend) => {
  let db: CloudDatabase;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(() => db.close());

  // Resolves to the answer text in the single returned row. Only the id and the subject vary, so a
  // repeat under one id can differ in nothing but its subject.
  const claim = (user: TestUser, requestId: string, subject = 'Não sincroniza') =>
    asUser(db, user, async (q) => {
      const { rows } = await q.query<{ answer: string }>(
        `select public.support_request_claim($1, 'erro', $2, 'A biblioteca não aparece.', '1.2.0', '42', 'android') as answer`,
        [requestId, subject],
      );
      return rows[0].answer;
    });
  // With mailed true, later claims of the id answer sent; with false, the next claim answers send
  // again.
  const finish = (user: TestUser, requestId: string, mailed: boolean) =>
    asUser(db, user, (q) => q.query('select public.support_request_finish($1, $2)', [requestId, mailed]));

  describe('the sender', () => {
    it('mails a message once, however often the same form is sent', async () => {
      const alice = await makeUser(db, 'alice');
      const id = randomUUID();
      expect(await claim(alice, id)).toBe('send');
      // No finish has run yet, so the first claim still holds the request and a second sender is
      // told to stay out.
      expect(await claim(alice, id)).toBe('busy');
      await finish(alice, id, true);
      expect(await claim(alice, id)).toBe('sent');
    });

    it('mails a repeat, with its new text, when the first mailing failed', async () => {
      const alice = await makeUser(db, 'alice');
      const id = randomUUID();
      await claim(alice, id);
      await finish(alice, id, false);
      expect(await claim(alice, id, 'Assunto corrigido')).toBe('send');
      // The answer alone would not show which subject was kept, so the stored row is read through
      // asPlatform.
      const [row] = await db.asPlatform(
        async (q) =>
          (await q.query('select subject from private.support_requests where client_request_id = $1', [id]))
            .rows,
      );
      expect(row).toEqual({ subject: 'Assunto corrigido' });
    });

    it('is limited to five new messages an hour, repeats not counted', async () => {
      const alice = await makeUser(db, 'alice');
      const first = randomUUID();
      for (const id of [first, randomUUID(), randomUUID(), randomUUID(), randomUUID()]) {
        expect(await claim(alice, id)).toBe('send');
        await finish(alice, id, true);
      }
      // Five new ids have used up the hour. The first id still answers sent, a sixth new one is
      // rate_limited, and bob, with no messages yet, gets send.
      expect(await claim(alice, first)).toBe('sent');
      expect(await claim(alice, randomUUID())).toBe('rate_limited');
      expect(await claim(await makeUser(db, 'bob'), randomUUID())).toBe('send');
    });
  });

  describe('another user', () => {
    it('has their own requests, even under the same request id', async () => {
      const [alice, bob] = [await makeUser(db, 'alice'), await makeUser(db, 'bob')];
      const id = randomUUID();
      await claim(alice, id);
      await finish(alice, id, true);
      // Alice's request is already sent, yet bob gets send under the same id. The last claim shows
      // that his finish left hers as it was.
      expect(await claim(bob, id)).toBe('send');
      await finish(bob, id, true);
      expect(await claim(alice, id)).toBe('sent');
    });
  });

  describe('an anonymous caller', () => {
    it('cannot claim', async () => {
      const call = asAnon(db, (q) =>
        q.query(`select public.support_request_claim($1, 'erro', 'Assunto', 'Mensagem longa.', '', '', '')`, [
          randomUUID(),
        ]),
      );
      expect(await sqlState(call)).toBe('42501');
    });
  });
});
