/*
 * Tests cloud_books as a syncing device meets it: books are pushed with an upsert, read back under
 * row-level security, and fetched as changes since a mark. Which copy of a book wins is decided in
 * the database by its edit time, since the upsert itself sets the columns without a condition.
 * Each backend has one database for the suite, and the rows of alice and bob pile up from test to
 * test, so the tests on changes make users of their own to know exactly which rows to expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase, Queryable } from '../../server/db/types.ts';
import { type TestUser, asAnon, asService, asUser, backends, makeUser, sqlState } from './harness.ts';

/**
 * Shared by the whole module, so uuids and client ids do not repeat between tests or backends.
 */
let bookCount = 0;

/** A cloud row as the app pushes it, with the keys the app sends. */
function makeCloudBook(owner: TestUser, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Book 7 gets a uuid ending in 000000000007. The zero padding makes uuid order the same as the
  // order of creation.
  bookCount += 1;
  return {
    user_id: owner.id,
    uuid: `00000000-0000-4000-8000-${String(bookCount).padStart(12, '0')}`,
    client_id: bookCount,
    title: 'Dom Casmurro',
    author: 'Machado de Assis',
    genres: JSON.stringify(['Clássico']),
    genre: 'Clássico',
    planned_month: 7,
    planned_year: 2026,
    status: 'reading',
    emotions: JSON.stringify({ romance: 2 }),
    is_favorite: false,
    created_at: '2026-07-01T10:00:00.000Z',
    updated_at: '2026-07-01T10:00:00.000Z',
    ...overrides,
  };
}

/** The upsert the app's push sends: every key given is written when the row exists. */
function upsert(q: Queryable, row: Record<string, unknown>) {
  // Column names are joined into the SQL and values bound in key order. The two conflict columns
  // are left out of the update, so the keys user_id, uuid and title give 'set title =
  // excluded.title'. The row needs at least one key besides those two, or the set list would be
  // empty and the statement invalid.
  const keys = Object.keys(row);
  const sets = keys.filter((k) => k !== 'user_id' && k !== 'uuid').map((k) => `${k} = excluded.${k}`);
  return q.query(
    `insert into public.cloud_books (${keys.join(', ')}) values (${keys.map((_, i) => `$${i + 1}`).join(', ')})
     on conflict (user_id, uuid) do update set ${sets.join(', ')}
     returning title, updated_at`,
    Object.values(row),
  );
}

/**
 * Reads as the platform, so a test sees what is stored whichever user could see it; the result is
 * undefined when no row has the uuid.
 */
const stored = (db: CloudDatabase, uuid: unknown) =>
  db.asPlatform(async (q) => {
    const { rows } = await q.query<{ title: string; updated_at: string }>(
      'select title, updated_at from public.cloud_books where uuid = $1',
      [uuid],
    );
    return rows[0];
  });

describe.each(backends())('cloud_books on $name', (backend) => {
  let db: CloudDatabase;
  let alice: TestUser;
  let bob: TestUser;
  beforeAll(async () => {
    db = await backend.open();
    alice = await makeUser(db, 'alice');
    bob = await makeUser(db, 'bob');
  });
  afterAll(() => db.close());

  describe('the owner', () => {
    it('pushes, pulls and overwrites their own rows', async () => {
      const book = makeCloudBook(alice);
      await asUser(db, alice, (q) => upsert(q, book));
      // The second push needs a later edit time, because the database ignores an older copy.
      await asUser(db, alice, (q) =>
        upsert(q, { ...book, title: 'Memórias', updated_at: '2026-07-02T00:00:00Z' }),
      );
      const rows = await asUser(
        db,
        alice,
        async (q) =>
          (
            await q.query('select uuid, title, genres, emotions from public.cloud_books where uuid = $1', [
              book.uuid,
            ])
          ).rows,
      );
      // Genres and emotions went in as JSON text and come back as parsed values.
      expect(rows).toEqual([
        { uuid: book.uuid, title: 'Memórias', genres: ['Clássico'], emotions: { romance: 2 } },
      ]);
    });

    it('keeps the edit time the device sent, to the microsecond', async () => {
      // A JavaScript Date holds milliseconds only and would cut .123456 to .123, so the time is
      // sent and compared as text.
      const book = makeCloudBook(alice, { updated_at: '2026-07-03T12:34:56.123456Z' });
      await asUser(db, alice, (q) => upsert(q, book));
      expect((await stored(db, book.uuid)).updated_at).toBe('2026-07-03T12:34:56.123456+00:00');
    });

    // The stored copy is from 2026-07-10T00:00:00Z. A copy one millisecond older leaves 'Original'
    // in place, while an equal one or one a millisecond newer brings 'Chegou'. Since a tie
    // replaces the row, a device can push the same copy again without a refusal.
    it.each([
      ['an older copy is ignored', '2026-07-09T23:59:59.999Z', 'Original', '2026-07-10T00:00:00+00:00'],
      ['an equally new copy replaces the row', '2026-07-10T00:00:00Z', 'Chegou', '2026-07-10T00:00:00+00:00'],
      [
        'a newer copy replaces the row',
        '2026-07-10T00:00:00.001Z',
        'Chegou',
        '2026-07-10T00:00:00.001+00:00',
      ],
    ])('when two devices push the same book, %s', async (_case, incomingTime, title, storedTime) => {
      const book = makeCloudBook(alice, { title: 'Original', updated_at: '2026-07-10T00:00:00Z' });
      await asUser(db, alice, (q) => upsert(q, book));
      await asUser(db, alice, (q) => upsert(q, { ...book, title: 'Chegou', updated_at: incomingTime }));
      expect(await stored(db, book.uuid)).toEqual({ title, updated_at: storedTime });
    });

    it('drops a link to a work this project does not know instead of refusing the row', async () => {
      // No work with this id exists in the database, so the link is stored as null and the rest of
      // the book is kept.
      const book = makeCloudBook(alice, { work_id: '11111111-1111-4111-8111-111111111111' });
      await asUser(db, alice, (q) => upsert(q, book));
      const { rows } = await asUser(db, alice, (q) =>
        q.query('select work_id from public.cloud_books where uuid = $1', [book.uuid]),
      );
      expect(rows).toEqual([{ work_id: null }]);
    });

    it('never removes a row, and a row needs its edit time and a uuid', async () => {
      const book = makeCloudBook(alice);
      await asUser(db, alice, (q) => upsert(q, book));
      // Here 42501 means that the right to delete is missing altogether; a policy that merely hid
      // the rows would answer with 0 rows and no error.
      expect(await sqlState(asUser(db, alice, (q) => q.query('delete from public.cloud_books')))).toBe(
        '42501',
      );
      // Takes the updated_at key out, so the insert does not name the column. The not-null failure
      // 23502 shows that no default fills it in.
      const { updated_at: _, ...untimed } = makeCloudBook(alice);
      expect(await sqlState(asUser(db, alice, (q) => upsert(q, untimed)))).toBe('23502');
      // The blank value fails a check with 23514 and not the parsing of a uuid type, which would
      // give 22P02.
      expect(await sqlState(asUser(db, alice, (q) => upsert(q, makeCloudBook(alice, { uuid: '  ' }))))).toBe(
        '23514',
      );
    });
  });

  describe('another user', () => {
    it('sees none of the rows and cannot write under the owner id', async () => {
      const book = makeCloudBook(alice, { title: 'Da Alice' });
      await asUser(db, alice, (q) => upsert(q, book));
      const seen = await asUser(
        db,
        bob,
        async (q) => (await q.query('select uuid from public.cloud_books')).rows,
      );
      // Bob has pushed nothing up to this point, so an empty list means that alice's rows are
      // hidden from him.
      expect(seen).toEqual([]);
      // The edit time is far in the future, so losing to a newer copy cannot be the reason for the
      // refusal.
      const overwrite = { ...book, title: 'Do Bob', updated_at: '2030-01-01T00:00:00Z' };
      expect(await sqlState(asUser(db, bob, (q) => upsert(q, overwrite)))).toBe('42501');
      // A plain update looks for the row first, and bob cannot see it, so it changes 0 rows where
      // the upsert under alice's id fails with an error.
      const moved = await asUser(db, bob, (q) =>
        q.query(`update public.cloud_books set title = 'Do Bob' where uuid = $1`, [book.uuid]),
      );
      expect(moved.affectedRows).toBe(0);
      expect((await stored(db, book.uuid)).title).toBe('Da Alice');
    });
  });

  describe('an anonymous caller', () => {
    it.each([
      ['reads', 'select * from public.cloud_books'],
      ['writes', `update public.cloud_books set title = 'x'`],
    ])('is refused when it %s', async (_action, sql) => {
      // Anonymous callers get an error even for reading, not an empty list.
      expect(await sqlState(asAnon(db, (q) => q.query(sql)))).toBe('42501');
    });
  });

  describe('the service role', () => {
    it('reads every row', async () => {
      await asUser(db, bob, (q) => upsert(q, makeCloudBook(bob)));
      const owners = await asService(
        db,
        async (q) =>
          (await q.query<{ user_id: string }>('select distinct user_id from public.cloud_books')).rows,
      );
      // This depends on the order of the tests: alice's rows come from the earlier ones, and other
      // owners push their first books only further down.
      expect(owners.map((o) => o.user_id).sort()).toEqual([alice.id, bob.id].sort());
    });
  });

  describe('the changes since a mark', () => {
    // One page of changes. The mark is handed back as the next since, whole says that the page
    // starts from the beginning despite the mark sent, and changed_in is the marker of a row's
    // last real change.
    interface Changes {
      mark: number;
      whole: boolean;
      rows: { uuid: string; title: string; changed_in: number }[];
    }
    // An argument left out is sent as null, except the limit, which defaults to 5000, the largest
    // size the function takes.
    const changes = (user: TestUser, args: { since?: number; after?: string; limit?: number } = {}) =>
      asUser(db, user, async (q) => {
        const { rows } = await q.query<{ page: Changes }>(
          'select public.library_changes(p_since => $1, p_after => $2, p_limit => $3) as page',
          [args.since ?? null, args.after ?? null, args.limit ?? 5000],
        );
        return rows[0].page;
      });
    const uuids = (page: Changes) => page.rows.map((r) => r.uuid);

    it('marks each real change with its own marker and brings it after the mark, only to its owner', async () => {
      const dave = await makeUser(db, 'dave');
      const kept = makeCloudBook(dave, { title: 'Antes' });
      const edited = makeCloudBook(dave, { title: 'Antes' });
      await asUser(db, dave, (q) => upsert(q, kept));
      await asUser(db, dave, (q) => upsert(q, edited));
      // A row of another owner pushed in between must not show up in dave's page.
      await asUser(db, bob, (q) => upsert(q, makeCloudBook(bob)));
      const first = await changes(dave);
      expect(uuids(first).sort()).toEqual([kept.uuid, edited.uuid].sort());
      // The markers from before the edits, to be compared with those after them.
      const markerOf = new Map(first.rows.map((r) => [r.uuid, r.changed_in]));

      await asUser(db, dave, (q) =>
        upsert(q, { ...edited, title: 'Depois', updated_at: '2026-08-01T00:00:00Z' }),
      );
      // A copy the cloud already holds, and an older one it keeps back, change nothing.
      await asUser(db, dave, (q) => upsert(q, kept));
      await asUser(db, dave, (q) =>
        upsert(q, { ...kept, title: 'Velho', updated_at: '2026-01-01T00:00:00Z' }),
      );
      // The marker is the database's own: one sent by a device is not taken.
      await asUser(db, dave, (q) => upsert(q, { ...kept, changed_in: 1 }));

      // Work elsewhere in the cluster may hold the mark back, so an unchanged row may come again.
      const next = await changes(dave, { since: first.mark });
      expect(next.rows.find((r) => r.uuid === edited.uuid)?.title).toBe('Depois');
      expect(next.mark).toBeGreaterThanOrEqual(first.mark);
      // A read without a mark returns all of dave's rows, so both current markers can be checked
      // whatever the page since the mark contained.
      const now = new Map((await changes(dave)).rows.map((r) => [r.uuid, r]));
      const [keptId, editedId] = [String(kept.uuid), String(edited.uuid)];
      // Three more pushes of this book have been made by now, and its marker is still the one from
      // the first read.
      expect(now.get(keptId)).toMatchObject({ title: 'Antes', changed_in: markerOf.get(keptId) });
      expect(now.get(editedId)!.changed_in).toBeGreaterThan(markerOf.get(editedId)!);
    });

    it('comes in pages of the size asked for, in uuid order after the cursor', async () => {
      const erin = await makeUser(db, 'erin');
      const books = [1, 2, 3].map(() => makeCloudBook(erin));
      for (const book of books) await asUser(db, erin, (q) => upsert(q, book));
      const first = await changes(erin, { limit: 2 });
      // The cursor is the uuid of the last row on the first page and is itself excluded, so three
      // books arrive as two and then one, with none repeated.
      const second = await changes(erin, { limit: 2, after: first.rows[1].uuid });
      expect([...uuids(first), ...uuids(second)]).toEqual(books.map((b) => b.uuid).sort());
      // The limit has to lie between 1 and 5000; a value outside is refused and not adjusted.
      expect(await sqlState(changes(erin, { limit: 0 }))).toBe('22023');
      expect(await sqlState(changes(erin, { limit: 5001 }))).toBe('22023');
    });

    it('reads everything again, and says so, for a mark this database never handed out', async () => {
      const fay = await makeUser(db, 'fay');
      const book = makeCloudBook(fay);
      await asUser(db, fay, (q) => upsert(q, book));
      // A mark this high lies beyond what the database has reached, so it cannot tell what the
      // caller already holds and starts over.
      const again = await changes(fay, { since: Number.MAX_SAFE_INTEGER });
      expect(again).toMatchObject({ whole: true });
      expect(uuids(again)).toEqual([book.uuid]);
      // The mark from the full answer is a valid starting point, so the device returns to reading
      // changes only.
      expect(await changes(fay, { since: again.mark })).toMatchObject({ whole: false });
    });

    it('refuses a caller who is not signed in', async () => {
      expect(await sqlState(asAnon(db, (q) => q.query('select public.library_changes()')))).toBe('42501');
    });

    // Only a server runs two transactions at once; PGlite has a single session.
    it.skipIf(backend.name === 'PGlite')(
      'does not skip a write that commits after a read that began while it was open',
      async () => {
        const gus = await makeUser(db, 'gus');
        const slow = makeCloudBook(gus, { title: 'Lento' });
        const quick = makeCloudBook(gus, { title: 'Rápido' });
        // Two promises steer the overlap: written resolves once the slow row is inserted, and held
        // keeps that transaction open until commit() is called. A promise runs its executor at
        // once, so both variables hold the real resolvers before they are used.
        let commit = () => {};
        const held = new Promise<void>((resolve) => (commit = resolve));
        let opened = () => {};
        const written = new Promise<void>((resolve) => (opened = resolve));
        // Not awaited here: the callback waits for commit(), which is called further down, so
        // awaiting it now would never end.
        const writer = asUser(db, gus, async (q) => {
          await upsert(q, slow);
          opened();
          await held;
        });
        await written;
        // Started after the slow write, committed before the read: it carries the higher marker.
        await asUser(db, gus, (q) => upsert(q, quick));
        const read = await changes(gus);
        // The slow row is not committed yet, so this read cannot see it.
        expect(uuids(read)).toEqual([quick.uuid]);
        commit();
        // Waits until the transaction has really ended, since commit() only lets the callback
        // return.
        await writer;
        // The mark must have stayed below the open transaction. Had it been taken from the highest
        // marker in the page, the one of the quick row, the slow row with its lower marker would
        // be passed over for good.
        expect(uuids(await changes(gus, { since: read.mark }))).toContain(slow.uuid);
      },
    );
  });

  it('goes with the account when the user is deleted', async () => {
    const carol = await makeUser(db, 'carol');
    await asUser(db, carol, (q) => upsert(q, makeCloudBook(carol)));
    await db.asPlatform((q) => q.query('delete from auth.users where id = $1', [carol.id]));
    // Reads as the platform, so an empty list means that the rows are gone and not just hidden by
    // a policy.
    const left = await db.asPlatform(
      async (q) => (await q.query('select 1 from public.cloud_books where user_id = $1', [carol.id])).rows,
    );
    expect(left).toEqual([]);
  });
});
