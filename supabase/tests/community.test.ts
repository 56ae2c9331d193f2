/*
 * Runs the same checks on each backend for three reads of the review data: the feed of followed
 * readers, the followed reviews of one work, and the search for readers. One setup builds the
 * people, works, follows, reviews and sanctions in a shared database, and the tests run against it
 * in order. Calls made as a person go through the fixture helpers, while `platform` changes rows
 * directly to create states such as a withdrawn review. Tests that change shared rows mostly put
 * them back, because later ones count on the same reviews and follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction, work } from './socialFixtures.ts';

interface FeedRow {
  kind: string;
  id: string;
  username: string;
  work_title: string;
  comment_count: number | null;
  /**
   * Kept as a string because the paging test pastes it unchanged into the cursor.
   */
  created_at: string;
}

describe.each(backends())('the community feed, reader search and followed reviews on $name', (backend) => {
  let db: CloudDatabase;
  let leo: Person; // follows ana, bruno and rita
  let ana: Person;
  let bruno: Person; // banned
  let rita: Person; // restricted: her reviews show, as in a work's list
  let caio: Person; // follows nobody
  let works: string[];

  beforeAll(async () => {
    db = await backend.open();
    [leo, ana, bruno, rita, caio] = await Promise.all(
      ['leo', 'ana', 'bruno', 'rita', 'caio'].map((name) => person(db, name)),
    );
    works = [];
    // Works are created one after another so that the index into `works` stays fixed: 0 is 'Vidas
    // Secas', 1 'Grande Sertão', 2 'Macunaíma' and 3 'Capitães da Areia'.
    for (const title of ['Vidas Secas', 'Grande Sertão', 'Macunaíma', 'Capitães da Areia']) {
      works.push(await work(db, ana, title));
    }
    for (const who of [ana, bruno, rita]) await call(db, leo, 'follow_user', { p_uid: who.id });
    let step = 0;
    // Work 0 gets two reviews and each other work one. With `step` running from 0 to 4, the
    // publishing times fall 10, 9, 8, 7 and 6 minutes in the past, so ana's review of work 3 is
    // the newest and her review of work 0 the oldest.
    for (const [who, index] of [
      [ana, 0],
      [bruno, 0],
      [rita, 1],
      [ana, 2],
      [ana, 3],
    ] as const) {
      const id = await call(db, who, 'publish_review', {
        p_work_id: works[index],
        p_rating: 4,
        p_body: 'Gostei.',
      });
      // One clock tick apart at least: the order under test is the publishing order.
      await platform(
        db,
        `update public.reviews set created_at = now() - make_interval(mins => 10 - $2::int) where id = $1`,
        [id, step++],
      );
    }
    // Sanctions come after the follows and reviews, so both readers already have live reviews when
    // the sanction starts to apply.
    await sanction(db, bruno, 'ban', { days: 30 });
    await sanction(db, rita, 'restriction', { days: 3 });
  });
  afterAll(() => db.close());

  // Passing `undefined` as the person makes the call anonymous, which the refusal test below uses.
  const feed = (who: Person | undefined, args: Record<string, unknown> = {}) =>
    rows<FeedRow>(db, who, 'community_feed', args);
  const titles = (items: FeedRow[]) => items.map((r) => `${r.kind}:${r.work_title}`);

  describe('the feed', () => {
    it('holds the followed readers’ live reviews, newest first, without the banned one', async () => {
      // Five reviews were published but four are expected. 'Vidas Secas' appears once because
      // bruno's review of it is left out and ana's stays.
      expect(titles(await feed(leo))).toEqual([
        'review:Capitães da Areia',
        'review:Macunaíma',
        'review:Grande Sertão',
        'review:Vidas Secas',
      ]);
    });

    it('pages with the cursor of the last row', async () => {
      const first = await feed(leo, { p_limit: 3 });
      const last = first[2];
      // The cursor joins the time and id of the last row seen. With a limit of 3 the first page
      // ends at 'Grande Sertão', so the second must hold just the oldest review, neither repeating
      // that row nor skipping one.
      const next = await feed(leo, { p_limit: 3, p_before: `${last.created_at}|${last.id}` });
      expect(titles(next)).toEqual(['review:Vidas Secas']);
    });

    it('drops a withdrawn review and one a moderator removed', async () => {
      const [newest] = await feed(leo);
      await platform(db, 'update public.reviews set withdrawn_at = now() where id = $1', [newest.id]);
      // The feed is read again after the withdrawal, so `second` is the new top row, 'Macunaíma',
      // and not the review just withdrawn.
      const [second] = await feed(leo);
      await platform(db, 'update public.reviews set deleted_at = now() where id = $1', [second.id]);
      expect(titles(await feed(leo))).toEqual(['review:Grande Sertão', 'review:Vidas Secas']);
      // Clearing both marks on both rows brings the feed back to four reviews for the tests that
      // follow.
      await platform(
        db,
        'update public.reviews set withdrawn_at = null, deleted_at = null where id in ($1, $2)',
        [newest.id, second.id],
      );
    });

    it('tells a finished book only while its reader shares them', async () => {
      const finish = (uuid: string) =>
        platform(
          db,
          `insert into public.cloud_books (user_id, uuid, title, status, updated_at)
           values ($1, $2, 'O Alienista', 'read', now())`,
          [ana.id, uuid],
        );
      await finish('livro-1');
      // Nothing in the setup turns sharing on, so this first finished book must leave no trace in
      // the feed.
      expect((await feed(leo)).filter((r) => r.kind === 'finished')).toEqual([]);
      await platform(db, 'update public.profiles set share_finished = true where id = $1', [ana.id]);
      await finish('livro-2');
      // An old read book pushed from a new device is not news.
      await platform(
        db,
        `insert into public.cloud_books (user_id, uuid, title, status, finished_at, updated_at)
         values ($1, 'livro-3', 'Antigo', 'read', now() - interval '1 year', now())`,
        [ana.id],
      );
      // 'livro-3' is inserted last, so if it were announced as a fresh finish, 'Antigo' would take
      // the top row. Seeing 'O Alienista' there shows that the year-old `finished_at` kept it out.
      const [top] = await feed(leo);
      expect(top).toMatchObject({ kind: 'finished', username: ana.username, work_title: 'O Alienista' });
      await platform(db, 'update public.profiles set share_finished = false where id = $1', [ana.id]);
      expect((await feed(leo)).filter((r) => r.kind === 'finished')).toEqual([]);
      // Turning sharing off must also empty the stored finishes, not just hide them from the feed.
      expect(
        await platform(db, 'select * from public.reading_finishes where user_id = $1', [ana.id]),
      ).toEqual([]);
    });

    it('is empty for a reader who follows nobody, and refused to an anonymous caller', async () => {
      expect(await feed(caio)).toEqual([]);
      // 42501 is PostgreSQL's insufficient_privilege: an anonymous caller gets an error, whereas a
      // reader with no follows gets an empty list.
      expect(await sqlState(feed(undefined))).toBe('42501');
    });

    it('loses a reader blocked either way', async () => {
      await call(db, rita, 'block_user', { p_uid: leo.id });
      expect(titles(await feed(leo))).not.toContain('review:Grande Sertão');
      await call(db, rita, 'unblock_user', { p_uid: leo.id });
      // The follow is made anew instead of relying on the unblock to bring it back, which returns
      // leo to the three follows of the setup.
      await call(db, leo, 'follow_user', { p_uid: rita.id });
    });
  });

  describe('followed reviews of a work', () => {
    it('come first for a follower and leave the paged list; others see one list', async () => {
      const followed = await rows(db, leo, 'followed_reviews_of_work', { p_work_id: works[0] });
      // Unlike the feed, this list includes the banned bruno. His review comes first because it is
      // dated one minute after ana's.
      expect(followed.map((r) => r.username)).toEqual([bruno.username, ana.username]);
      // Both reviews of this work are by readers leo follows, so the paged list has nothing left
      // for him and no review shows up twice.
      expect(await rows(db, leo, 'reviews_with_reactions', { p_work_id: works[0] })).toEqual([]);
      const all = await rows(db, caio, 'reviews_with_reactions', { p_work_id: works[0] });
      expect(all.map((r) => r.username).sort()).toEqual([ana.username, bruno.username].sort());
      expect(await rows(db, caio, 'followed_reviews_of_work', { p_work_id: works[0] })).toEqual([]);
    });

    it('reads one review by id, or nothing when it is not live', async () => {
      const [review] = await rows<{ id: string }>(db, caio, 'reviews_with_reactions', {
        p_work_id: works[1],
      });
      expect(await rows(db, caio, 'review_by_id', { p_review_id: review.id })).toEqual([
        expect.objectContaining({ work_title: 'Grande Sertão', username: rita.username, comment_count: 0 }),
      ]);
      await platform(db, 'update public.reviews set withdrawn_at = now() where id = $1', [review.id]);
      // A withdrawn review gives an empty result rather than an error; the next statement makes it
      // live again.
      expect(await rows(db, caio, 'review_by_id', { p_review_id: review.id })).toEqual([]);
      await platform(db, 'update public.reviews set withdrawn_at = null where id = $1', [review.id]);
    });
  });

  describe('reader search', () => {
    let anabela: Person;
    let mariana: Person;
    let joana: Person;
    let gone: Person;
    // This hook runs when its own group starts, after the groups above. They compare with
    // `ana.username` and `bruno.username`, which keep the fixture values and no longer match the
    // database once the renames here are done.
    beforeAll(async () => {
      [anabela, mariana, joana, gone] = await Promise.all(
        ['anabela', 'mariana', 'joana', 'gone'].map((name) => person(db, name)),
      );
      const rename = (who: Person, username: string, name: string | null) =>
        platform(db, 'update public.profiles set username = $2, display_name = $3 where id = $1', [
          who.id,
          username,
          name,
        ]);
      await rename(anabela, 'anabela_lê', null);
      await rename(ana, 'aninha', null);
      await rename(mariana, 'mari_100%', 'Maria Anália Souza');
      await rename(joana, 'jo_ana', 'Joana Dark');
      await rename(gone, 'anafantasma', null);
      await rename(bruno, 'ana_banida', null);
      // The account is deleted after its rename, so 'anafantasma' would match a search for 'ana'
      // if deleted accounts were still found.
      await platform(db, 'delete from auth.users where id = $1', [gone.id]);
    });
    const found = async (who: Person, query: string, offset = 0) =>
      (await rows<{ username: string }>(db, who, 'search_readers', { p_query: query, p_offset: offset })).map(
        (r) => r.username,
      );

    // Results are compared in order. For 'ÂNA', 'anabela_lê' matches at its start, 'jo_ana' after
    // the underscore and 'mari_100%' through 'Anália' in the display name, while 'aninha' does not
    // match. As a wildcard, '%a' would find many readers; taken literally it finds none.
    it.each<[string, string, string[]]>([
      [
        'prefix matches first, then later words, folding case and accents',
        'ÂNA',
        ['anabela_lê', 'jo_ana', 'mari_100%'],
      ],
      ['the name as well as the username', 'maria a', ['mari_100%']],
      ['accents in the query too', 'anabela_le', ['anabela_lê']],
      ['"%" and "_" as themselves', '%a', []],
      ['"_" as itself', 'jo_', ['jo_ana']],
      ['a literal "%"', 'mari_100%', ['mari_100%']],
    ])('finds %s', async (_name, query, expected) => {
      expect(await found(caio, query)).toEqual(expected);
    });

    it('leaves out blocked readers either way, banned and deleted accounts, and the caller', async () => {
      await call(db, joana, 'block_user', { p_uid: caio.id });
      await call(db, caio, 'block_user', { p_uid: mariana.id });
      // Without the blocks this search gives three readers. One block is made by the other reader
      // and one by the caller, and each must hide its reader from the caller.
      expect(await found(caio, 'ana')).toEqual(['anabela_lê']);
      // anabela is the one reader whose name starts with 'anab', so the empty result shows that
      // callers do not find themselves.
      expect(await found(anabela, 'anab')).toEqual([]);
      await call(db, joana, 'unblock_user', { p_uid: caio.id });
      await call(db, caio, 'unblock_user', { p_uid: mariana.id });
    });

    it('pages from an offset and flags whom the caller follows', async () => {
      await call(db, caio, 'follow_user', { p_uid: joana.id });
      // Offset 1 skips 'anabela_lê', the first of the three matches, so this test needs the blocks
      // of the previous one to be lifted.
      const second = await rows(db, caio, 'search_readers', { p_query: 'ana', p_offset: 1 });
      expect(second.map((r) => [r.username, r.is_following])).toEqual([
        ['jo_ana', true],
        ['mari_100%', false],
      ]);
    });

    // 22023 is invalid_parameter_value. The query ' a ' is three characters long, so its refusal
    // shows that the surrounding spaces do not count towards the minimum.
    it.each<[string, Record<string, unknown>, string]>([
      ['one character', { p_query: ' a ' }, '22023'],
      ['no query', { p_query: null }, '22023'],
      ['a negative offset', { p_query: 'ana', p_offset: -1 }, '22023'],
    ])('refuses %s', async (_name, args, state) => {
      expect(await sqlState(rows(db, caio, 'search_readers', args))).toBe(state);
    });

    it('is refused to an anonymous caller', async () => {
      expect(await sqlState(rows(db, undefined, 'search_readers', { p_query: 'ana' }))).toBe('42501');
    });
  });
});
