/*
 * Checks which notices a reader gets from reactions, comments, follows and moderation, how they
 * are grouped, counted, paged and marked read, and when blocks, bans, age or withdrawn content
 * hide them. Actions are performed as a person through call, and the list and unread count are
 * then read back as the recipient. Where order or age matters, platform shifts the stored times
 * directly, so nothing has to wait for the clock. The people live for the whole run while notices
 * are cleared before each test, so blocks and sanctions carry over unless a test undoes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction, work } from './socialFixtures.ts';

interface Item {
  id: string;
  kind: string;
  actor_id: string | null;
  actor_username: string | null;
  /**
   * The number of further readers in a reaction group besides the actor named: two readers on one
   * review give 1. Comments and follows have 0.
   */
  others: number;
  reason: string | null;
  ends_at: string | null;
  appeal_status: string | null;
  is_read: boolean;
}

describe.each(backends())('notifications on $name', (backend) => {
  let db: CloudDatabase;
  let ana: Person; // the recipient: her review is reacted to and commented on
  let bia: Person;
  let caio: Person;
  let duda: Person; // ana blocks her
  let bruno: Person; // banned once he has acted
  let mod: Person;

  beforeAll(async () => {
    db = await backend.open();
    [ana, bia, caio, duda, bruno, mod] = await Promise.all([
      person(db, 'ana'),
      person(db, 'bia'),
      person(db, 'caio'),
      person(db, 'duda'),
      person(db, 'bruno'),
      person(db, 'mod', { moderator: true }),
    ]);
  });
  afterAll(() => db.close());

  const list = (who: Person) => rows<Item>(db, who, 'my_notifications', {});
  // A notice without an actor leaves nothing after the colon, so it can still be compared as a
  // string.
  const kinds = async (who: Person) => (await list(who)).map((n) => `${n.kind}:${n.actor_username ?? ''}`);
  const unread = (who: Person) => call(db, who, 'unread_notification_count');
  const react = (who: Person, review: string, kind = 'like') =>
    call(db, who, 'add_reaction', { p_review_id: review, p_kind: kind });
  // Deletes the row directly as the platform, so the notice has to react to the deletion itself
  // and not to a particular function being called.
  const unreact = (who: Person, review: string) =>
    platform(db, 'delete from public.reactions where review_id = $1 and user_id = $2', [review, who.id]);
  // Moves every notice so far a second back, so the next one is strictly the newest.
  const tick = () =>
    platform(db, `update public.notifications set created_at = created_at - interval '1 second'`);
  const comment = (who: Person, review: string) =>
    call(db, who, 'add_comment', { p_review_id: review, p_body: 'Boa!' });

  async function freshReview(author: Person, title: string): Promise<string> {
    const workId = await work(db, author, title);
    return String(
      await call(db, author, 'publish_review', { p_work_id: workId, p_rating: 5, p_body: 'Ótimo.' }),
    );
  }

  beforeEach(async () => {
    // Removes stored notices only. The end of a restriction that ran out can be listed without a
    // stored row, so it may reappear for its reader after this.
    await platform(db, 'delete from public.notifications');
  });

  describe('the recipient', () => {
    // bia reacts, takes it back and reacts twice more, yet counts as one reader. With caio that
    // makes a single item, naming caio as the latest and 1 other. His repeated follow also yields
    // one item.
    it('is told of reactions (one per reader, grouped per review), comments and followers, newest first', async () => {
      const review = await freshReview(ana, 'Dom Casmurro');
      await react(bia, review);
      await unreact(bia, review);
      await react(bia, review, 'love');
      await react(bia, review, 'medo');
      await react(caio, review);
      await tick();
      await comment(bia, review);
      await tick();
      await call(db, caio, 'follow_user', { p_uid: ana.id });
      await call(db, caio, 'unfollow_user', { p_uid: ana.id });
      await call(db, caio, 'follow_user', { p_uid: ana.id });

      const items = await list(ana);
      expect(items.map((n) => `${n.kind}:${n.actor_username}:${n.others}`)).toEqual([
        `follow:${caio.username}:0`,
        `comment:${bia.username}:0`,
        `reaction:${caio.username}:1`,
      ]);
      // Two reaction rows are stored although the list shows one item: grouping happens on
      // reading. The unread count follows the list, giving 3 for four stored rows.
      expect(
        await platform(db, `select count(*)::int as n from public.notifications where kind = 'reaction'`),
      ).toEqual([{ n: 2 }]);
      expect(await unread(ana)).toBe(3);
    });

    it("sees the bell stop at 100, and a review's reactions count once among them", async () => {
      const review = await freshReview(ana, 'Quincas Borba');
      await react(bia, review);
      await react(caio, review);
      // Inserts the accounts and their follows in one statement, far quicker than creating 110
      // people one by one. The shared address ending is what the cleanup below uses to find them.
      const fans = (from: number, to: number) =>
        platform(
          db,
          `with fans as (
             insert into auth.users (email, email_confirmed_at)
             select 'fa' || i || '@bell.test', now() from generate_series($2::int, $3::int) as i
             returning id
           )
           insert into public.follows (follower_id, followee_id) select id, $1 from fans`,
          [ana.id, from, to],
        );
      try {
        await fans(1, 97);
        // 97 follows plus one reaction group make 98; counting the two reactions singly would give
        // 99. The next 13 follows would bring it to 111, which is reported as 100.
        expect(await unread(ana)).toBe(98);
        await fans(98, 110);
        expect(await unread(ana)).toBe(100);
      } finally {
        await platform(db, `delete from auth.users where email like '%@bell.test'`);
      }
    });

    it('is not told of their own actions', async () => {
      const review = await freshReview(ana, 'Memórias Póstumas');
      await react(ana, review);
      await comment(ana, review);
      expect(await list(ana)).toEqual([]);
    });

    it('marks one (a whole reaction group) or all as read', async () => {
      const review = await freshReview(ana, 'Iracema');
      await react(bia, review);
      await react(caio, review);
      await tick();
      await comment(caio, review);
      // The tick before the comment guarantees this order, newest first; without it the two could
      // be swapped.
      const [commentItem, group] = await list(ana);
      // The id of the one item shown stands for its whole group, so caio's and bia's reactions
      // both become read.
      await call(db, ana, 'mark_notification_read', { p_id: group.id });
      expect((await list(ana)).map((n) => n.is_read)).toEqual([false, true]);
      expect(await unread(ana)).toBe(1);
      // A new reaction makes the group unread again.
      await tick();
      await react(duda, review);
      // The comment and the group make 2. The group counts as read only while all its reactions
      // are, so duda's single new one is enough to bring it back.
      expect(await unread(ana)).toBe(2);
      await call(db, ana, 'mark_all_notifications_read');
      expect(await unread(ana)).toBe(0);
      expect(commentItem.kind).toBe('comment');
    });

    it('stops seeing a reaction taken back, a follow undone and content withdrawn or removed', async () => {
      const review = await freshReview(ana, 'O Cortiço');
      await react(bia, review);
      await comment(caio, review);
      await call(db, bia, 'follow_user', { p_uid: ana.id });
      await unreact(bia, review);
      await call(db, bia, 'unfollow_user', { p_uid: ana.id });
      expect(await kinds(ana)).toEqual([`comment:${caio.username}`]);
      // Puts a report on the review before its author deletes it, so the notice must vanish even
      // when the review is part of a moderation case.
      await call(db, caio, 'report', { p_target_type: 'review', p_target_id: review, p_reason: 'Spam' });
      await call(db, ana, 'delete_review', { p_review_id: review });
      expect(await list(ana)).toEqual([]);
    });

    it("pages through many notices whole and in order, each review's reactions once", async () => {
      const reviews = await Promise.all(
        ['Ubirajara', 'Sonhos d’Ouro', 'Til'].map((t) => freshReview(ana, t)),
      );
      // 60 readers follow ana, 45 of them react to one of her reviews; then the notices are spread
      // over the last hour and a half in a shuffled order, two to a moment so that ties fall on page
      // boundaries too.
      await platform(
        db,
        `with added as (
           insert into auth.users (email, email_confirmed_at)
           select 'fa' || i || '@pages.test', now() from generate_series(1, 60) as i
           returning id, email
         ), fans as (
           select id, substring(email from '[0-9]+')::int as i from added
         ), followed as (
           insert into public.follows (follower_id, followee_id) select id, $1 from fans
         )
         insert into public.reactions (review_id, user_id, kind)
         select ($2::uuid[])[1 + f.i % 3], f.id, 'like' from fans as f where f.i <= 45`,
        [ana.id, reviews],
      );
      try {
        // Whole-number division puts neighbours on the same minute: k 2 and 3 both give 1, 4 and 5
        // both give 2. Ordering by a hash of the id mixes follows and reactions in a way unrelated
        // to insertion.
        await platform(
          db,
          `update public.notifications as n set created_at = now() - interval '1 minute' * (o.k / 2)
           from (select id, row_number() over (order by md5(id::text)) as k from public.notifications) as o
           where o.id = n.id`,
        );
        // Some reactions taken back and one group read, so groups shrink and mix read and unread.
        await platform(
          db,
          `delete from public.reactions where user_id in (select id from auth.users where email like 'fa1_@pages.test')`,
        );
        // In the LIKE pattern above, '_' matches exactly one character, so fa10 to fa19 lost their
        // reactions. The first review keeps 12 of its 15, and marking any one of those must mark
        // its whole group.
        await call(db, ana, 'mark_notification_read', {
          p_id: (
            await platform<{ id: string }>(
              db,
              `select id from public.notifications where review_id = $1 limit 1`,
              [reviews[0]],
            )
          )[0].id,
        });
        // Works out the expected list independently of the paging. Each review's newest reaction
        // stands for its group, with the lower id winning a tie; others is the group size less
        // one, and a group is read only if all its members are. Other notices pass through singly,
        // and both kinds are sorted by time and id.
        const expected = await platform<{ id: string; others: number; is_read: boolean }>(
          db,
          `with shown as (
             select n.* from public.notifications as n
             where n.recipient_id = $1 and private.notice_stands(n, $1)
           ), heads as (
             select distinct on (s.review_id) s.id, s.created_at,
               (count(*) over (partition by s.review_id))::int - 1 as others,
               bool_and(s.read_at is not null) over (partition by s.review_id) as is_read
             from shown as s where s.kind = 'reaction'
             order by s.review_id, s.created_at desc, s.id
           )
           select id, others, is_read from (
             select id, created_at, others, is_read from heads
             union all
             select id, created_at, 0, read_at is not null from shown where kind <> 'reaction'
           ) as g
           order by created_at desc, id`,
          [ana.id],
        );
        // Guards against a vacuous pass: 3 groups and more than 40 follows are needed for the walk
        // to span many pages of 7.
        expect(expected.length).toBeGreaterThan(3 + 40);

        const seen: { id: string; others: number; is_read: boolean }[] = [];
        let before: string | null = null;
        for (;;) {
          const page: (Item & { created_at: string })[] = await rows(db, ana, 'my_notifications', {
            p_limit: 7,
            p_before: before,
          });
          seen.push(...page.map(({ id, others, is_read }) => ({ id, others, is_read })));
          // When the number of items is a multiple of 7, a final empty page ends the loop here,
          // before its last element is read.
          if (page.length < 7) break;
          const last = page[page.length - 1];
          before = `${last.created_at}|${last.id}`;
        }
        expect(seen).toEqual(expected);
        // Only the group marked above may be read; a higher number would mean the mark had spread
        // to other notices.
        expect(seen.filter((n) => n.is_read)).toHaveLength(1);
      } finally {
        await platform(db, `delete from auth.users where email like '%@pages.test'`);
      }
    });

    it('never shows notices older than 90 days, and the scheduled purge removes only those', async () => {
      const review = await freshReview(ana, 'Senhora');
      await comment(bia, review);
      // Ages all notices present, which is just bia's comment. caio's comment must therefore come
      // after this line to stay recent.
      await platform(db, `update public.notifications set created_at = now() - interval '91 days'`);
      await comment(caio, review);
      // Reads the table directly, including rows the list hides. The rows come back ordered by
      // actor, which is why the expected ids are sorted before comparing.
      const ids = async () =>
        (await platform<{ actor_id: string }>(db, 'select actor_id from public.notifications order by actor_id')).map(
          (n) => n.actor_id,
        );
      expect(await unread(ana)).toBe(1);
      expect((await list(ana)).map((n) => n.actor_id)).toEqual([caio.id]);
      // Reading the list leaves the rows alone; removing them is the schedule's job.
      expect(await ids()).toEqual([bia.id, caio.id].sort());
      await platform(db, 'select private.purge_old_notifications()');
      expect(await ids()).toEqual([caio.id]);
      expect((await list(ana)).map((n) => n.actor_id)).toEqual([caio.id]);
    });
  });

  describe('another reader', () => {
    it('neither sees nor marks the recipient’s notifications', async () => {
      const review = await freshReview(ana, 'Lucíola');
      await comment(bia, review);
      const [item] = await list(ana);
      expect(await list(caio)).toEqual([]);
      // Someone else's notice is answered with 22023, as an invalid id, not with the 42501 that an
      // anonymous caller gets.
      expect(await sqlState(call(db, caio, 'mark_notification_read', { p_id: item.id }))).toBe('22023');
      await call(db, caio, 'mark_all_notifications_read');
      expect(await unread(ana)).toBe(1);
    });
  });

  describe('an anonymous caller', () => {
    it.each(['my_notifications', 'unread_notification_count', 'mark_all_notifications_read'])(
      'is refused %s (42501)',
      async (fn) => {
        expect(await sqlState(call(db, undefined, fn))).toBe('42501');
      },
    );
  });

  describe('a blocked pair', () => {
    it('hides what came before the block, both ways, and nothing new can come', async () => {
      const review = await freshReview(ana, 'A Moreninha');
      await react(duda, review);
      await comment(duda, review);
      await call(db, duda, 'follow_user', { p_uid: ana.id });
      const before = await platform(db, 'select count(*)::int as n from public.notifications');
      // One reaction, one comment and one follow: this proves there was something to hide before
      // the empty list below is taken as a result of the block.
      expect(before).toEqual([{ n: 3 }]);
      await call(db, ana, 'block_user', { p_uid: duda.id });
      expect(await list(ana)).toEqual([]);
      expect(await sqlState(comment(duda, review))).toBe('22023');
      // ana's block is lifted before duda sets hers, so only one direction is in force at each
      // check and each is tested by itself. The last unblock leaves the pair free for later tests.
      await call(db, ana, 'unblock_user', { p_uid: duda.id });
      await call(db, duda, 'block_user', { p_uid: ana.id });
      expect(await unread(ana)).toBe(0);
      await call(db, duda, 'unblock_user', { p_uid: ana.id });
    });
  });

  describe('a banned actor', () => {
    it('leaves the recipient’s list once banned', async () => {
      const review = await freshReview(ana, 'Triste Fim');
      await react(bruno, review);
      await comment(bia, review);
      expect(await unread(ana)).toBe(2);
      // Nothing lifts this ban, so bruno remains banned for the rest of the run and cannot serve
      // as an ordinary actor in later tests.
      await sanction(db, bruno, 'ban', { days: 30 });
      expect(await kinds(ana)).toEqual([`comment:${bia.username}`]);
    });
  });

  describe('moderation outcomes', () => {
    it('reach the reader concerned: a warning with its reason, a restriction with its end, its end', async () => {
      const { sanctionId: warning } = await sanction(db, caio, 'warning');
      // The reason is written after the warning and its notice exist, so the list has to show the
      // sanction's present reason, not one fixed at the start.
      await platform(db, `update private.sanctions set reason = 'Linguagem ofensiva' where id = $1`, [
        warning,
      ]);
      await tick();
      const { sanctionId: restriction } = await sanction(db, caio, 'restriction', { days: 7 });
      await tick();
      await call(db, mod, 'admin_lift_sanction', { p_sanction_id: restriction });
      const items = await list(caio);
      // Lifting the restriction early also tells the reader that it ended. The ticks between the
      // steps are what make this order certain.
      expect(items.map((n) => n.kind)).toEqual(['restriction_end', 'restriction', 'warning']);
      expect(items[2].reason).toBe('Linguagem ofensiva');
      expect(items[1].ends_at).not.toBeNull();
      expect(await list(mod)).toEqual([]);
      expect(await list(ana)).toEqual([]);
    });

    it('tell the end of a restriction that ran out, once', async () => {
      const { sanctionId } = await sanction(db, bia, 'restriction', { days: 2 });
      // Only the end is moved, to an hour ago, as if the time had run out without anyone lifting
      // the restriction.
      await platform(
        db,
        `update private.sanctions set expires_at = now() - interval '1 hour' where id = $1`,
        [sanctionId],
      );
      expect(await unread(bia)).toBe(2);
      // The end comes second although it was noticed last: the newest goes first, and a
      // restriction that expired an hour ago ended before its own notice was stored just now.
      const [, ended] = await list(bia);
      expect(ended).toMatchObject({ kind: 'restriction_end', is_read: false });
      // Reading writes nothing; marking it read writes it, under the id the list gave.
      const written = `select id from public.notifications where sanction_id = $1 and kind = 'restriction_end'`;
      expect(await platform(db, written, [sanctionId])).toEqual([]);
      // The id was handed out before any row existed and the row must be stored under that same
      // id; otherwise a client marking what it was shown would miss it.
      await call(db, bia, 'mark_notification_read', { p_id: ended.id });
      expect(await platform(db, written, [sanctionId])).toEqual([{ id: ended.id }]);
      expect((await list(bia)).map((n) => `${n.kind}:${String(n.is_read)}`)).toEqual([
        'restriction:false',
        'restriction_end:true',
      ]);
      expect(await unread(bia)).toBe(1);
      // Marking all writes an unwritten one read too.
      await platform(db, 'delete from public.notifications');
      await call(db, bia, 'mark_all_notifications_read');
      // The stored row was deleted just before, yet the same id returns, so it must not be
      // generated afresh on each write.
      expect(await platform(db, written, [sanctionId])).toEqual([{ id: ended.id }]);
      expect(await unread(bia)).toBe(0);
    });

    it('tell an appeal’s decision and its reason', async () => {
      const { sanctionId } = await sanction(db, duda, 'restriction', { days: 5 });
      await tick();
      const appealId = String(
        await call(db, mod, 'admin_record_appeal', {
          p_sanction_id: sanctionId,
          p_body: 'Não fiz isso.',
          p_received_at: '2026-12-01T00:00:00',
        }),
      );
      // A reversal puts no other sanction in place of the old one, so the three p_new_ values are
      // null.
      await call(db, mod, 'admin_decide_appeal', {
        p_appeal_id: appealId,
        p_status: 'reversed',
        p_reason: 'Denúncia sem fundamento',
        p_new_type: null,
        p_new_days: null,
        p_new_severity: null,
      });
      const [decision, ...rest] = await list(duda);
      expect(decision).toMatchObject({
        kind: 'appeal',
        appeal_status: 'reversed',
        reason: 'Denúncia sem fundamento',
      });
      // Only the original restriction remains beside the decision: undoing it through an appeal
      // adds no restriction_end notice, unlike lifting it.
      expect(rest.map((n) => n.kind)).toEqual(['restriction']);
    });
  });
});
