/*
 * Checks, on each backend from the harness, what remains of a review or comment after its author
 * withdraws it, depending on whether a moderation case concerns the review. Two suites each open
 * one database in beforeAll and share it, with the seeded ids, through closure variables, so rows
 * changed by one test are seen by the next. Tests act through database functions as a given
 * person, and use platform queries to tell a hidden row from a deleted one. In the first suite the
 * moderator test ends with the review and comment gone, so tests that need them must run before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction, work } from './socialFixtures.ts';

interface CaseRow {
  id: string;
  target_id: string;
  target_missing: boolean;
  target_summary: string | null;
}

describe.each(backends())('an author withdrawing a reported review on $name', (backend) => {
  let db: CloudDatabase;
  let alice: Person; // author of the reported review
  let bob: Person; // commenter and reporter
  let mod: Person;
  let workId: string;
  // Already withdrawn by the time the first test runs.
  let review: string;
  let comment: string;
  let caseId: string;

  // Reads as the platform, so a withdrawn row still shows up: one row with withdrawn_at set means
  // hidden, an empty array means deleted. The table name is interpolated because a SQL parameter
  // cannot stand for an identifier; the union type limits it to two names.
  const stored = (table: 'reviews' | 'review_comments', id: string) =>
    platform<{ withdrawn_at: string | null }>(db, `select withdrawn_at from public.${table} where id = $1`, [
      id,
    ]);
  // Joins the ids from the work's listing and from alice's own listing. A review present in both
  // appears twice, so callers test membership, not the exact array.
  const listedReviews = async (who: Person | undefined) => [
    ...(await rows<{ id: string }>(db, who, 'reviews_with_reactions', { p_work_id: workId })).map(
      (r) => r.id,
    ),
    ...(await rows<{ id: string }>(db, who, 'reviews_by_user', { p_uid: alice.id })).map((r) => r.id),
  ];

  beforeAll(async () => {
    db = await backend.open();
    // The accounts do not depend on one another and can be made together. The steps after this run
    // one by one, since each uses an id returned earlier.
    [alice, bob, mod] = await Promise.all([
      person(db, 'alice'),
      person(db, 'bob'),
      person(db, 'mod', { moderator: true }),
    ]);
    workId = await work(db, alice, 'O Alienista', 'Machado de Assis');
    review = String(
      await call(db, alice, 'publish_review', { p_work_id: workId, p_rating: 1, p_body: 'Ofensa.' }),
    );
    comment = String(await call(db, bob, 'add_comment', { p_review_id: review, p_body: 'Que feio.' }));
    await call(db, bob, 'add_reaction', { p_review_id: review, p_kind: 'ranco' });
    await call(db, bob, 'report', {
      p_target_type: 'review',
      p_target_id: review,
      p_reason: 'Conteúdo ofensivo',
    });
    // Must come after the comment, reaction and report: once the review is withdrawn, those calls
    // are refused, and there would be no case to test.
    await call(db, alice, 'delete_review', { p_review_id: review });
    // Only one report has been filed on this fresh setup, so the first pending case is the one
    // about the review. An empty list would make the destructuring throw and fail the setup.
    [{ id: caseId }] = await rows<CaseRow>(db, mod, 'admin_list_cases', { p_status: 'pending' });
  });
  afterAll(() => db.close());

  describe('every reader', () => {
    // The people are wrapped in functions because this table is built while tests are being
    // collected, before beforeAll assigns alice and bob.
    it.each<[string, () => Person | undefined]>([
      ['the author', () => alice],
      ['another reader', () => bob],
      ['an anonymous caller', () => undefined],
    ])('%s no longer finds the review, its comments or counts anywhere', async (_who, who) => {
      expect(await listedReviews(who())).not.toContain(review);
      // The moderator test below still finds bob's comment in storage, so the empty list here
      // means hidden, not deleted.
      expect(await rows(db, who(), 'comments_for_review', { p_review_id: review })).toEqual([]);
    });

    it('can no longer react, comment or report there, and the author may publish anew', async () => {
      for (const [fn, args] of [
        ['add_reaction', { p_review_id: review, p_kind: 'like' }],
        ['add_comment', { p_review_id: review, p_body: 'Oi' }],
        ['report', { p_target_type: 'review', p_target_id: review, p_reason: 'Spam' }],
        ['edit_review', { p_review_id: review, p_body: 'Outra', p_rating: null }],
        ['delete_review', { p_review_id: review }],
      ] as const) {
        // Edit and delete are tried as alice, the author, so their refusal cannot come from acting
        // on someone else's review. SQL state 22023 is PostgreSQL's invalid parameter value.
        // Passing fn as the message names the failing call inside the loop.
        expect(
          await sqlState(call(db, fn === 'edit_review' || fn === 'delete_review' ? alice : bob, fn, args)),
          fn,
        ).toBe('22023');
      }
      // Same author and same work as the withdrawn review: the stored row must not block a new
      // one, which gets its own id and is listed to others.
      const again = String(
        await call(db, alice, 'publish_review', { p_work_id: workId, p_rating: 3, p_body: 'Refiz.' }),
      );
      expect(await listedReviews(bob)).toContain(again);
    });
  });

  describe('a moderator', () => {
    it('still sees the review in its case, not as missing, and can sanction its author', async () => {
      const [listed] = await rows<CaseRow>(db, mod, 'admin_list_cases', { p_status: 'pending' });
      // The summary still carries the withdrawn text, so the case can be judged after the author
      // has removed the review from view.
      expect(listed).toMatchObject({ target_id: review, target_missing: false, target_summary: 'Ofensa.' });
      const detail = (await call(db, mod, 'admin_case_detail', { p_case_id: caseId })) as {
        target: { body: string; subject_id: string };
      };
      expect(detail.target).toMatchObject({ body: 'Ofensa.', subject_id: alice.id });
      expect((await stored('review_comments', comment)).length).toBe(1);

      await call(db, mod, 'admin_resolve_case', { p_case_id: caseId, p_status: 'confirmed' });
      // The id is kept because retention runs are addressed by sanction, and this sanction is what
      // ties a run to the case.
      const sanctionId = await call(db, mod, 'admin_apply_sanction', {
        p_case_id: caseId,
        p_type: 'warning',
        p_days: null,
        p_reason: 'Ofensa',
        p_severity: 'baixa',
      });
      // A retention run for another sanction leaves this case's record alone.
      const other = await sanction(db, bob, 'warning');
      await call(db, mod, 'admin_review_moderation_retention', {
        p_sanction_id: other.sanctionId,
        p_keep: true,
        p_reason: 'Fica',
      });
      // Exactly one row with a non-null withdrawn_at: still withdrawn, still stored.
      expect(await stored('reviews', review)).toEqual([{ withdrawn_at: expect.any(String) }]);

      // p_keep is true here as in the run above, so the different result goes with the sanction
      // named, not with that flag.
      await call(db, mod, 'admin_review_moderation_retention', {
        p_sanction_id: sanctionId,
        p_keep: true,
        p_reason: 'Registro mantido',
      });
      expect(await stored('reviews', review)).toEqual([]);
      // bob's comment goes together with the review it was written under.
      expect(await stored('review_comments', comment)).toEqual([]);
    });
  });
});

describe.each(backends())('an author withdrawing a comment on $name', (backend) => {
  let db: CloudDatabase;
  let alice: Person;
  let bob: Person;
  let carol: Person;
  let mod: Person;
  let reported: string;
  let unreported: string;

  beforeAll(async () => {
    db = await backend.open();
    [alice, bob, carol, mod] = await Promise.all([
      person(db, 'alice'),
      person(db, 'bob'),
      person(db, 'carol'),
      person(db, 'mod', { moderator: true }),
    ]);
    const first = await work(db, alice, 'Iracema', 'José de Alencar');
    const second = await work(db, alice, 'Senhora', 'José de Alencar');
    reported = String(
      await call(db, alice, 'publish_review', { p_work_id: first, p_rating: 2, p_body: 'Hum.' }),
    );
    unreported = String(
      await call(db, alice, 'publish_review', { p_work_id: second, p_rating: 5, p_body: 'Ótimo.' }),
    );
    // Only the first review gets a case; the second stays without one, which is the difference the
    // first two tests compare.
    await call(db, carol, 'report', { p_target_type: 'review', p_target_id: reported, p_reason: 'Spam' });
  });
  afterAll(() => db.close());

  // The count as bob sees it in the work's listing. It is undefined when the review is not listed,
  // so expecting 0 also proves that the review itself is still visible.
  const commentCount = async (reviewId: string, workOf: string) =>
    (
      await rows<{ id: string; comment_count: number }>(db, bob, 'reviews_with_reactions', {
        p_work_id: workOf,
      })
    ).find((r) => r.id === reviewId)?.comment_count;
  // Looks the work up from the review as the platform. An unknown review id gives no row, and
  // reading work_id then throws.
  const workOf = async (reviewId: string) =>
    (
      await platform<{ work_id: string }>(db, 'select work_id from public.reviews where id = $1', [reviewId])
    )[0].work_id;

  it('under a reported review: hidden from lists and counts, kept for the case', async () => {
    const id = String(await call(db, bob, 'add_comment', { p_review_id: reported, p_body: 'Compre já!' }));
    await call(db, bob, 'delete_comment', { p_id: id });
    // Relies on no other comment being visible under this review, so this test has to run before
    // the one about sanctions, which leaves a comment there.
    expect(await rows(db, alice, 'comments_for_review', { p_review_id: reported })).toEqual([]);
    expect(await commentCount(reported, await workOf(reported))).toBe(0);
    expect(await platform(db, 'select body from public.review_comments where id = $1', [id])).toEqual([
      { body: 'Compre já!' },
    ]);
    expect(await sqlState(call(db, bob, 'edit_comment', { p_id: id, p_body: 'Outro' }))).toBe('22023');
    // Even a moderator gets 22023: a withdrawn comment can no longer be deleted through this
    // function.
    expect(await sqlState(call(db, mod, 'delete_comment', { p_id: id }))).toBe('22023');
  });

  it('under a review no case concerns: deleted outright', async () => {
    const id = String(await call(db, bob, 'add_comment', { p_review_id: unreported, p_body: 'Legal' }));
    await call(db, bob, 'delete_comment', { p_id: id });
    // Queried as the platform, so no row means it was really removed, unlike the hidden comment in
    // the test above.
    expect(await platform(db, 'select 1 from public.review_comments where id = $1', [id])).toEqual([]);
  });

  it('a banned author is refused the withdrawal, a restricted one is not', async () => {
    const banned = await person(db, 'bruno');
    const restricted = await person(db, 'rita');
    // Both comments are written before the sanctions, so that only the withdrawal is tried under a
    // ban or a restriction.
    const byBanned = String(await call(db, banned, 'add_comment', { p_review_id: reported, p_body: 'A' }));
    const byRestricted = String(
      await call(db, restricted, 'add_comment', { p_review_id: reported, p_body: 'B' }),
    );
    await sanction(db, banned, 'ban');
    await sanction(db, restricted, 'restriction', { days: 3 });
    expect(await sqlState(call(db, banned, 'delete_comment', { p_id: byBanned }))).toBe('P1001');
    await call(db, restricted, 'delete_comment', { p_id: byRestricted });
    const visible = await rows<{ id: string }>(db, alice, 'comments_for_review', { p_review_id: reported });
    // Three comments have been added under this review by now: bob's and rita's are withdrawn, and
    // the banned author's remains because the refused call changed nothing.
    expect(visible.map((c) => c.id)).toEqual([byBanned]);
  });
});
