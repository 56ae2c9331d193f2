/*
 * Exercises following and blocking between readers, and what sanctions, blocks and deleted
 * accounts do to the counts and lists. The people are created once per backend and the tests share
 * their follows, so the order matters: counts asserted later depend on follows and unfollows made
 * earlier. Actions go through database functions called as a given reader or anonymously, while
 * deletions of accounts run with platform rights. Refusals are compared by SQLSTATE.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { backends, sqlState } from './harness.ts';
import { type Person, call, person, platform, rows, sanction } from './socialFixtures.ts';

describe.each(backends())('follows and blocks on $name', (backend) => {
  let db: CloudDatabase;
  let ana: Person;
  let bia: Person;
  let caio: Person;
  let rita: Person; // restricted
  let bruno: Person; // banned

  beforeAll(async () => {
    db = await backend.open();
    // Promise.all gives results in the order of the names, whichever insert ends first, so the
    // destructuring matches each variable to its person.
    [ana, bia, caio, rita, bruno] = await Promise.all(
      ['ana', 'bia', 'caio', 'rita', 'bruno'].map((name) => person(db, name)),
    );
    // Has to come before the ban, because a banned reader is refused follow_user. It leaves ana
    // with one follower whose account is banned later.
    await call(db, bruno, 'follow_user', { p_uid: ana.id });
    await sanction(db, rita, 'restriction', { days: 3 });
    await sanction(db, bruno, 'ban', { days: 30 });
  });
  afterAll(() => db.close());

  const counts = (who: Person | undefined, of: Person) => call(db, who, 'follow_counts', { p_uid: of.id });
  // Sorted by username, so these tests compare membership and say nothing about the order in which
  // the function lists people.
  const names = async (who: Person | undefined, fn: string, of: Person) =>
    (await rows<{ username: string }>(db, who, fn, { p_uid: of.id })).map((r) => r.username).sort();

  describe('a reader', () => {
    it('follows once, however often they ask, and the counts, lists and flag agree', async () => {
      await call(db, bia, 'follow_user', { p_uid: ana.id });
      await call(db, bia, 'follow_user', { p_uid: ana.id });
      await call(db, caio, 'follow_user', { p_uid: ana.id });
      // bia asked twice but counts once, and with caio and the banned bruno that makes 3: a ban
      // does not take away follows made before it.
      expect(await counts(bia, ana)).toEqual({ followers: 3, following: 0 });
      expect(await names(bia, 'followers_of', ana)).toEqual(
        [bia.username, bruno.username, caio.username].sort(),
      );
      expect(await names(bia, 'following_of', bia)).toEqual([ana.username]);
      expect(await call(db, bia, 'is_following', { p_uid: ana.id })).toBe(true);
      expect(await call(db, ana, 'is_following', { p_uid: bia.id })).toBe(false);
    });

    it('unfollows', async () => {
      // Takes ana from 3 followers to 2, the number the anonymous caller's test expects
      // afterwards.
      await call(db, caio, 'unfollow_user', { p_uid: ana.id });
      expect(await call(db, caio, 'is_following', { p_uid: ana.id })).toBe(false);
    });

    // The uid is wrapped in a function because this table is built during collection, before
    // beforeAll has assigned bia. The literal id is well formed but belongs to nobody, so the
    // refusal concerns the missing person and not the format.
    it.each<[string, string, () => string]>([
      ['follow themselves', 'follow_user', () => bia.id],
      ['block themselves', 'block_user', () => bia.id],
      ['follow nobody', 'follow_user', () => '00000000-0000-4000-8000-000000000000'],
      ['block nobody', 'block_user', () => '00000000-0000-4000-8000-000000000000'],
    ])('cannot %s (22023)', async (_name, fn, uid) => {
      expect(await sqlState(call(db, bia, fn, { p_uid: uid() }))).toBe('22023');
    });
  });

  describe('an anonymous caller', () => {
    it('reads counts and lists and follows nobody', async () => {
      // What remains of the earlier tests: bia and bruno, after caio unfollowed.
      expect(await counts(undefined, ana)).toMatchObject({ followers: 2 });
      expect(await names(undefined, 'followers_of', ana)).toHaveLength(2);
      expect(await call(db, undefined, 'is_following', { p_uid: ana.id })).toBe(false);
    });

    it.each(['follow_user', 'unfollow_user', 'block_user', 'unblock_user'])('is refused %s', async (fn) => {
      expect(await sqlState(call(db, undefined, fn, { p_uid: ana.id }))).toBe('42501');
    });

    it('has no blocks to list', async () => {
      expect(await sqlState(rows(db, undefined, 'my_blocks'))).toBe('42501');
    });
  });

  describe('a restricted reader', () => {
    it('cannot follow (P1001) but may unfollow and block', async () => {
      expect(await sqlState(call(db, rita, 'follow_user', { p_uid: ana.id }))).toBe('P1001');
      // rita never managed to follow ana, so this also shows that unfollowing someone you do not
      // follow raises no error.
      await call(db, rita, 'unfollow_user', { p_uid: ana.id });
      await call(db, rita, 'block_user', { p_uid: caio.id });
      await call(db, rita, 'unblock_user', { p_uid: caio.id });
    });
  });

  describe('a banned reader', () => {
    it.each(['follow_user', 'unfollow_user', 'block_user'])('is refused %s with P1001', async (fn) => {
      expect(await sqlState(call(db, bruno, fn, { p_uid: ana.id }))).toBe('P1001');
    });
  });

  describe('a blocked pair', () => {
    let eva: Person;
    let fred: Person;
    // The follows are made before the block, both between the two and towards ana, so the tests
    // can tell which ones the block removes.
    beforeAll(async () => {
      [eva, fred] = await Promise.all([person(db, 'eva'), person(db, 'fred')]);
      await call(db, eva, 'follow_user', { p_uid: fred.id });
      await call(db, fred, 'follow_user', { p_uid: eva.id });
      await call(db, eva, 'follow_user', { p_uid: ana.id });
      await call(db, fred, 'follow_user', { p_uid: ana.id });
      await call(db, fred, 'block_user', { p_uid: eva.id });
    });

    it('loses the follows both ways and may not follow again, in either direction', async () => {
      // The mutual follows are gone, while the one left in `following` is ana: a block touches
      // nothing outside the pair.
      expect(await counts(ana, eva)).toEqual({ followers: 0, following: 1 });
      expect(await counts(ana, fred)).toEqual({ followers: 0, following: 1 });
      // 42501 comes back for the blocked reader and for the blocker alike, so fred would have to
      // unblock before following eva.
      expect(await sqlState(call(db, eva, 'follow_user', { p_uid: fred.id }))).toBe('42501');
      expect(await sqlState(call(db, fred, 'follow_user', { p_uid: eva.id }))).toBe('42501');
    });

    it('are hidden from each other in follower lists and profiles, not from others', async () => {
      expect(await names(eva, 'followers_of', ana)).not.toContain(fred.username);
      expect(await names(fred, 'followers_of', ana)).not.toContain(eva.username);
      expect(await names(ana, 'followers_of', ana)).toEqual(
        expect.arrayContaining([eva.username, fred.username]),
      );
      expect(await names(eva, 'following_of', fred)).toEqual([]);
      expect(await call(db, eva, 'public_profile', { p_uid: fred.id })).toBeNull();
      expect(await call(db, fred, 'public_profile', { p_uid: eva.id })).toBeNull();
      expect(await call(db, ana, 'public_profile', { p_uid: eva.id })).toMatchObject({
        username: eva.username,
      });
    });

    it('lists the block for the blocker only, and unblocking shows the profiles again', async () => {
      expect((await rows<{ id: string }>(db, fred, 'my_blocks')).map((r) => r.id)).toEqual([eva.id]);
      expect(await rows(db, eva, 'my_blocks')).toEqual([]);
      await call(db, fred, 'unblock_user', { p_uid: eva.id });
      expect(await call(db, eva, 'public_profile', { p_uid: fred.id })).toMatchObject({
        username: fred.username,
      });
      // Unblocking brings back the view of the profile but not the follow that the block deleted;
      // eva has to follow again.
      expect(await call(db, eva, 'is_following', { p_uid: fred.id })).toBe(false);
    });
  });

  it('keeps the counts of the readers left when an account that follows and is followed goes', async () => {
    const [gil, hugo, iris] = await Promise.all(['gil', 'hugo', 'iris'].map((name) => person(db, name)));
    await call(db, gil, 'follow_user', { p_uid: hugo.id });
    await call(db, hugo, 'follow_user', { p_uid: gil.id });
    await call(db, iris, 'follow_user', { p_uid: gil.id });
    await call(db, gil, 'follow_user', { p_uid: iris.id });
    // Before this, hugo and iris each have one follower and follow one person, and in both cases
    // that person is gil. Deleting the account must therefore lower both numbers for each of them,
    // down to 0.
    await platform(db, 'delete from auth.users where id = $1', [gil.id]);
    expect(await counts(hugo, hugo)).toEqual({ followers: 0, following: 0 });
    expect(await counts(hugo, iris)).toEqual({ followers: 0, following: 0 });
    expect(await counts(hugo, gil)).toEqual({ followers: 0, following: 0 });
  });
});
