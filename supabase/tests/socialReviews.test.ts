/*
 * Covers reviews with their reactions and comments, then the shared catalogue of works and its
 * short codes. The first suite sets up readers in different standings and one review by alice that
 * most tests return to, so reactions and comments left by one test are visible to later ones.
 * Actions are called as a reader or anonymously, and the outcome is checked through the lists
 * readers see or straight from the tables with platform rights. The second suite opens a database
 * of its own and follows how titles, identifiers and catalogue data lead to one work or to
 * several.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { asAnon, asService, asUser, backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction, work } from './socialFixtures.ts';

/**
 * One row of reviews_with_reactions. The counts map a reaction kind to how many readers chose it,
 * while my_reactions and is_mine depend on who is calling.
 */
interface ReviewRow {
  id: string;
  user_id: string;
  username: string | null;
  rating: number | null;
  body: string;
  counts: Record<string, number>;
  my_reactions: string[];
  comment_count: number;
  is_mine: boolean;
}

describe.each(backends())('reviews, reactions and comments on $name', (backend) => {
  let db: CloudDatabase;
  let alice: Person; // author
  let bob: Person; // another reader
  let mod: Person;
  let rita: Person; // restricted
  let bruno: Person; // banned
  let dora: Person; // blocked alice
  let workId: string;
  let review: string; // alice's review of the work

  beforeAll(async () => {
    db = await backend.open();
    [alice, bob, mod, rita, bruno, dora] = await Promise.all([
      person(db, 'alice'),
      person(db, 'bob'),
      person(db, 'mod', { moderator: true }),
      person(db, 'rita'),
      person(db, 'bruno'),
      person(db, 'dora'),
    ]);
    workId = await work(db, alice, 'Grande Sertão: Veredas', 'Guimarães Rosa');
    // The spaces around the body are deliberate: the author's first test expects it back as
    // 'Nonada.' without them.
    review = String(
      await call(db, alice, 'publish_review', { p_work_id: workId, p_rating: 5, p_body: ' Nonada. ' }),
    );
    // dora's block is in place from the start, so alice and dora are hidden from each other in all
    // the tests below.
    await call(db, dora, 'block_user', { p_uid: alice.id });
  });
  afterAll(() => db.close());

  const reviewsFor = (who: Person | undefined) =>
    rows<ReviewRow>(db, who, 'reviews_with_reactions', { p_work_id: workId });
  // Reads the table with platform rights, so a review removed by a moderator still shows up with
  // its deleted_at. An empty result therefore means the row itself is gone.
  const stored = (id: string) =>
    platform(db, 'select body, rating, deleted_at from public.reviews where id = $1', [id]);
  const reactionsOf = (id: string) =>
    platform<{ user_id: string; kind: string }>(
      db,
      'select user_id, kind from public.reactions where review_id = $1',
      [id],
    );

  describe('the author', () => {
    it('publishes once per work: the body trimmed, the author named, is_mine from the session', async () => {
      // Picks the review by id because other readers may have reviewed the same work by the time a
      // test runs.
      const [row] = (await reviewsFor(alice)).filter((r) => r.id === review);
      expect(row).toMatchObject({ username: alice.username, rating: 5, body: 'Nonada.', is_mine: true });
      // 23505 is a unique violation: an author can have one standing review per work, and a second
      // must go through edit_review.
      expect(
        await sqlState(
          call(db, alice, 'publish_review', { p_work_id: workId, p_rating: null, p_body: 'De novo' }),
        ),
      ).toBe('23505');
    });

    // Ratings of 0 and 6 lie just outside the range, and the body of spaces counts as blank once
    // trimmed. In each row the other field is valid, so the refusal can come from one cause only.
    it.each<[string, number | null, string, string]>([
      ['a rating of 0', 0, 'texto', '22023'],
      ['a rating of 6', 6, 'texto', '22023'],
      ['a blank body', 3, '   ', '22023'],
      ['a body of 5001 characters', 3, 'x'.repeat(5001), '22023'],
    ])('is refused an edit with %s, and nothing changes', async (_name, rating, body, state) => {
      expect(
        await sqlState(
          call(db, alice, 'edit_review', { p_review_id: review, p_body: body, p_rating: rating }),
        ),
      ).toBe(state);
      // Checks both fields, since an edit that stored the valid one before refusing the other
      // would still report the right state.
      expect(await stored(review)).toMatchObject([{ body: 'Nonada.', rating: 5 }]);
    });

    it('edits, clears the rating, and deletes with its reactions and comments', async () => {
      const other = await work(db, alice, 'Vidas Secas', 'Graciliano Ramos');
      const mine = String(
        await call(db, alice, 'publish_review', { p_work_id: other, p_rating: 2, p_body: 'Seco.' }),
      );
      // A null rating in an edit clears the stored 2; it does not mean that the rating should be
      // left as it was.
      await call(db, alice, 'edit_review', { p_review_id: mine, p_body: 'Secura.', p_rating: null });
      expect(await stored(mine)).toMatchObject([{ body: 'Secura.', rating: null }]);
      await call(db, bob, 'add_reaction', { p_review_id: mine, p_kind: 'like' });
      await call(db, bob, 'add_comment', { p_review_id: mine, p_body: 'Concordo' });
      await call(db, alice, 'delete_review', { p_review_id: mine });
      // When the author deletes, the row really leaves the table, unlike a moderator's removal,
      // which keeps it and sets deleted_at.
      expect(await stored(mine)).toEqual([]);
      expect(await reactionsOf(mine)).toEqual([]);
    });

    it('refuses unknown ids and works with a clear error', async () => {
      // A well-formed UUID that matches nothing, so the calls get past the type check and fail on
      // the lookup itself with 22023.
      const unknown = '00000000-0000-4000-8000-000000000000';
      for (const [fn, args] of [
        ['publish_review', { p_work_id: unknown, p_rating: null, p_body: 'x' }],
        ['edit_review', { p_review_id: unknown, p_body: 'x', p_rating: null }],
        ['delete_review', { p_review_id: unknown }],
        ['add_reaction', { p_review_id: unknown, p_kind: 'like' }],
        ['add_comment', { p_review_id: unknown, p_body: 'x' }],
        ['edit_comment', { p_id: unknown, p_body: 'x' }],
        ['delete_comment', { p_id: unknown }],
      ] as const) {
        expect(await sqlState(call(db, alice, fn, args)), fn).toBe('22023');
      }
    });
  });

  describe('another reader', () => {
    it('may neither edit nor delete the review', async () => {
      expect(
        await sqlState(call(db, bob, 'edit_review', { p_review_id: review, p_body: 'Meu', p_rating: 1 })),
      ).toBe('42501');
      expect(await sqlState(call(db, bob, 'delete_review', { p_review_id: review }))).toBe('42501');
      // Checked in the table, where deleted_at would reveal a removal that the error code alone
      // could hide.
      expect(await stored(review)).toMatchObject([{ body: 'Nonada.', deleted_at: null }]);
    });

    // Adding the same kind twice is accepted silently and counted once. So love is 2, from bob and
    // mod, although three calls were made, and medo is a separate reaction by bob.
    it('reacts once per kind, each kind on its own, and sees the counts and their own reactions', async () => {
      await call(db, bob, 'add_reaction', { p_review_id: review, p_kind: 'love' });
      await call(db, bob, 'add_reaction', { p_review_id: review, p_kind: 'love' });
      await call(db, bob, 'add_reaction', { p_review_id: review, p_kind: 'medo' });
      await call(db, mod, 'add_reaction', { p_review_id: review, p_kind: 'love' });
      const [row] = (await reviewsFor(bob)).filter((r) => r.id === review);
      expect(row.counts).toEqual({ love: 2, medo: 1 });
      expect(row.my_reactions).toEqual(['love', 'medo']);
      expect(row.is_mine).toBe(false);
    });

    // Codes are matched exactly: 'LIKE' is refused although 'like' is accepted elsewhere in these
    // tests.
    it.each(['wow', '', 'LIKE'])('is refused the reaction code %j, and nothing is written', async (kind) => {
      const before = await reactionsOf(review);
      expect(await sqlState(call(db, bob, 'add_reaction', { p_review_id: review, p_kind: kind }))).toBe(
        '22023',
      );
      expect(await reactionsOf(review)).toEqual(before);
    });

    it('removes only their own reactions from the table', async () => {
      await call(db, alice, 'add_reaction', { p_review_id: review, p_kind: 'ranco' });
      // The statement names no user and matches alice's ranco as well as bob's medo. Row-level
      // rules leave alice's row out without raising an error, so one row is affected and hers is
      // still there.
      const removed = await asUser(db, bob, (q) =>
        q.query(`delete from public.reactions where review_id = $1 and kind in ('ranco', 'medo')`, [review]),
      );
      expect(removed.affectedRows).toBe(1);
      expect((await reactionsOf(review)).filter((r) => r.kind === 'ranco')).toEqual([
        { user_id: alice.id, kind: 'ranco' },
      ]);
      // Even a reaction in bob's own name cannot be inserted directly into the table; 42501 leaves
      // add_reaction as his way in, while deleting his own rows directly is allowed.
      expect(
        await sqlState(
          asUser(db, bob, (q) =>
            q.query(
              `insert into public.reactions (review_id, user_id, kind)
        values ($1, $2, 'like')`,
              [review, bob.id],
            ),
          ),
        ),
      ).toBe('42501');
    });

    it('comments, edits only their own comment, and is_mine follows the session', async () => {
      const comment = String(
        await call(db, bob, 'add_comment', { p_review_id: review, p_body: ' Que livro! ' }),
      );
      // The review is alice's, yet that gives her no right to edit or delete a comment somebody
      // else left under it.
      expect(await sqlState(call(db, alice, 'edit_comment', { p_id: comment, p_body: 'Meu' }))).toBe('42501');
      expect(await sqlState(call(db, alice, 'delete_comment', { p_id: comment }))).toBe('42501');
      // 501 characters are too many for a comment, a far lower limit than the one for a review
      // body.
      expect(await sqlState(call(db, bob, 'edit_comment', { p_id: comment, p_body: 'y'.repeat(501) }))).toBe(
        '22023',
      );
      await call(db, bob, 'edit_comment', { p_id: comment, p_body: 'Que livrão!' });
      const seen = (who: Person) =>
        rows<{ id: string; body: string; is_mine: boolean; username: string }>(
          db,
          who,
          'comments_for_review',
          {
            p_review_id: review,
          },
        );
      expect((await seen(bob)).find((c) => c.id === comment)).toMatchObject({
        body: 'Que livrão!',
        is_mine: true,
        username: bob.username,
      });
      // The same comment is read by two people, so is_mine has to be worked out for the caller and
      // cannot be a stored value.
      expect((await seen(alice)).find((c) => c.id === comment)?.is_mine).toBe(false);
      const [row] = (await reviewsFor(alice)).filter((r) => r.id === review);
      // A lower bound and not an exact number, because the review is shared with other tests that
      // may comment on it too.
      expect(row.comment_count).toBeGreaterThanOrEqual(1);
    });
  });

  describe('an anonymous caller', () => {
    it('reads reviews and comments, with nothing of their own', async () => {
      const [row] = (await reviewsFor(undefined)).filter((r) => r.id === review);
      expect(row).toMatchObject({ is_mine: false, my_reactions: [] });
      // Relies on the comment bob left in an earlier test; run alone, this test would find an
      // empty list.
      expect(await rows(db, undefined, 'comments_for_review', { p_review_id: review })).not.toEqual([]);
    });

    // A signed-in reader gets 22023 for ids that match nothing, while the anonymous caller gets
    // 42501 for this unknown id. Permission is thus settled before anything is looked up, and no
    // real rows are needed here.
    it.each<[string, Record<string, unknown>]>([
      ['resolve_work', { p_title: 'Livro' }],
      ['publish_review', { p_work_id: '00000000-0000-4000-8000-000000000000', p_rating: null, p_body: 'x' }],
      ['edit_review', { p_review_id: '00000000-0000-4000-8000-000000000000', p_body: 'x', p_rating: null }],
      ['delete_review', { p_review_id: '00000000-0000-4000-8000-000000000000' }],
      ['add_reaction', { p_review_id: '00000000-0000-4000-8000-000000000000', p_kind: 'like' }],
      ['add_comment', { p_review_id: '00000000-0000-4000-8000-000000000000', p_body: 'x' }],
      ['edit_comment', { p_id: '00000000-0000-4000-8000-000000000000', p_body: 'x' }],
      ['delete_comment', { p_id: '00000000-0000-4000-8000-000000000000' }],
      ['shorten_work', { p_work_id: '00000000-0000-4000-8000-000000000000', p_title: 'x' }],
    ])('is refused %s', async (fn, args) => {
      expect(await sqlState(call(db, undefined, fn, args))).toBe('42501');
    });
  });

  describe('a moderator', () => {
    it('removes another reader’s review from every list, keeps it for the record and audits it', async () => {
      const other = await work(db, bob, 'Memórias Póstumas de Brás Cubas', 'Machado de Assis');
      const bobs = String(
        await call(db, bob, 'publish_review', { p_work_id: other, p_rating: 1, p_body: 'Ofensa' }),
      );
      // A moderator may take a review down but not rewrite it: editing stays with the author.
      expect(
        await sqlState(call(db, mod, 'edit_review', { p_review_id: bobs, p_body: 'x', p_rating: null })),
      ).toBe('42501');
      await call(db, mod, 'delete_review', { p_review_id: bobs });
      // bob wrote the review and still no longer sees it, so the removal holds for the author's
      // own view as well.
      expect(await rows(db, bob, 'reviews_with_reactions', { p_work_id: other })).toEqual([]);
      expect((await stored(bobs))[0].deleted_at).not.toBeNull();
      // A removed review no longer blocks a new one by its author.
      await call(db, bob, 'publish_review', { p_work_id: other, p_rating: 3, p_body: 'Refeita' });
      // Exactly one audit row is expected for this id; neither the refused edit nor bob's new
      // review adds to it.
      expect(
        await platform(db, `select action from public.moderation_audit where target_id = $1`, [bobs]),
      ).toEqual([{ action: 'review.remove' }]);
    });

    it('deletes another reader’s comment, audited', async () => {
      const comment = String(await call(db, bob, 'add_comment', { p_review_id: review, p_body: 'Spam' }));
      await call(db, mod, 'delete_comment', { p_id: comment });
      // A moderated comment is deleted outright, whereas a moderated review stays in its table.
      // What is left of the comment here is the audit row pointing at its id.
      expect(await platform(db, 'select 1 from public.review_comments where id = $1', [comment])).toEqual([]);
      expect(
        await platform(db, `select action from public.moderation_audit where target_id = $1`, [comment]),
      ).toEqual([{ action: 'comment.delete' }]);
    });
  });

  describe('a restricted reader', () => {
    let ritas: string;
    let ritasComment: string;
    // The review, comment and reaction have to exist before the restriction, because the
    // restricted reader can no longer create any of them. The tests need them as things to edit
    // and remove.
    beforeAll(async () => {
      const other = await work(db, rita, 'Quarto de Despejo', 'Carolina Maria de Jesus');
      ritas = String(
        await call(db, rita, 'publish_review', { p_work_id: other, p_rating: 4, p_body: 'Forte.' }),
      );
      ritasComment = String(await call(db, rita, 'add_comment', { p_review_id: ritas, p_body: 'Relido.' }));
      await call(db, rita, 'add_reaction', { p_review_id: review, p_kind: 'like' });
      await sanction(db, rita, 'restriction', { days: 7 });
    });

    // The arguments are functions because ritas and ritasComment get their values in beforeAll,
    // long after this table is built.
    it.each<[string, () => Record<string, unknown>]>([
      ['publish_review', () => ({ p_work_id: workId, p_rating: null, p_body: 'x' })],
      ['edit_review', () => ({ p_review_id: ritas, p_body: 'x', p_rating: null })],
      ['add_reaction', () => ({ p_review_id: review, p_kind: 'medo' })],
      ['add_comment', () => ({ p_review_id: review, p_body: 'x' })],
      ['edit_comment', () => ({ p_id: ritasComment, p_body: 'x' })],
    ])('is refused %s with P1001', async (fn, args) => {
      expect(await sqlState(call(db, rita, fn, args()))).toBe('P1001');
    });

    // A restriction stops new and changed content but not withdrawal: rita can still take back a
    // reaction and delete her own review.
    it('still reads, removes a reaction and deletes their own review', async () => {
      expect(await reviewsFor(rita)).not.toEqual([]);
      await asUser(db, rita, (q) =>
        q.query(`delete from public.reactions where review_id = $1 and user_id = $2`, [review, rita.id]),
      );
      await call(db, rita, 'delete_review', { p_review_id: ritas });
      expect(await stored(ritas)).toEqual([]);
    });
  });

  describe('a banned reader', () => {
    let brunos: string;
    let comment: string;
    // Same order as for the restricted reader: bruno publishes and comments first and is banned
    // last, or the setup itself would be refused.
    beforeAll(async () => {
      const other = await work(db, bruno, 'Capitães da Areia', 'Jorge Amado');
      brunos = String(
        await call(db, bruno, 'publish_review', { p_work_id: other, p_rating: 4, p_body: 'Bahia.' }),
      );
      comment = String(await call(db, bruno, 'add_comment', { p_review_id: review, p_body: 'Oi' }));
      await sanction(db, bruno, 'ban');
    });

    // Goes further than a restriction: the banned reader may not even delete their own review or
    // comment.
    it.each<[string, () => Record<string, unknown>]>([
      ['publish_review', () => ({ p_work_id: workId, p_rating: null, p_body: 'x' })],
      ['delete_review', () => ({ p_review_id: brunos })],
      ['add_reaction', () => ({ p_review_id: review, p_kind: 'like' })],
      ['edit_comment', () => ({ p_id: comment, p_body: 'x' })],
      ['delete_comment', () => ({ p_id: comment })],
    ])('is refused %s with P1001', async (fn, args) => {
      expect(await sqlState(call(db, bruno, fn, args()))).toBe('P1001');
    });

    // A direct update of the table, not a function call, so the ban also has to be enforced on the
    // table. It raises P1001 rather than quietly updating zero rows.
    it('cannot edit their profile', async () => {
      expect(
        await sqlState(
          asUser(db, bruno, (q) => q.query(`update public.profiles set bio = 'x' where id = $1`, [bruno.id])),
        ),
      ).toBe('P1001');
    });
  });

  describe('a blocked pair', () => {
    it('do not see each other’s reviews or comments, nor can they react or comment there', async () => {
      const doras = String(
        await call(db, dora, 'publish_review', { p_work_id: workId, p_rating: 2, p_body: 'Não.' }),
      );
      // Gives the ids of the reviews a person sees on the shared work, read afresh at each call.
      const ids = async (who: Person) => (await reviewsFor(who)).map((r) => r.id);
      expect(await ids(dora)).not.toContain(review);
      expect(await ids(alice)).not.toContain(doras);
      // bob stands outside the block and sees both reviews, which proves that they exist and are
      // merely hidden from the pair.
      expect(await ids(bob)).toEqual(expect.arrayContaining([review, doras]));

      const bobsComment = String(await call(db, bob, 'add_comment', { p_review_id: doras, p_body: 'Hum' }));
      // The hidden review hides its whole thread: alice does not get bob's comment either,
      // although nothing stands between her and bob.
      expect(await rows(db, alice, 'comments_for_review', { p_review_id: doras })).toEqual([]);
      expect(
        (await rows(db, dora, 'comments_for_review', { p_review_id: doras })).map((c) => c.id),
      ).toContain(bobsComment);

      // The same 22023 as for an id that does not exist, so the answer does not tell dora that a
      // hidden review is there.
      expect(await sqlState(call(db, dora, 'add_reaction', { p_review_id: review, p_kind: 'like' }))).toBe(
        '22023',
      );
      expect(await sqlState(call(db, dora, 'add_comment', { p_review_id: review, p_body: 'x' }))).toBe(
        '22023',
      );
    });
  });
});

// Opens its own database connection and its own alice, because the variables of the suite above
// are out of reach here.
describe.each(backends())('works and share codes on $name', (backend) => {
  let db: CloudDatabase;
  let alice: Person;
  beforeAll(async () => {
    db = await backend.open();
    alice = await person(db, 'alice');
  });
  afterAll(() => db.close());

  // The spread comes last, so a test that passes p_author replaces the default, and one that
  // leaves it out gets 'Autora'. Two calls with the same title and no author therefore mean the
  // same work.
  const resolve = (args: Record<string, unknown>) =>
    call(db, alice, 'resolve_work', { p_author: 'Autora', ...args });
  // Reads the stored row with platform rights, which also shows norm_key, the folded title and
  // author that works are matched by.
  const workRow = (id: unknown) =>
    platform(
      db,
      'select title, isbn13, cover_url, synopsis, page_count, publisher, norm_key from public.works where id = $1',
      [id],
    );

  it('finds a work by ISBN-13 only with the same folded title and author; otherwise the key decides', async () => {
    // Written with hyphens on purpose; it is stored as the bare digits 9788535902771.
    const isbn = [{ type: 'isbn13', value: '978-85-359-0277-1' }];
    const first = await resolve({ p_title: 'O Cortiço', p_author: 'Aluísio Azevedo', p_identifiers: isbn });
    // Case, accents, spaces and punctuation are dropped when folding: 'O CORTIÇO!' and 'O Cortiço'
    // both become 'ocortico', and with the author the key is 'ocortico|aluisioazevedo'.
    expect(await resolve({ p_title: 'O CORTIÇO!', p_author: 'ALUÍSIO AZEVEDO', p_identifiers: isbn })).toBe(
      first,
    );
    // Without any identifier the folded key alone is enough to find the work again.
    expect(await resolve({ p_title: 'O CORTIÇO!', p_author: 'ALUÍSIO AZEVEDO' })).toBe(first);
    // The same ISBN under another name is another work: it neither joins nor renames the first.
    const squatter = await resolve({ p_title: 'Spam Barato', p_author: 'Ninguém', p_identifiers: isbn });
    expect(squatter).not.toBe(first);
    // Same title but a different author gives a different key, hence a different work.
    expect(await resolve({ p_title: 'O Cortiço', p_author: 'Outra Pessoa' })).not.toBe(first);
    expect((await workRow(first))[0]).toMatchObject({
      title: 'O Cortiço',
      isbn13: '9788535902771',
      norm_key: 'ocortico|aluisioazevedo',
    });
  });

  // The key passed by the caller is compared with the one derived from title and author. 'Outro
  // Livro' by 'X' does not fold to 'tortoarado|itamar', so it is refused; otherwise a caller could
  // attach any title to an existing work.
  it('refuses a key that disagrees with the title and author, and takes one that agrees', async () => {
    const real = await resolve({ p_title: 'Torto Arado', p_author: 'Itamar' });
    expect(
      await sqlState(resolve({ p_title: 'Outro Livro', p_author: 'X', p_norm_key: 'tortoarado|itamar' })),
    ).toBe('22023');
    expect(
      await resolve({ p_title: 'TORTO ARADO', p_author: 'Itamar', p_norm_key: 'tortoarado|itamar' }),
    ).toBe(real);
  });

  it.each([
    [
      'https://covers.openlibrary.org/b/isbn/9788535902771-L.jpg',
      'https://covers.openlibrary.org/b/isbn/9788535902771-L.jpg',
    ],
    [
      '  https://books.google.com/books/content?id=x&img=1  ',
      'https://books.google.com/books/content?id=x&img=1',
    ],
    ['https://COVERS.openlibrary.org:443/b/id/1-M.jpg', 'https://COVERS.openlibrary.org:443/b/id/1-M.jpg'],
    ['https://spam.test/x.jpg', null],
    ['https://covers.openlibrary.org.spam.test/x.jpg', null],
    ['https://covers.openlibrary.org@spam.test/x.jpg', null],
    ['https://covers.openlibrary.org:8443/x.jpg', null],
    ['http://covers.openlibrary.org/a.jpg', null],
    ['javascript:alert(1)', null],
    ['//covers.openlibrary.org/a.jpg', null],
  ])('stores the cover %j as %j', async (cover, expected) => {
    // The cover is part of the title so that each case makes a new work and does not match one
    // from a previous case. A refused cover does not fail the call: the work is created with null.
    const id = await resolve({ p_title: `Capa ${cover}`, p_cover_url: cover });
    expect((await workRow(id))[0].cover_url).toBe(expected);
  });

  it('keeps what a reader typed off the work, and fills a missing cover only from a catalogue', async () => {
    const isbn = [{ type: 'isbn13', value: '9788535914849' }];
    // The unknown cover host is dropped, so the work starts without a cover and the later calls
    // have something to fill.
    const id = await resolve({
      p_title: 'Dois Irmãos',
      p_identifiers: isbn,
      p_cover_url: 'https://spam.test/x.jpg',
    });
    // Fields a reader keeps on their own book are no longer even accepted for a work.
    expect(await sqlState(resolve({ p_title: 'Dois Irmãos', p_identifiers: isbn, p_synopsis: 'SPAM' }))).toBe(
      '42883',
    );
    // Matching by the key alone, or the ISBN under another name, changes nothing of it.
    const cover = 'https://covers.openlibrary.org/b/isbn/9788535914849-L.jpg';
    // Finds the work by its key, but without the ISBN the valid cover is not taken over.
    expect(await resolve({ p_title: 'Dois irmãos', p_cover_url: cover })).toBe(id);
    expect(await resolve({ p_title: 'Outro', p_identifiers: isbn, p_cover_url: cover })).not.toBe(id);
    expect((await workRow(id))[0]).toMatchObject({ cover_url: null, synopsis: null });
    // ISBN, title and author all agree, so the missing cover is filled. The second call agrees
    // just as well but finds a cover already there and leaves it alone.
    await resolve({ p_title: 'Dois Irmãos', p_identifiers: isbn, p_cover_url: cover });
    await resolve({
      p_title: 'Dois Irmãos',
      p_identifiers: isbn,
      p_cover_url: 'https://books.google.com/outra',
    });
    expect((await workRow(id))[0]).toMatchObject({ title: 'Dois Irmãos', cover_url: cover });
  });

  // Runs as the service and hands the editions over as JSON text, cast to jsonb in the query.
  const record = (editions: unknown) =>
    asService(db, (q) =>
      q.query('select public.record_catalogue_editions($1::jsonb) as n', [JSON.stringify(editions)]),
    );

  it('fills a work only from the catalogue edition of its ISBN that names the same book', async () => {
    // Its cover address is on a host that is not accepted, which is why cover_url is still null
    // after the other fields have been filled.
    const edition = {
      isbn13: '9788535930665',
      title: 'Torto Arado',
      author: 'Itamar Vieira Junior',
      synopsis: 'Bibiana e Belonísia.',
      pages: 264,
      publisher: 'Todavia',
      publishedYear: 2019,
      language: 'pt-BR',
      subjects: ['Ficção'],
      coverUrl: 'https://rastreio.example.test/capa.jpg',
    };
    const isbn = [{ type: 'isbn13', value: edition.isbn13 }];
    // A work made before the search is filled when the edition is recorded; one made after, at once.
    const before = await resolve({
      p_title: 'TORTO ARADO',
      p_author: 'Itamar Vieira Junior',
      p_identifiers: isbn,
    });
    // Claims the same ISBN under a different title. The recorded edition must not fill this work,
    // because the names do not match.
    const squatter = await resolve({ p_title: 'Outro Livro', p_identifiers: isbn });
    // An entry with a malformed ISBN or a blank title does not fail the batch: the valid edition
    // beside them is still recorded.
    await record([edition, { isbn13: '123', title: 'Sem ISBN' }, { isbn13: '9788535930672', title: ' ' }]);
    expect((await workRow(before))[0]).toMatchObject({
      synopsis: 'Bibiana e Belonísia.',
      page_count: 264,
      publisher: 'Todavia',
      cover_url: null,
    });
    expect((await workRow(squatter))[0]).toMatchObject({ synopsis: null, page_count: null });
    // The pattern matches 9788535930672, the entry with the blank title, but not the valid edition
    // ending in 30665, so a count of 0 means the blank one was left out.
    expect(
      await platform(db, 'select count(*)::int as n from private.catalogue_editions where isbn13 like $1', [
        '978853593067%',
      ]),
    ).toEqual([{ n: 0 }]);
  });

  it('lets only the service record catalogue editions', async () => {
    const edition = [{ isbn13: '9788535930689', title: 'Livro' }];
    expect(await sqlState(call(db, alice, 'record_catalogue_editions', { p_editions: edition }))).toBe(
      '42501',
    );
    expect(await sqlState(call(db, undefined, 'record_catalogue_editions', { p_editions: edition }))).toBe(
      '42501',
    );
    // The service has the right to record, but a batch of 41 editions is over the limit and
    // refused as a bad argument.
    expect(await sqlState(record(Array(41).fill(edition[0])))).toBe('22023');
  });

  // Each case breaks a single argument and leaves the title valid, apart from the blank title
  // itself. The long cover comes to 2055 characters, so length is refused with an error, unlike an
  // unknown host, which is dropped in silence.
  it.each<[string, Record<string, unknown>]>([
    ['a blank title', { p_title: '  ' }],
    ['identifiers that are not a list', { p_title: 'Livro', p_identifiers: { type: 'isbn13' } }],
    ['an ISBN-13 that is not one', { p_title: 'Livro', p_identifiers: [{ type: 'isbn13', value: '123' }] }],
    ['an author past the limit', { p_title: 'Livro', p_author: 'a'.repeat(501) }],
    [
      'a cover address past the limit',
      { p_title: 'Livro', p_cover_url: `https://c.test/${'x'.repeat(2040)}` },
    ],
    [
      'more than 20 identifiers',
      { p_title: 'Livro', p_identifiers: Array(21).fill({ type: 'x', value: '1' }) },
    ],
    [
      'an identifier past the limit',
      { p_title: 'Livro', p_identifiers: [{ type: 'x', value: 'v'.repeat(200) }] },
    ],
  ])('refuses %s with 22023 and writes nothing', async (_name, args) => {
    // Counts the whole table before and after, so the check holds whatever works earlier tests
    // have left behind.
    const [{ n: before }] = await platform<{ n: number }>(db, 'select count(*)::int as n from public.works');
    expect(await sqlState(resolve(args))).toBe('22023');
    expect(await platform(db, 'select count(*)::int as n from public.works')).toEqual([{ n: before }]);
  });

  it('gives one short code per work, the same on every call', async () => {
    const id = await resolve({ p_title: 'Macunaíma' });
    const code = await call(db, alice, 'shorten_work', { p_work_id: id, p_title: 'Macunaíma' });
    // Eight letters or digits, so the code fits in a link without escaping.
    expect(code).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(await call(db, alice, 'shorten_work', { p_work_id: id, p_title: 'Macunaíma' })).toBe(code);
    // The link table can be read directly by an anonymous caller, title included, so a visitor can
    // resolve a code without an account.
    const readByAnyone = await asAnon(db, (q) =>
      q.query('select work_id, title from public.work_share_links where code = $1', [code]),
    );
    expect(readByAnyone.rows).toEqual([{ work_id: id, title: 'Macunaíma' }]);
  });
});
