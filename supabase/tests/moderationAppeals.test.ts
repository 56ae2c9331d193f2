/*
 * Checks, on each database backend, how a moderator records and decides appeals against sanctions,
 * and how old sanctions are reviewed for retention. Most tests start from `appealed`, which
 * creates a sanction and a pending appeal, go on to `decide`, and read the outcome from the table
 * with `sanctionRow`. Refusals are compared by SQLSTATE, with 22023 for invalid arguments or
 * states and 23505 for a second appeal. The main subject is shared and collects sanctions as the
 * tests run, so results are looked up by id, and tests about one person's status or counts create
 * someone new.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction } from './socialFixtures.ts';

type SanctionType = 'warning' | 'restriction' | 'ban';

describe.each(backends())('appeals and retention on $name', (backend) => {
  let db: CloudDatabase;
  let mod: Person;
  let subject: Person;
  beforeAll(async () => {
    db = await backend.open();
    [mod, subject] = await Promise.all([person(db, 'mod', { moderator: true }), person(db, 'sujeito')]);
  });
  afterAll(() => db.close());

  /** A sanction of `subject` with a pending appeal; `endsInDays` moves its end from the default term. */
  async function appealed(
    type: SanctionType,
    options: { days?: number; severity?: string; endsInDays?: number } = {},
  ) {
    const { sanctionId } = await sanction(db, subject, type, options);
    // This moves the end alone, leaving the recorded start as it was. With `days: 30` and
    // `endsInDays: 10`, the sanction behaves like a 30-day one with 10 days left to run.
    if (options.endsInDays !== undefined) {
      await platform(
        db,
        'update private.sanctions set expires_at = now() + make_interval(days => $2) where id = $1',
        [sanctionId, options.endsInDays],
      );
    }
    // The body carries outer spaces on purpose; the recording test expects it back trimmed.
    const appealId = String(
      await call(db, mod, 'admin_record_appeal', {
        p_sanction_id: sanctionId,
        p_body: ' Não fiz isso. ',
        p_received_at: '2025-03-07T00:00:00.000',
      }),
    );
    return { sanctionId, appealId };
  }

  // Fields left out of `change` are sent as null, which is how a reduction asks for no days. The
  // reason is fixed, so the test of a blank reason has to call the function directly.
  const decide = (
    appealId: string,
    status: string,
    change: { type?: string; days?: number; severity?: string } = {},
  ) =>
    call(db, mod, 'admin_decide_appeal', {
      p_appeal_id: appealId,
      p_status: status,
      p_reason: 'Analisado',
      p_new_type: change.type ?? null,
      p_new_days: change.days ?? null,
      p_new_severity: change.severity ?? null,
    });
  // Seconds to the end are divided by 86400 and rounded, so the moments that pass between writing
  // and reading don't turn 30 days into 29. A sanction without an end gives null. The result is
  // undefined if no row has the id.
  const sanctionRow = async (id: string) =>
    (
      await platform<{ type: string; severity: string | null; days_left: number | null; lifted: boolean }>(
        db,
        `select type, severity, round(extract(epoch from expires_at - now()) / 86400)::int as days_left,
           lifted_at is not null as lifted
         from private.sanctions where id = $1`,
        [id],
      )
    )[0];

  describe('recording', () => {
    it('keeps one appeal per sanction, listed as pending for the subject and in the queue', async () => {
      const { sanctionId, appealId } = await appealed('restriction', { days: 7, severity: 'media' });
      // The limit holds per sanction, not per text or date: both differ here and the second appeal
      // is still refused.
      expect(
        await sqlState(
          call(db, mod, 'admin_record_appeal', {
            p_sanction_id: sanctionId,
            p_body: 'De novo',
            p_received_at: '2025-03-08T00:00:00',
          }),
        ),
      ).toBe('23505');
      const mine = await rows(db, mod, 'admin_appeals_for_subject', { p_uid: subject.id });
      expect(mine.find((a) => a.id === appealId)).toMatchObject({
        status: 'pending',
        body: 'Não fiz isso.',
        subject_username: subject.username,
      });
      expect((await rows(db, mod, 'admin_pending_appeals')).map((a) => a.id)).toContain(appealId);
      // The text may be corrected while the appeal is pending; the deciding tests show that this
      // ends with the decision.
      await call(db, mod, 'admin_update_pending_appeal', { p_appeal_id: appealId, p_body: 'Corrigido' });
      expect((await rows(db, mod, 'admin_pending_appeals')).find((a) => a.id === appealId)?.body).toBe(
        'Corrigido',
      );
    });

    it.each([
      ['a blank body', '   ', '2025-03-07T00:00:00'],
      ['a date past tomorrow', 'Texto', '2999-01-01T00:00:00'],
    ])('refuses %s', async (_name, body, receivedAt) => {
      // Each row gets its own sanction without an appeal, so the one-appeal rule can't be the
      // cause of the refusal.
      const { sanctionId } = await sanction(db, subject, 'ban', { days: 5 });
      expect(
        await sqlState(
          call(db, mod, 'admin_record_appeal', {
            p_sanction_id: sanctionId,
            p_body: body,
            p_received_at: receivedAt,
          }),
        ),
      ).toBe('22023');
    });
  });

  describe('deciding', () => {
    it('upholding changes nothing, and a decided appeal is closed', async () => {
      const { sanctionId, appealId } = await appealed('ban', { days: 30, severity: 'alta' });
      await decide(appealId, 'upheld');
      expect(await sanctionRow(sanctionId)).toMatchObject({
        type: 'ban',
        severity: 'alta',
        days_left: 30,
        lifted: false,
      });
      // The first decision closes the appeal, so neither another decision nor an edit of the text
      // is accepted, even with valid arguments.
      expect(await sqlState(decide(appealId, 'reversed'))).toBe('22023');
      expect(
        await sqlState(call(db, mod, 'admin_update_pending_appeal', { p_appeal_id: appealId, p_body: 'x' })),
      ).toBe('22023');
    });

    it('reversing ends the sanction and takes it out of the reincidence count', async () => {
      // Status and count are per person, and the shared subject carries sanctions from other tests
      // that would spoil both. Before the decision this person has one baixa sanction in force;
      // the reversal must bring the status to null and the count to 0.
      const fresh = await person(db, 'revertido');
      const { sanctionId } = await sanction(db, fresh, 'restriction', { days: 7, severity: 'baixa' });
      const appealId = String(
        await call(db, mod, 'admin_record_appeal', {
          p_sanction_id: sanctionId,
          p_body: 'Erro',
          p_received_at: '2025-01-01T00:00:00',
        }),
      );
      await decide(appealId, 'reversed');
      expect(await call(db, fresh, 'my_sanction_status')).toBeNull();
      expect(await call(db, mod, 'admin_reincidence', { p_subject_id: fresh.id })).toMatchObject({
        baixa: 0,
        total_janela: 0,
      });
    });

    it('needs a reason and a known decision', async () => {
      const { appealId } = await appealed('ban', { days: 30, severity: 'alta' });
      expect(
        await sqlState(
          call(db, mod, 'admin_decide_appeal', {
            p_appeal_id: appealId,
            p_status: 'upheld',
            p_reason: '  ',
            p_new_type: null,
            p_new_days: null,
            p_new_severity: null,
          }),
        ),
      ).toBe('22023');
      // 'pending' is a real appeal status but not a decision. `decide` supplies a valid reason, so
      // the status is what gets refused.
      expect(await sqlState(decide(appealId, 'pending'))).toBe('22023');
    });

    // A string in `expected` is the SQLSTATE of a refusal; an object holds the fields of the
    // sanction after an accepted reduction.
    type Reduction = [
      name: string,
      from: { type: SanctionType; days?: number; severity?: string; endsInDays?: number },
      to: { type: string; days?: number; severity?: string },
      expected: string | { type: string; days_left: number | null },
    ];
    // A reduction must not be harsher in any respect: type goes from ban to restriction to
    // warning, severity may not rise or be added, and the end may not move later. The term is
    // measured against what is left, not the original length: with 10 of 30 days left, 15 days is
    // refused although it is under 30, while 5 is accepted. A permanent sanction may stay
    // permanent or gain an end, but a limited one can't become permanent. A warning takes no days,
    // and 0 days is refused for a restriction.
    it.each<Reduction>([
      [
        'a 30-day ban ending in 10 days to 15 days of restriction',
        { type: 'ban', days: 30, severity: 'alta', endsInDays: 10 },
        { type: 'restriction', days: 15, severity: 'alta' },
        '22023',
      ],
      [
        'a 30-day ban ending in 10 days to 5 days of restriction',
        { type: 'ban', days: 30, severity: 'alta', endsInDays: 10 },
        { type: 'restriction', days: 5, severity: 'media' },
        { type: 'restriction', days_left: 5 },
      ],
      [
        'a ban to a warning, without days',
        { type: 'ban', days: 30, severity: 'alta' },
        { type: 'warning', severity: 'baixa' },
        { type: 'warning', days_left: null },
      ],
      [
        'a restriction to a ban',
        { type: 'restriction', days: 7, severity: 'media' },
        { type: 'ban', days: 3, severity: 'media' },
        '22023',
      ],
      [
        'a lower severity to a higher one',
        { type: 'ban', days: 30, severity: 'baixa' },
        { type: 'restriction', days: 3, severity: 'media' },
        '22023',
      ],
      [
        'a sanction without severity, given one',
        { type: 'ban', days: 30 },
        { type: 'restriction', days: 3, severity: 'baixa' },
        '22023',
      ],
      [
        'a time-limited ban to a permanent restriction',
        { type: 'ban', days: 30, severity: 'alta' },
        { type: 'restriction', severity: 'alta' },
        '22023',
      ],
      [
        'a permanent ban to a permanent restriction',
        { type: 'ban', severity: 'alta' },
        { type: 'restriction', severity: 'alta' },
        { type: 'restriction', days_left: null },
      ],
      [
        'a permanent ban to 30 days of restriction',
        { type: 'ban', severity: 'alta' },
        { type: 'restriction', days: 30, severity: 'media' },
        { type: 'restriction', days_left: 30 },
      ],
      [
        'a restriction to 0 days',
        { type: 'restriction', days: 7, severity: 'media' },
        { type: 'restriction', days: 0, severity: 'media' },
        '22023',
      ],
      [
        'a warning given days',
        { type: 'ban', days: 30, severity: 'alta' },
        { type: 'warning', days: 2, severity: 'alta' },
        '22023',
      ],
    ])('reducing %s', async (_name, from, to, expected) => {
      const { sanctionId, appealId } = await appealed(from.type, from);
      const before = await sanctionRow(sanctionId);
      if (typeof expected === 'string') {
        expect(await sqlState(decide(appealId, 'reduced', to))).toBe(expected);
        // A refused reduction must leave type, severity, end and lifting as they were, with
        // nothing half applied.
        expect(await sanctionRow(sanctionId)).toEqual(before);
        return;
      }
      await decide(appealId, 'reduced', to);
      // The accepted rows all name a severity, and it is merged in here so that the table needn't
      // repeat it.
      expect(await sanctionRow(sanctionId)).toMatchObject({ ...expected, severity: to.severity });
    });
  });

  describe('retention', () => {
    it('lists sanctions 12 months after they ended, keeps them on review, and anonymises only ended ones', async () => {
      const old = await person(db, 'antigo');
      const ended = await sanction(db, old, 'restriction', { days: 3, severity: 'baixa' });
      // No days are given, so this ban has no end and is still running however old it gets.
      const running = await sanction(db, old, 'ban', { severity: 'alta' });
      // Both sanctions now start 14 months ago. The restriction ends 13 months ago, past the
      // 12-month mark; for the ban, the `case` without an `else` yields null, so it stays
      // permanent.
      await platform(
        db,
        `update private.sanctions set applied_at = now() - interval '14 months',
           expires_at = case when expires_at is not null then now() - interval '13 months' end
         where subject_id = $1`,
        [old.id],
      );
      const due = async () =>
        (await rows<{ id: string }>(db, mod, 'admin_moderation_retention_review')).map((item) => item.id);
      // The permanent ban is due for review too, although it has not ended.
      expect(await due()).toEqual(expect.arrayContaining([ended.sanctionId, running.sanctionId]));

      const review = (id: string, keep: boolean, reason = 'Revisado') =>
        call(db, mod, 'admin_review_moderation_retention', {
          p_sanction_id: id,
          p_keep: keep,
          p_reason: reason,
        });
      expect(await sqlState(review(ended.sanctionId, true, ' '))).toBe('22023');
      await review(running.sanctionId, true);
      // A sanction still in force can be kept but not anonymised; stripping its subject would lift
      // the ban in effect.
      expect(await sqlState(review(running.sanctionId, false))).toBe('22023');
      await review(ended.sanctionId, false);
      // The ids are checked one at a time, because a negated `arrayContaining` with both would
      // already pass if just one of them had left the list.
      expect(await due()).not.toEqual(expect.arrayContaining([ended.sanctionId]));
      expect(await due()).not.toEqual(expect.arrayContaining([running.sanctionId]));
      // Anonymising keeps the row and clears the person and the reason from it.
      expect(
        await platform(
          db,
          'select subject_id, reason, anonymized_at is not null as anonymized from private.sanctions where id = $1',
          [ended.sanctionId],
        ),
      ).toEqual([{ subject_id: null, reason: null, anonymized: true }]);
      // Anonymising can't be undone or reviewed again, so even a request to keep is refused.
      expect(await sqlState(review(ended.sanctionId, true))).toBe('22023');
      // Keeping the ban on review has not touched its effect: it is still the status its subject
      // sees.
      expect(await call(db, old, 'my_sanction_status')).toMatchObject({ type: 'ban' });
    });
  });
});
