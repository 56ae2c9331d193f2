/*
 * Checks that the social lists can be read in pages without losing, repeating or reordering rows.
 * A busy data set is built once per backend, with some rows forced to share the same timestamp,
 * and the lists are then walked page by page and compared with the unpaged call. A cursor made
 * from the last row of one page is handed over as the start of the next. The remaining tests cover
 * a row deleted between pages and malformed paging arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, work } from './socialFixtures.ts';

interface PagedRow {
  id: string;
  created_at: string;
}

/**
 * The id follows the time because created_at alone cannot say where to resume among rows made at
 * the same instant.
 */
const cursorOf = (row: PagedRow) => `${row.created_at}|${row.id}`;
const ids = (list: PagedRow[]) => list.map((row) => row.id);

describe.each(backends())('social lists in pages on $name', (backend) => {
  let db: CloudDatabase;
  let alice: Person;
  let readers: Person[];
  let workId: string;
  let review: string;

  /** Every page of one list, `size` rows at a time, as the app scrolls through it. */
  async function pages(who: Person | undefined, fn: string, args: Record<string, unknown>, size: number) {
    const seen: PagedRow[][] = [];
    let before: string | null = null;
    for (;;) {
      const page: PagedRow[] = await rows<PagedRow>(db, who, fn, {
        ...args,
        p_limit: size,
        p_before: before,
      });
      seen.push(page);
      // A short page ends the walk. When the total is an exact multiple of the size, one more
      // empty page is fetched and kept: 14 rows at 7 give pages of 7, 7 and 0. Returning here also
      // keeps the cursor line from reading the last row of an empty page.
      if (page.length < size) return seen;
      before = cursorOf(page[page.length - 1]);
    }
  }

  beforeAll(async () => {
    db = await backend.open();
    alice = await person(db, 'alice');
    // With 23 rows a list read 7 at a time needs four pages, 7, 7, 7 and 2, so the cursor is used
    // several times and the last page is short.
    readers = await Promise.all(Array.from({ length: 23 }, (_, i) => person(db, `leitor${i}`)));
    workId = await work(db, alice, 'Ensaio sobre a Cegueira', 'José Saramago');
    review = String(
      await call(db, alice, 'publish_review', { p_work_id: workId, p_rating: 4, p_body: 'Forte.' }),
    );
    for (const reader of readers) {
      await call(db, reader, 'publish_review', {
        p_work_id: workId,
        p_rating: null,
        p_body: `Li, ${reader.username}.`,
      });
      await call(db, reader, 'add_comment', { p_review_id: review, p_body: `Oi de ${reader.username}` });
      await call(db, reader, 'follow_user', { p_uid: alice.id });
      await call(db, alice, 'follow_user', { p_uid: reader.id });
      const own = await work(db, alice, `Livro de ${reader.username}`);
      await call(db, alice, 'publish_review', { p_work_id: own, p_rating: 3, p_body: 'Bom.' });
    }
    // Rows made in one instant (one transaction, a bulk import) must page without loss or repeat.
    await platform(
      db,
      `update public.reviews set created_at = '2026-12-01T10:00:00Z' where work_id = $1 and user_id = any($2::uuid[])`,
      [workId, readers.slice(0, 8).map((r) => r.id)],
    );
    // Ten follows share one instant, more than a page of 7, so wherever that run starts in the
    // list a page boundary falls inside it.
    await platform(
      db,
      `update public.follows set created_at = '2026-12-01T10:00:00Z' where followee_id = $1 and follower_id = any($2::uuid[])`,
      [alice.id, readers.slice(5, 15).map((r) => r.id)],
    );
  });
  afterAll(() => db.close());

  // The arguments are functions because workId, review and alice are assigned in beforeAll, after
  // this table has been built.
  it.each<[string, () => Record<string, unknown>]>([
    ['reviews_with_reactions', () => ({ p_work_id: workId })],
    ['comments_for_review', () => ({ p_review_id: review })],
    ['reviews_by_user', () => ({ p_uid: alice.id })],
    ['followers_of', () => ({ p_uid: alice.id })],
    ['following_of', () => ({ p_uid: alice.id })],
  ])(
    '%s: pages of 7 add up to the whole list in its order, and the old call answers as before',
    async (fn, args) => {
      // Called without p_limit and p_before, which is the older form of the call; it gives the
      // reference order for the pages.
      const whole = await rows<PagedRow>(db, readers[0], fn, args());
      expect(whole.length).toBeGreaterThanOrEqual(23);
      const paged = await pages(readers[0], fn, args(), 7);
      expect(paged.slice(0, -1).every((page) => page.length === 7)).toBe(true);
      expect(paged.flatMap(ids)).toEqual(ids(whole));
    },
  );

  it('an anonymous reader pages the same reviews a signed-in one does', async () => {
    const anonymous = (await pages(undefined, 'reviews_with_reactions', { p_work_id: workId }, 20)).flatMap(
      ids,
    );
    // A signed-in reader meets the reviews of whom they follow in a list of their own, before the rest.
    const followed = await rows<PagedRow>(db, readers[0], 'followed_reviews_of_work', { p_work_id: workId });
    const rest = await rows<PagedRow>(db, readers[0], 'reviews_with_reactions', { p_work_id: workId });
    // Both sides are sorted because the signed-in reader gets the reviews in two lists, whose
    // joined order differs from the anonymous one. The comparison is of the same ids, each
    // appearing as often.
    expect([...anonymous].sort()).toEqual([...ids(followed), ...ids(rest)].sort());
  });

  it('a row removed between two pages does not break the next page', async () => {
    const [first] = await pages(readers[1], 'comments_for_review', { p_review_id: review }, 5);
    const last = first[first.length - 1];
    await platform(db, 'delete from public.review_comments where id = $1', [last.id]);
    const next = await rows<PagedRow>(db, readers[1], 'comments_for_review', {
      p_review_id: review,
      p_limit: 5,
      p_before: cursorOf(last),
    });
    const whole = await rows<PagedRow>(db, readers[1], 'comments_for_review', { p_review_id: review });
    // Of the 5 rows on the first page 4 are left, at indexes 0 to 3 of the fresh list, so the next
    // page must be indexes 4 to 8. The cursor still works though the row it was made from is gone.
    expect(ids(next)).toEqual(ids(whole).slice(4, 9));
  });

  // The malformed cursors each break one thing: no separator, a bad time beside a well-formed id,
  // a bad id beside a valid time, and a length of 121 characters.
  it.each<[string, Record<string, unknown>]>([
    ['a page size of 0', { p_limit: 0 }],
    ['a page size of 101', { p_limit: 101 }],
    ['a cursor without its parts', { p_limit: 5, p_before: 'ontem' }],
    [
      'a cursor with a bad time',
      { p_limit: 5, p_before: `amanhã|${'0'.repeat(8)}-0000-4000-8000-000000000000` },
    ],
    ['a cursor with a bad id', { p_limit: 5, p_before: '2026-12-01T10:00:00Z|x' }],
    ['a cursor past 100 characters', { p_limit: 5, p_before: `2026-12-01T10:00:00Z|${'0'.repeat(100)}` }],
  ])('refuses %s with 22023', async (_name, extra) => {
    for (const [fn, args] of [
      ['reviews_with_reactions', { p_work_id: workId }],
      ['comments_for_review', { p_review_id: review }],
      ['reviews_by_user', { p_uid: alice.id }],
      ['followers_of', { p_uid: alice.id }],
      ['following_of', { p_uid: alice.id }],
    ] as const) {
      // Passing fn as the message shows which of the five lists failed, since one test loops over
      // them all.
      expect(await sqlState(rows(db, alice, fn, { ...args, ...extra })), fn).toBe('22023');
    }
  });
});
