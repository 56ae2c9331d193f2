/*
 * Checks who can read and write a reader's profile, and which values the database accepts, on
 * every backend the harness offers. Writes mostly go through one upsert helper; reads go through
 * the owner's and the public function, and the table itself is queried to show that it is closed
 * to others. The tests of a backend share one database and run in order: one user's full profile
 * is saved first, a second user never gets one, and the subscriber flag is set only near the end,
 * after the test that expects it to be off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase, Queryable } from '../../server/db/types.ts';
import {
  type TestUser,
  asAnon,
  asService,
  asUser,
  avatarAddress,
  backends,
  makeUser,
  sqlState,
} from './harness.ts';

/** The upsert the app's saveProfile and ensureProfile send, merging on the id. */
function saveProfile(q: Queryable, row: Record<string, unknown>) {
  // The keys go into the SQL text as they are, so they must be column names written in the tests.
  const keys = Object.keys(row);
  // Keys, placeholders and values share one order. `{ id, username }` becomes `(id, username)
  // values ($1, $2)`, and on conflict sets just those two columns, so columns that were not sent
  // keep their values.
  return q.query(
    `insert into public.profiles (${keys.join(', ')}) values (${keys.map((_, i) => `$${i + 1}`).join(', ')})
     on conflict (id) do update set ${keys.map((k) => `${k} = excluded.${k}`).join(', ')}`,
    Object.values(row),
  );
}

/**
 * The genres and the visibility map are sent as JSON text. The map has columns switched on,
 * columns switched off and columns it does not mention, which the test of the public profile
 * relies on.
 */
const fullProfile = (user: TestUser, username: string) => ({
  id: user.id,
  username,
  display_name: 'Ana Lua',
  bio: 'Leio de tudo.',
  avatar_url: avatarAddress(user.id),
  location: 'Recife',
  favorite_genres: JSON.stringify(['Romance', 'Fantasia']),
  favorite_authors: 'Clarice',
  favorite_book: 'A hora da estrela',
  reading_goal: 24,
  hobbies: 'Crochê',
  instagram: 'analua',
  skoob: 'analua',
  goodreads: 'analua',
  tiktok: 'analua',
  favorite_quote: 'Liberdade é pouco.',
  visibility: JSON.stringify({ location: true, reading_goal: true, instagram: false, bio: false }),
});

describe.each(backends())('profiles on $name', (backend) => {
  let db: CloudDatabase;
  let alice: TestUser;
  let bob: TestUser;
  beforeAll(async () => {
    db = await backend.open();
    alice = await makeUser(db, 'alice');
    bob = await makeUser(db, 'bob');
    // Only alice gets a row. Later tests need bob to be a user without a profile.
    await asUser(db, alice, (q) => saveProfile(q, fullProfile(alice, 'AnaLua')));
  });
  afterAll(() => db.close());

  const myProfile = (user: TestUser) =>
    asUser(db, user, async (q) => (await q.query('select * from public.my_profile()')).rows);
  // `run` picks the role, so the same query can be made as a signed-in user or as an anonymous
  // caller.
  const publicProfile = (run: (fn: (q: Queryable) => Promise<unknown>) => Promise<unknown>, id: string) =>
    run(
      async (q) => (await q.query<{ p: unknown }>('select public.public_profile($1) as p', [id])).rows[0].p,
    );

  describe('the owner', () => {
    it('reads their whole row, flags included, through my_profile', async () => {
      const [row] = await myProfile(alice);
      expect(row).toMatchObject({
        username: 'AnaLua',
        reading_goal: 24,
        is_subscriber: false,
        is_admin: false,
      });
      expect(row.favorite_genres).toEqual(['Romance', 'Fantasia']);
    });

    it('keeps the other columns when only the username is upserted', async () => {
      // The row exists, so this takes the update branch. Sending the same username again does not
      // collide with the user's own row.
      await asUser(db, alice, (q) => saveProfile(q, { id: alice.id, username: 'AnaLua' }));
      expect((await myProfile(alice))[0]).toMatchObject({ bio: 'Leio de tudo.', location: 'Recife' });
    });

    it.each([
      ['the subscriber flag', 'is_subscriber'],
      ['the admin flag', 'is_admin'],
    ])('cannot grant themselves %s', async (_flag, column) => {
      // Refused for naming the column at all, whatever rows the update would touch.
      expect(
        await sqlState(asUser(db, alice, (q) => q.query(`update public.profiles set ${column} = true`))),
      ).toBe('42501');
      // The upsert is a second way to the same column and has to be closed too.
      expect(
        await sqlState(
          asUser(db, alice, (q) => saveProfile(q, { id: alice.id, username: 'AnaLua', [column]: true })),
        ),
      ).toBe('42501');
    });

    // 23514 is a check violation and 23505 a unique violation. ` anita ` has seven characters with
    // its blanks, so its length is not what gets it refused.
    it.each([
      ['two characters', 'ab', '23514'],
      ['31 characters', 'a'.repeat(31), '23514'],
      ['blanks around it', ' anita ', '23514'],
      ['a name another reader holds in other letter case', 'analua', '23505'],
    ])('is refused a username of %s', async (_case, username, state) => {
      const carol = await makeUser(db, 'carol');
      expect(await sqlState(asUser(db, carol, (q) => saveProfile(q, { id: carol.id, username })))).toBe(
        state,
      );
    });

    // Together with the refusals of 2 and 31 above, this fixes the range at 3 to 30, both ends
    // included.
    it.each([
      ['3', 'abc'],
      ['30', 'b'.repeat(30)],
    ])('may take a username of %s characters', async (_length, username) => {
      const dave = await makeUser(db, 'dave');
      await asUser(db, dave, (q) => saveProfile(q, { id: dave.id, username }));
      expect((await myProfile(dave))[0].username).toBe(username);
    });

    // Each text at the form's limit is taken; one character more is refused and nothing changes.
    let writer: TestUser;
    // Sent unchanged with each of the writer's saves, so a refusal can only come from the other
    // column.
    const writerName = 'Limites';
    // Runs once for this group, after the outer setup has opened the database. The genres saved
    // here are the baseline that the refused cases compare with.
    beforeAll(async () => {
      writer = await makeUser(db, 'writer');
      await asUser(db, writer, (q) =>
        saveProfile(q, {
          id: writer.id,
          username: writerName,
          favorite_genres: JSON.stringify(['Romance', 'Fantasia']),
        }),
      );
    });
    // The column and the largest number of characters it takes.
    const limits: [string, number][] = [
      ['display_name', 50],
      ['bio', 500],
      ['location', 100],
      ['favorite_authors', 200],
      ['favorite_book', 150],
      ['favorite_quote', 300],
      ['hobbies', 200],
      ['instagram', 30],
      ['skoob', 50],
      ['goodreads', 100],
      ['tiktok', 24],
    ];
    it.each(limits)('keeps %s within %i characters, counted as characters', async (column, limit) => {
      // `é` takes two bytes in UTF-8, so 500 of them in `bio` are 1000 bytes. A limit counted in
      // bytes would refuse this save.
      await asUser(db, writer, (q) =>
        saveProfile(q, { id: writer.id, username: writerName, [column]: 'é'.repeat(limit) }),
      );
      expect(
        await sqlState(
          asUser(db, writer, (q) =>
            saveProfile(q, { id: writer.id, username: writerName, [column]: 'é'.repeat(limit + 1) }),
          ),
        ),
      ).toBe('23514');
      // The refused save changed nothing: the text at the limit is still there.
      expect((await myProfile(writer))[0][column]).toBe('é'.repeat(limit));
    });

    // Several cases lie one step past a limit: 51 characters, 21 genres, -1 and 100001. The
    // visibility key alone has 2100 bytes, so the map is past 2000 before its punctuation counts.
    it.each<[string, string, unknown]>([
      ['a genre that is not a text', 'favorite_genres', [1]],
      ['an empty genre', 'favorite_genres', ['']],
      ['a genre of 51 characters', 'favorite_genres', ['g'.repeat(51)]],
      ['21 genres', 'favorite_genres', Array.from({ length: 21 }, (_, i) => `G${i}`)],
      ['genres that are not a list', 'favorite_genres', { Romance: true }],
      ['a reading goal below zero', 'reading_goal', -1],
      ['a reading goal past 100000', 'reading_goal', 100001],
      ['a visibility map past 2000 bytes', 'visibility', { ['k'.repeat(2100)]: true }],
    ])('is refused %s, and the profile still reads back', async (_name, column, value) => {
      // Lists and objects go as JSON text, so it is the column's check that judges them and not
      // the driver's own encoding of arrays.
      const sent = typeof value === 'number' ? value : JSON.stringify(value);
      expect(
        await sqlState(
          asUser(db, writer, (q) => saveProfile(q, { id: writer.id, username: writerName, [column]: sent })),
        ),
      ).toBe('23514');
      expect((await myProfile(writer))[0].favorite_genres).toEqual(['Romance', 'Fantasia']);
    });

    it('may keep 20 genres of 50 characters', async () => {
      // The number in front keeps the genres distinct: `7` is followed by 49 letters and `12` by
      // 48, both 50 characters long.
      const genres = Array.from({ length: 20 }, (_, i) => `${i}`.padEnd(50, 'g'));
      await asUser(db, writer, (q) =>
        saveProfile(q, { id: writer.id, username: writerName, favorite_genres: JSON.stringify(genres) }),
      );
      expect((await myProfile(writer))[0].favorite_genres).toEqual(genres);
      // Puts the baseline back, so that the refused cases hold in whatever order they run.
      await asUser(db, writer, (q) =>
        saveProfile(q, {
          id: writer.id,
          username: writerName,
          favorite_genres: JSON.stringify(['Romance', 'Fantasia']),
        }),
      );
    });

    it('gets an empty my_profile before choosing a username', async () => {
      // No row at all, rather than one row of nulls.
      expect(await myProfile(bob)).toEqual([]);
    });
  });

  describe('another user', () => {
    it('cannot read, create or change the row', async () => {
      // The query is allowed but finds nothing: alice's row is filtered out, and bob has none of
      // his own.
      const seen = await asUser(db, bob, async (q) => (await q.query('select id from public.profiles')).rows);
      expect(seen).toEqual([]);
      // An upsert with alice's id would overwrite her row, so it has to end in an error.
      expect(
        await sqlState(asUser(db, bob, (q) => saveProfile(q, { id: alice.id, username: 'Intruso' }))),
      ).toBe('42501');
      // Without a `where` this reaches every row bob may change. There are none, so it succeeds
      // with a count of zero.
      const moved = await asUser(db, bob, (q) => q.query(`update public.profiles set bio = 'hacked'`));
      expect(moved.affectedRows).toBe(0);
    });

    it('sees through public_profile only what the owner made public', async () => {
      // `location` and `reading_goal` appear because their flags are on. `instagram`, switched
      // off, and `hobbies`, not mentioned, are absent. `bio` is shown although its flag is off.
      expect(await publicProfile((fn) => asUser(db, bob, fn), alice.id)).toEqual({
        id: alice.id,
        username: 'AnaLua',
        display_name: 'Ana Lua',
        bio: 'Leio de tudo.',
        avatar_url: avatarAddress(alice.id),
        location: 'Recife',
        reading_goal: 24,
      });
    });
  });

  describe('an anonymous caller', () => {
    it('gets the public profile, null for an unknown id, and nothing else', async () => {
      // Comparing the keys shows that hidden columns are left out entirely and not returned as
      // null.
      const seen = (await publicProfile((fn) => asAnon(db, fn), alice.id)) as Record<string, unknown>;
      expect(Object.keys(seen).sort()).toEqual(
        ['avatar_url', 'bio', 'display_name', 'id', 'location', 'reading_goal', 'username'].sort(),
      );
      // bob exists as a user but has no profile, which here counts as unknown.
      expect(await publicProfile((fn) => asAnon(db, fn), bob.id)).toBeNull();
      // Anonymous callers get an error where a signed-in user gets an empty list: they may not
      // query the table at all, nor call my_profile.
      expect(await sqlState(asAnon(db, (q) => q.query('select * from public.profiles')))).toBe('42501');
      expect(await sqlState(asAnon(db, (q) => q.query('select * from public.my_profile()')))).toBe('42501');
    });
  });

  describe('the service role', () => {
    it('sets the subscriber flag', async () => {
      // The same column the owner was refused above. The change stays, so alice is a subscriber
      // from here on.
      await asService(db, (q) =>
        q.query('update public.profiles set is_subscriber = true where id = $1', [alice.id]),
      );
      expect((await myProfile(alice))[0].is_subscriber).toBe(true);
    });

    it('is held to the same text limits', async () => {
      // A million characters against a limit of 500. A check constraint holds for every role,
      // whatever rights the role has on the columns.
      expect(
        await sqlState(
          asService(db, (q) =>
            q.query('update public.profiles set bio = $1 where id = $2', ['b'.repeat(1_000_000), alice.id]),
          ),
        ),
      ).toBe('23514');
    });
  });
});
