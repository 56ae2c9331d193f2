/*
 * Exercises reporting, case handling, sanctions, content removal, paging, account deletion and
 * concurrent calls against a real database, repeated for each backend the harness offers. Calls
 * are made as a chosen person through call and rows, platform runs SQL directly to arrange or
 * inspect rows, and sqlState turns a refusal into its code for comparison. One database and four
 * people are shared by the whole run. The tests under 'a reporter' and 'a moderator' form one
 * story in order: the later ones need the case, the sanction and the removal that earlier ones
 * left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { asUser, backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction, work } from './socialFixtures.ts';

/**
 * A well-formed uuid that no row is expected to have, so a refusal cannot come from a failure to
 * parse the id.
 */
const nobody = '00000000-0000-4000-8000-000000000000';

interface CaseRow {
  id: string;
  target_type: string;
  target_id: string;
  status: string;
  report_count: number;
  /**
   * Depends on the kind of target: the tests below expect the body text for a review and the
   * username for a profile.
   */
  target_summary: string | null;
  target_missing: boolean;
  /**
   * Holds only the part of a reason before its colon, so 'Outro: perfil falso' appears as 'Outro'.
   */
  top_reason: string | null;
}

describe.each(backends())('moderation on $name', (backend) => {
  let db: CloudDatabase;
  let ana: Person; // author of the reported review
  let bia: Person;
  let caio: Person;
  let mod: Person;
  let review: string;

  beforeAll(async () => {
    db = await backend.open();
    [ana, bia, caio, mod] = await Promise.all([
      person(db, 'ana'),
      person(db, 'bia'),
      person(db, 'caio'),
      person(db, 'mod', { moderator: true }),
    ]);
    const workId = await work(db, ana, 'O Quinze', 'Rachel de Queiroz');
    // The id comes back untyped from call; as a string it can be compared with target_id and
    // passed on as a parameter.
    review = String(
      await call(db, ana, 'publish_review', { p_work_id: workId, p_rating: 1, p_body: 'Texto ofensivo' }),
    );
  });
  afterAll(() => db.close());

  // Passing undefined for who makes the call anonymous, which is how the permission tests reach
  // the function without a session.
  const report = (who: Person | undefined, type: string, id: string, reason: string) =>
    call(db, who, 'report', { p_target_type: type, p_target_id: id, p_reason: reason });
  const cases = (status: string) => rows<CaseRow>(db, mod, 'admin_list_cases', { p_status: status });
  // Looks only at the first page of the list, which holds 50 cases at most, and returns undefined
  // when the target has no case in that status. A test that adds many newer cases must remove them
  // again, or later lookups could miss their target.
  const caseOf = async (targetId: string, status = 'pending') =>
    (await cases(status)).find((c) => c.target_id === targetId);

  describe('a reporter', () => {
    // Three reports from two people give a report_count of 2, because bia's second report does not
    // raise the count. The pending case made here is the one the moderator tests pick up later.
    it('groups reports on one target into one pending case, counting each reporter once', async () => {
      await report(bia, 'review', review, 'Spam: link');
      await report(bia, 'review', review, 'Assédio');
      await report(caio, 'review', review, 'Assédio: ofensas');
      expect(await caseOf(review)).toMatchObject({
        target_type: 'review',
        report_count: 2,
        target_summary: 'Texto ofensivo',
        target_missing: false,
      });
    });

    // The targets are wrapped in functions because this table is built while tests are being
    // collected, before beforeAll has assigned ana, bia and review. Reading them directly here
    // would capture undefined. The code 22023 is PostgreSQL's invalid_parameter_value.
    it.each<[string, () => [Person, string, string], string]>([
      ['their own review', () => [ana, 'review', review], '22023'],
      ['their own profile', () => [bia, 'profile', bia.id], '22023'],
      ['an unknown review', () => [bia, 'review', nobody], '22023'],
      ['an unknown profile', () => [bia, 'profile', nobody], '22023'],
      ['an unknown kind of target', () => [bia, 'comment', review], '22023'],
    ])('cannot report %s', async (_name, target, state) => {
      const [who, type, id] = target();
      expect(await sqlState(report(who, type, id, 'Spam'))).toBe(state);
    });

    // Two blanks count as empty, so length alone does not make a reason valid. The long one is 7
    // characters of prefix plus 2000, 2007 in all, so the prefix counts towards the limit.
    it.each([
      ['an empty reason', '  '],
      ['a reason past 2000 characters', 'Outro: ' + 'x'.repeat(2000)],
    ])('cannot send %s', async (_name, reason) => {
      expect(await sqlState(report(caio, 'profile', ana.id, reason))).toBe('22023');
    });

    it('is refused when anonymous', async () => {
      // 42501 is insufficient_privilege: a missing session is told apart from a bad argument,
      // which gives 22023.
      expect(await sqlState(report(undefined, 'profile', ana.id, 'Spam'))).toBe('42501');
    });
  });

  describe('a reader who is not a moderator', () => {
    // Each entry names the function's own parameters, since a call that matched no function would
    // fail with a different code. The ids belong to no row, so getting 42501 also shows that
    // permission is refused before a missing row could matter. A new admin function belongs in
    // this table with a complete argument list.
    it.each<[string, Record<string, unknown>]>([
      ['admin_list_cases', { p_status: 'pending' }],
      ['admin_case_detail', { p_case_id: nobody }],
      ['admin_resolve_case', { p_case_id: nobody, p_status: 'confirmed' }],
      ['admin_remove_review', { p_review_id: nobody }],
      ['admin_remove_profile_content', { p_case_id: nobody, p_fields: ['bio'] }],
      [
        'admin_apply_sanction',
        { p_case_id: nobody, p_type: 'warning', p_days: null, p_reason: null, p_severity: null },
      ],
      ['admin_lift_sanction', { p_sanction_id: nobody }],
      ['admin_user_sanctions', { p_uid: nobody }],
      ['admin_reincidence', { p_subject_id: nobody }],
      ['admin_appeals_for_subject', { p_uid: nobody }],
      ['admin_pending_appeals', {}],
      ['admin_record_appeal', { p_sanction_id: nobody, p_body: 'x', p_received_at: '2025-01-01T00:00:00' }],
      ['admin_update_pending_appeal', { p_appeal_id: nobody, p_body: 'x' }],
      [
        'admin_decide_appeal',
        {
          p_appeal_id: nobody,
          p_status: 'upheld',
          p_reason: 'x',
          p_new_type: null,
          p_new_days: null,
          p_new_severity: null,
        },
      ],
      ['admin_moderation_retention_review', {}],
      ['admin_review_moderation_retention', { p_sanction_id: nobody, p_keep: true, p_reason: 'x' }],
    ])('is refused %s with 42501, signed in or not', async (fn, args) => {
      expect(await sqlState(call(db, bia, fn, args))).toBe('42501');
      expect(await sqlState(call(db, undefined, fn, args))).toBe('42501');
    });

    it('reads nothing of the audit trail and cannot write to it', async () => {
      // Reading is filtered down to no rows and raises no error, whereas the insert below is
      // refused outright. The two therefore need different assertions.
      expect((await asUser(db, bia, (q) => q.query('select * from public.moderation_audit'))).rows).toEqual(
        [],
      );
      expect(
        await sqlState(
          asUser(db, bia, (q) =>
            q.query(`insert into public.moderation_audit (action, target_type) values ('fake', 'case')`),
          ),
        ),
      ).toBe('42501');
    });
  });

  describe('a moderator', () => {
    let caseId: string;
    beforeAll(async () => {
      // Runs after the reporter tests and needs their pending case. If those are filtered out,
      // caseOf gives undefined and this line throws before any moderator test starts.
      caseId = (await caseOf(review))!.id;
    });

    it('sees the predominant reason, and the case in full', async () => {
      expect((await caseOf(review))?.top_reason).toBe('Assédio');
      const detail = (await call(db, mod, 'admin_case_detail', { p_case_id: caseId })) as {
        case: { status: string; report_count: number };
        reports: { reporter_username: string; reason: string }[];
        target: Record<string, unknown>;
      };
      expect(detail.case).toMatchObject({ status: 'pending', report_count: 2 });
      // bia reported twice but is listed once, in line with the count of 2 above.
      expect(detail.reports.map((r) => r.reporter_username)).toEqual([bia.username, caio.username]);
      expect(detail.target).toMatchObject({
        kind: 'review',
        id: review,
        author: ana.username,
        subject_id: ana.id,
      });
    });

    it('cannot sanction a pending case, resolves it once, and then sanctions once', async () => {
      // The reason is padded with blanks on purpose: the sanction is later expected to list it as
      // 'Ofensas', so it has to be trimmed on the way in.
      const apply = (type: string, days: number | null) =>
        call(db, mod, 'admin_apply_sanction', {
          p_case_id: caseId,
          p_type: type,
          p_days: days,
          p_reason: ' Ofensas ',
          p_severity: 'media',
        });
      // The same arguments succeed further down once the case is confirmed, so the pending status
      // is the only thing that can cause this refusal.
      expect(await sqlState(apply('restriction', 7))).toBe('22023');
      await call(db, mod, 'admin_resolve_case', { p_case_id: caseId, p_status: 'confirmed' });
      // A decision is final: the second call asks for a different status and is still refused, so
      // a confirmed case cannot be turned into a rejected one.
      expect(
        await sqlState(call(db, mod, 'admin_resolve_case', { p_case_id: caseId, p_status: 'rejected' })),
      ).toBe('22023');
      // A warning takes no days, a restriction needs more than 0, and 'suspension' is refused with
      // the same 7 days that a restriction accepts, so there the type itself is at fault. These
      // attempts must come before the valid one, because a case takes a single sanction.
      for (const [type, days] of [
        ['warning', 3],
        ['restriction', 0],
        ['suspension', 7],
      ] as const) {
        expect(await sqlState(apply(type, days)), `${type} ${days}`).toBe('22023');
      }
      const sanctionId = await apply('restriction', 7);
      // 23505 is unique_violation: the case already has its sanction, and asking for another type
      // does not get round that.
      expect(await sqlState(apply('ban', null))).toBe('23505');
      const [listed] = await rows(db, mod, 'admin_user_sanctions', { p_uid: ana.id });
      expect(listed).toMatchObject({
        id: sanctionId,
        case_id: caseId,
        type: 'restriction',
        reason: 'Ofensas',
        active: true,
      });
      expect(await call(db, ana, 'my_sanction_status')).toMatchObject({ type: 'restriction' });
    });

    it('removes the review for the record; a new report opens a new case', async () => {
      await call(db, mod, 'admin_remove_review', { p_review_id: review });
      // The case has to be looked up as 'confirmed', since the earlier test resolved it and caseOf
      // would otherwise search the pending ones.
      expect((await caseOf(review, 'confirmed'))?.target_missing).toBe(true);
      const detail = (await call(db, mod, 'admin_case_detail', {
        p_case_id: (await caseOf(review, 'confirmed'))!.id,
      })) as {
        target: { deleted_at: string | null };
      };
      // Removal only marks the review: its row can still be read through the case detail, now with
      // a deletion time, so the record outlives the content.
      expect(detail.target.deleted_at).not.toBeNull();
      // This report is about ana's profile, not the removed review, so it gets a case of its own.
      // The next test needs that case to be pending still.
      await report(bia, 'profile', ana.id, 'Outro: perfil falso');
      const profileCase = (await caseOf(ana.id))!;
      expect(profileCase).toMatchObject({
        target_summary: ana.username,
        report_count: 1,
        top_reason: 'Outro',
      });
    });

    it('clears chosen profile fields, a removed username becoming a placeholder', async () => {
      const profileCase = (await caseOf(ana.id))!;
      // Fills both fields directly so there is something to clear. display_name is left out of the
      // removal below and must survive it, which shows that only the chosen fields are touched.
      await platform(db, `update public.profiles set bio = 'Bio ruim', display_name = 'Nome' where id = $1`, [
        ana.id,
      ]);
      // 'email' is not a field that can be cleared, and an unknown name fails the call instead of
      // being ignored.
      expect(
        await sqlState(
          call(db, mod, 'admin_remove_profile_content', { p_case_id: profileCase.id, p_fields: ['email'] }),
        ),
      ).toBe('22023');
      await call(db, mod, 'admin_remove_profile_content', {
        p_case_id: profileCase.id,
        p_fields: ['bio', 'username'],
      });
      const [profile] = await platform<{ username: string; bio: string | null; display_name: string }>(
        db,
        'select username, bio, display_name from public.profiles where id = $1',
        [ana.id],
      );
      expect(profile).toMatchObject({ bio: null, display_name: 'Nome' });
      // The username is replaced by 'removido_' and 12 hex digits, not set to null like the bio.
      // From here on ana.username no longer matches the name stored in the database.
      expect(profile.username).toMatch(/^removido_[0-9a-f]{12}$/);
    });

    it('lifts a sanction in force once; a warning is never in force', async () => {
      // Takes the first sanction listed, which is the restriction applied earlier in this block;
      // ana must not have been given another one before this point.
      const [current] = await rows<{ id: string }>(db, mod, 'admin_user_sanctions', { p_uid: ana.id });
      await call(db, mod, 'admin_lift_sanction', { p_sanction_id: current.id });
      expect(await sqlState(call(db, mod, 'admin_lift_sanction', { p_sanction_id: current.id }))).toBe(
        '22023',
      );
      expect(await call(db, ana, 'my_sanction_status')).toBeNull();
      await sanction(db, ana, 'warning', { severity: 'baixa' });
      // The warning was created just now and nobody lifted it, yet the status stays null: warnings
      // are recorded without limiting the reader.
      expect(await call(db, ana, 'my_sanction_status')).toBeNull();
    });

    it('reads the audit trail, which no one may change', async () => {
      const actions = (
        await asUser(db, mod, (q) =>
          q.query<{ action: string }>('select action from public.moderation_audit order by id'),
        )
      ).rows.map((r) => r.action);
      // Checks only that these actions occur, in whatever order and among other entries, so
      // further audit lines do not break the test.
      expect(actions).toEqual(
        expect.arrayContaining([
          'case.confirmed',
          'sanction.apply',
          'review.remove',
          'profile.remove_content',
          'sanction.lift',
        ]),
      );
      expect(await sqlState(asUser(db, mod, (q) => q.query('delete from public.moderation_audit')))).toBe(
        '42501',
      );
      // Even the platform connection, which other tests use to change rows directly, is refused an
      // update here.
      expect(
        await sqlState(db.asPlatform((q) => q.query(`update public.moderation_audit set action = 'x'`))),
      ).toBe('42501');
    });
  });

  describe('the case list in pages', () => {
    const caseIds = (list: CaseRow[]) => list.map((c) => c.id);
    // Joins the two sort keys, time and id. The time alone could not say where to resume among
    // cases created at the same instant.
    const cursorOf = (c: CaseRow & { created_at: string }) => `${c.created_at}|${c.id}`;

    // k / 3 is whole-number division: k 1 and 2 give 0, 3 to 5 give 1, and so on up to 21 to 23
    // giving 7. Two of the added cases thus share the newest moment and three share each of the
    // seven older ones.
    it('walks every pending case once, newest first, ties on the same instant included', async () => {
      // 23 cases spread over the last minutes three to a moment, in a shuffled order, so that ties
      // fall on page boundaries of 4.
      const added = await platform<{ id: string }>(
        db,
        `insert into private.moderation_cases (target_type, target_id, created_at)
         select 'profile', gen_random_uuid(), now() - interval '1 minute' * (1 + k / 3)
         from (select row_number() over (order by md5(i::text)) as k from generate_series(1, 23) as i) as o
         returning id`,
      );
      try {
        // Serves as the reference order: newest first, and ascending id among equal times. The
        // listing function has to use the same tie-break, or the comparison below fails.
        const whole = await platform<{ id: string }>(
          db,
          `select id from private.moderation_cases where status = 'pending' order by created_at desc, id`,
        );
        const seen: string[] = [];
        let before: string | null = null;
        // Allows at most 20 pages, or 80 cases. A cursor that failed to advance would end in a
        // failed comparison instead of an endless loop.
        for (let guard = 0; guard < 20; guard += 1) {
          const page: (CaseRow & { created_at: string })[] = await rows(db, mod, 'admin_list_cases', {
            p_status: 'pending',
            p_limit: 4,
            p_before: before,
          });
          seen.push(...caseIds(page));
          // A short page is the last one. If the total is a multiple of 4, one more empty page is
          // fetched and ends the loop here, before its last element would be read.
          if (page.length < 4) break;
          before = cursorOf(page[page.length - 1]);
        }
        // Equality with the whole list rules out repeats, gaps and wrong order at once; the next
        // line makes sure the added cases were really among those walked.
        expect(seen).toEqual(whole.map((c) => c.id));
        expect(seen).toEqual(expect.arrayContaining(added.map((c) => c.id)));
        // With no size the first page holds 50 at most: here every case, in the same order.
        expect(caseIds(await cases('pending'))).toEqual(seen);
      } finally {
        // The inner brackets matter: any($1) takes one parameter that is itself an array. The
        // cleanup sits in finally so that a failed comparison does not leave 23 extra cases for
        // later tests.
        await platform(db, 'delete from private.moderation_cases where id = any($1)', [
          added.map((c) => c.id),
        ]);
      }
    });

    // 0 and 101 lie just outside the sizes accepted. 'ontem' has no separator at all, while the
    // last cursor has a good time and an id that is not a uuid, so both halves of the cursor get
    // checked.
    it.each<[string, Record<string, unknown>]>([
      ['a page of none', { p_limit: 0 }],
      ['a page past 100', { p_limit: 101 }],
      ['a cursor without its parts', { p_before: 'ontem' }],
      ['a cursor with a bad id', { p_before: '2026-12-01T10:00:00Z|x' }],
    ])('refuses %s with 22023', async (_name, args) => {
      expect(await sqlState(call(db, mod, 'admin_list_cases', { p_status: 'pending', ...args }))).toBe(
        '22023',
      );
    });
  });

  describe('sanctions in force', () => {
    // The last value shifts the sanction in time. With -10, a 5-day restriction was applied 10
    // days ago and ended 5 days ago, so no status is expected.
    it.each<[string, 'warning' | 'restriction' | 'ban', number | undefined, string | null, number]>([
      ['a permanent ban', 'ban', undefined, 'ban', 0],
      ['a running restriction', 'restriction', 5, 'restriction', 0],
      ['an expired restriction', 'restriction', 5, null, -10],
      ['a warning', 'warning', undefined, null, 0],
    ])('%s is reported as %s', async (_name, type, days, expected, shiftDays) => {
      const subject = await person(db, 'sujeito');
      const { sanctionId } = await sanction(db, subject, type, { days });
      // Both dates move together, which keeps the length of the sanction intact. A ban without
      // days has a null expires_at, and null plus an interval stays null, so it remains permanent.
      await platform(
        db,
        `update private.sanctions set applied_at = applied_at + make_interval(days => $2),
           expires_at = expires_at + make_interval(days => $2) where id = $1`,
        [sanctionId, shiftDays],
      );
      const status = (await call(db, subject, 'my_sanction_status')) as {
        type: string;
        expires_at: string | null;
      } | null;
      // A missing status becomes null here, so one comparison serves both the sanctions in force
      // and those that are not.
      expect(status?.type ?? null).toBe(expected);
      if (type === 'ban') expect(status?.expires_at).toBeNull();
    });

    // Five sanctions are made and three count: two 'baixa' and one 'alta'. Both 'media' ones drop
    // out, one for being 13 months old and the other for being reversed, which leaves media at 0
    // and the total at 3. Type plays no part: the warning and the restriction both fall under
    // 'baixa'.
    it('counts earlier occurrences per severity inside 12 months, leaving out reversed ones', async () => {
      const subject = await person(db, 'reincidente');
      await sanction(db, subject, 'warning', { severity: 'baixa' });
      await sanction(db, subject, 'restriction', { days: 3, severity: 'baixa' });
      await sanction(db, subject, 'ban', { days: 30, severity: 'alta' });
      const old = await sanction(db, subject, 'warning', { severity: 'media' });
      const reversed = await sanction(db, subject, 'warning', { severity: 'media' });
      await platform(
        db,
        `update private.sanctions set applied_at = now() - interval '13 months' where id = $1`,
        [old.sanctionId],
      );
      await platform(db, `update private.sanctions set reversed_at = now() where id = $1`, [
        reversed.sanctionId,
      ]);
      expect(await call(db, mod, 'admin_reincidence', { p_subject_id: subject.id })).toEqual({
        baixa: 2,
        media: 0,
        alta: 1,
        total_janela: 3,
      });
    });
  });

  describe('deleting an account', () => {
    it('takes the reviews, reactions and comments and keeps a minimal moderation record', async () => {
      const gone = await person(db, 'gone');
      const workId = await work(db, gone, 'Iracema', 'José de Alencar');
      const own = String(
        await call(db, gone, 'publish_review', { p_work_id: workId, p_rating: 2, p_body: 'Apagar' }),
      );
      const other = String(
        await call(db, bia, 'publish_review', { p_work_id: workId, p_rating: 4, p_body: 'Fica' }),
      );
      // The reaction and comment are on bia's review, so they can only disappear because of who
      // wrote them, not along with gone's own review.
      await call(db, gone, 'add_reaction', { p_review_id: other, p_kind: 'like' });
      await call(db, gone, 'add_comment', { p_review_id: other, p_body: 'Oi' });
      await report(gone, 'review', other, 'Spam');
      await report(bia, 'profile', gone.id, 'Spam');
      const { sanctionId } = await sanction(db, gone, 'ban', { days: 10, severity: 'baixa' });

      // Only the account row is deleted here; whatever happens to the other tables has to follow
      // inside the database.
      await platform(db, 'delete from auth.users where id = $1', [gone.id]);

      // For reports and sanctions a zero means that no row still points to this person, not that
      // the row is gone: the sanction is found again below by its own id, with subject_id null.
      const left = await platform(
        db,
        `select
           (select count(*)::int from public.reviews where user_id = $1) as reviews,
           (select count(*)::int from public.reactions where user_id = $1) as reactions,
           (select count(*)::int from public.review_comments where user_id = $1) as comments,
           (select count(*)::int from private.moderation_reports where reporter_id = $1) as reports_linked,
           (select count(*)::int from private.sanctions where subject_id = $1) as sanctions_linked`,
        [gone.id],
      );
      expect(left).toEqual([
        { reviews: 0, reactions: 0, comments: 0, reports_linked: 0, sanctions_linked: 0 },
      ]);
      expect(await platform(db, 'select 1 from public.reviews where id = $1', [own])).toEqual([]);
      expect(
        await platform(db, 'select type, severity, subject_id from private.sanctions where id = $1', [
          sanctionId,
        ]),
      ).toEqual([{ type: 'ban', severity: 'baixa', subject_id: null }]);
    });

    it('keeps a deleted moderator’s audit lines, without the link to them', async () => {
      // A separate moderator is used because the account gets deleted; the shared mod is still
      // needed by other tests.
      const leaving = await person(db, 'saindo', { moderator: true });
      const target = await person(db, 'alvo');
      await report(bia, 'profile', target.id, 'Spam');
      const caseId = (await caseOf(target.id))!.id;
      await call(db, leaving, 'admin_resolve_case', { p_case_id: caseId, p_status: 'rejected' });
      await platform(db, 'delete from auth.users where id = $1', [leaving.id]);
      // An ordinary update of the audit trail is refused even to the platform, yet deleting the
      // account must still be able to clear actor_id. A change to that protection has to keep this
      // path open.
      expect(
        await platform(db, 'select action, actor_id from public.moderation_audit where target_id = $1', [
          caseId,
        ]),
      ).toEqual([{ action: 'case.rejected', actor_id: null }]);
    });
  });

  describe('at the same time', () => {
    it('100 readers reacting to one review at once give exactly 100 reactions', async () => {
      const author = await person(db, 'autora');
      const workId = await work(db, author, 'Sagarana', 'Guimarães Rosa');
      const target = String(
        await call(db, author, 'publish_review', { p_work_id: workId, p_rating: 5, p_body: 'Sertão' }),
      );
      // The accounts are created first and awaited, so that only the reactions compete with each
      // other.
      const readers = await Promise.all(Array.from({ length: 100 }, (_, i) => person(db, `leitor${i}_`)));
      await Promise.all(
        readers.map((r) => call(db, r, 'add_reaction', { p_review_id: target, p_kind: 'love' })),
      );
      const [row] = await rows<{ counts: Record<string, number> }>(db, author, 'reviews_with_reactions', {
        p_work_id: workId,
      });
      // The counts shown to readers and the stored rows are checked separately, so a lost update
      // in either one would show up as a number below 100.
      expect(row.counts).toEqual({ love: 100 });
      expect(
        await platform(db, 'select count(*)::int as n from public.reactions where review_id = $1', [target]),
      ).toEqual([{ n: 100 }]);
    });

    it('20 reports from one reporter at once count once, in one case', async () => {
      const target = await person(db, 'alvo');
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => report(bia, 'profile', target.id, `Spam: ${i}`)),
      );
      expect(await caseOf(target.id)).toMatchObject({ report_count: 1 });
      // caseOf returns only the first match and would hide a duplicate, so the number of pending
      // cases for the target is checked separately.
      expect((await cases('pending')).filter((c) => c.target_id === target.id)).toHaveLength(1);
    });
  });
});
