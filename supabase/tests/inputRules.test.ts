/*
 * Checks which writes the database itself accepts or refuses, whichever role sends them: library
 * rows, usernames, free texts, photo addresses and photo files. Most tests send one bad value and
 * compare the SQL state of the failure, then send nearby good values that must go through. Helpers
 * in each group run the write as a given user, and `platform` prepares or reads rows outside the
 * users' rights. The people and the work are shared by all groups, while the sanction tests create
 * readers of their own so that a ban or restriction does not reach the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase, Queryable } from '../../server/db/types.ts';
import {
  asService,
  asUser,
  avatarAddress,
  backends,
  makeUser,
  sqlState,
  storageDelete,
  type TestUser,
} from './harness.ts';
import { call, person, platform, sanction, work, type Person } from './socialFixtures.ts';

/** What each kind of caller may write: the owner's library rows, names, texts, photo addresses and files. */

const book = (user: TestUser, uuid: string, changes: Record<string, unknown> = {}) => ({
  user_id: user.id,
  uuid,
  title: 'Dom Casmurro',
  author: 'Machado de Assis',
  status: 'reading',
  rating: 4,
  planned_month: 7,
  updated_at: '2026-07-01T10:00:00Z',
  ...changes,
});

/**
 * Column names are written into the SQL and values are bound as parameters, so the keys must be
 * real column names. Keys and values come out in the same order: a plain `book` fills $1 to $8, a
 * changed field keeps its place, and an added one such as `synopsis` becomes $9.
 */
function insertBook(q: Queryable, row: Record<string, unknown>) {
  const keys = Object.keys(row);
  return q.query(
    `insert into public.cloud_books (${keys.join(', ')}) values (${keys.map((_, i) => `$${i + 1}`).join(', ')})`,
    Object.values(row),
  );
}

/**
 * Mixes ordinary whitespace with characters that simple trimming misses. JavaScript's `trim`, for
 * example, does not remove the zero-width space at the start.
 */
const blank = '\u200B\u00A0\u3000\u2003\uFEFF \n';

describe.each(backends())('input rules on $name', (backend) => {
  let db: CloudDatabase;
  let ana: Person;
  let bia: Person;
  let moderator: Person;
  let workId: string;

  beforeAll(async () => {
    db = await backend.open();
    ana = await person(db, 'ana');
    bia = await person(db, 'bia');
    moderator = await person(db, 'mod', { moderator: true });
    workId = await work(db, ana, 'Vidas Secas', 'Graciliano Ramos');
  });
  afterAll(() => db.close());

  describe('library rows', () => {
    // Each case changes one field of an otherwise valid row, so the refusal can be put down to
    // that field. The emotions case comes to 2,008 characters as JSON.
    it.each([
      ['an unknown status', { status: 'lost' }],
      ['a rating above 5', { rating: 6 }],
      ['a negative rating', { rating: -1 }],
      ['month 13', { planned_month: 13 }],
      ['month 0', { planned_month: 0 }],
      ['an infinite edit time', { updated_at: 'infinity' }],
      ['an infinite finishing time', { finished_at: '-infinity' }],
      ['a title of 1,001 characters', { title: 'a'.repeat(1001) }],
      ['a synopsis of 20,001 characters', { synopsis: 's'.repeat(20_001) }],
      ['101 genres', { genres: JSON.stringify(Array.from({ length: 101 }, (_, n) => `g${n}`)) }],
      ['an oversized emotions map', { emotions: JSON.stringify({ x: 'y'.repeat(2000) }) }],
    ])('refuses %s from the owner and from the service alike', async (_, changes) => {
      // 23514 is check_violation. The same uuid can serve every case and both roles because no
      // refused insert leaves a row behind. The service role is tried too, since row-level
      // security does not hold it back on Supabase and the value rules still must.
      expect(await sqlState(asUser(db, ana, (q) => insertBook(q, book(ana, 'bad', changes))))).toBe('23514');
      expect(await sqlState(asService(db, (q) => insertBook(q, book(ana, 'bad', changes))))).toBe('23514');
    });

    it('takes the rows the app writes, at the limits', async () => {
      // These values sit right beside refused ones: rating 0 next to -1, months 1 and 12 next to 0
      // and 13, and a title of 1,000 characters next to 1,001. A null rating is also accepted.
      await asUser(db, ana, (q) => insertBook(q, book(ana, 'ok-1', { rating: 0, planned_month: 12 })));
      await asUser(db, ana, (q) =>
        insertBook(
          q,
          book(ana, 'ok-2', { rating: null, planned_month: 1, title: 't'.repeat(1000), status: 'read' }),
        ),
      );
      await asUser(db, ana, (q) => insertBook(q, book(ana, 'ok-3', { status: 'abandoned' })));
    });
  });

  describe('usernames', () => {
    const rename = (user: TestUser, username: string) =>
      asUser(db, user, (q) =>
        q.query('update public.profiles set username = $1 where id = $2', [username, user.id]),
      );

    it.each([
      ['a control character', 'ana\u0007lua'],
      ['a zero-width space', 'ana\u200Blua'],
      ['a zero-width joiner', 'ana\u200Dlua'],
      ['a right-to-left override', 'ana\u202Eaul'],
      ['a bidirectional isolate', '\u2066ana\u2069'],
      ['a byte-order mark', '\uFEFFanalua'],
      ['only ideographic spaces', '\u3000\u3000\u3000'],
      ['only Hangul fillers', '\u3164\u3164\u3164'],
      ['only Braille blanks', '\u2800\u2800\u2800'],
      ['a tag character', 'ana\u{E0041}lua'],
    ])('refuses a name with %s', async (_, username) => {
      expect(await sqlState(rename(ana, username))).toBe('23514');
    });

    it('keeps accented and spaced names', async () => {
      await rename(ana, 'Ána Lúcia');
      // Goes back to the fixture's username, so that the row agrees with `ana.username` again.
      await rename(ana, ana.username);
    });
  });

  describe('texts made only of spaces and invisible characters', () => {
    it('count as empty for reviews, comments and reports', async () => {
      expect(
        await sqlState(call(db, bia, 'publish_review', { p_work_id: workId, p_rating: 4, p_body: blank })),
      ).toBe('22023');
      // The same invisible characters now surround real text. The call must succeed and store just
      // 'Ótimo', which shows that they are trimmed from both ends and do not make the whole text
      // invalid.
      const reviewId = String(
        await call(db, bia, 'publish_review', {
          p_work_id: workId,
          p_rating: 4,
          p_body: `${blank}Ótimo${blank}`,
        }),
      );
      const [{ body }] = await platform<{ body: string }>(
        db,
        'select body from public.reviews where id = $1',
        [reviewId],
      );
      expect(body).toBe('Ótimo');
      expect(await sqlState(call(db, ana, 'add_comment', { p_review_id: reviewId, p_body: blank }))).toBe(
        '22023',
      );
      expect(
        await sqlState(
          call(db, ana, 'report', { p_target_type: 'review', p_target_id: reviewId, p_reason: blank }),
        ),
      ).toBe('22023');
    });
  });

  describe('photo addresses', () => {
    const setAvatar = (user: TestUser, address: string | null) =>
      asUser(db, user, (q) =>
        q.query('update public.profiles set avatar_url = $1 where id = $2', [address, user.id]),
      );

    // Addresses are given as functions because this table is built while tests are collected,
    // before `beforeAll` has set `ana` and `bia`. Reading `ana.id` directly here would fail.
    it.each([
      ['a script address', () => 'javascript:alert(1)'],
      ['another host', () => `https://evil.example/storage/v1/object/public/avatars/${ana.id}/avatar.jpg`],
      ['another reader’s photo', () => avatarAddress(bia.id)],
      ['another file of the own folder', () => avatarAddress(ana.id).replace('avatar.jpg', 'other.jpg')],
      ['a stamp that is not a time', () => `${avatarAddress(ana.id).split('?')[0]}?v=1&x=javascript:`],
    ])('refuses %s', async (_, address) => {
      expect(await sqlState(setAvatar(ana, address()))).toBe('22023');
      // The service role gets the same refusal, so the address rule does not depend on who writes
      // the profile.
      expect(
        await sqlState(
          asService(db, (q) =>
            q.query('update public.profiles set avatar_url = $1 where id = $2', [address(), ana.id]),
          ),
        ),
      ).toBe('22023');
    });

    it('takes the own photo of this project, with or without a stamp, and its removal', async () => {
      await setAvatar(ana, avatarAddress(ana.id));
      await setAvatar(ana, avatarAddress(ana.id).split('?')[0]);
      await setAvatar(ana, null);
    });

    it('holds to the project address once it is known, but lets an unchanged older address be saved again', async () => {
      // The hosted address is saved while no project address is set. It thereby becomes the older
      // address that the steps below keep or try to change.
      await setAvatar(ana, avatarAddress(ana.id));
      await platform(
        db,
        `insert into private.project_settings (name, value) values ('project_url', 'http://127.0.0.1:54321')`,
      );
      try {
        const local = `http://127.0.0.1:54321/storage/v1/object/public/avatars/${ana.id}/avatar.jpg?v=5`;
        // Assigning `avatar_url` to itself imitates saving the whole profile. The stored address
        // no longer fits the project, yet it has not changed, so the new bio must go through.
        await asUser(db, ana, (q) =>
          q.query('update public.profiles set avatar_url = avatar_url, bio = $1 where id = $2', [
            'Nova bio',
            ana.id,
          ]),
        );
        // Putting a 9 after `v=` changes nothing but the stamp. That already makes it a new
        // address, which is then held to the project's own and refused.
        expect(await sqlState(setAvatar(ana, avatarAddress(ana.id).replace('v=', 'v=9')))).toBe('22023');
        await setAvatar(ana, local);
      } finally {
        // Removed even when a check fails, because the setting applies to the whole database and a
        // later test uses the hosted form of address again.
        await platform(db, `delete from private.project_settings where name = 'project_url'`);
      }
    });
  });

  describe('storage and sanctions', () => {
    // The first upload inserts the row and a repeated one updates its metadata, so uploading again
    // exercises the replacement of an existing photo. The file name starts with the user's id,
    // which ties the file to its owner.
    const upload = (user: TestUser) =>
      asUser(db, user, (q) =>
        q.query(
          `insert into storage.objects (bucket_id, name, owner, metadata) values ('avatars', $1, $2, '{"mimetype": "image/jpeg"}')
           on conflict (bucket_id, name) do update set metadata = excluded.metadata`,
          [`${user.id}/avatar.jpg`, user.id],
        ),
      );
    // A delete that row-level security does not allow raises no error; it just matches no rows.
    // Callers therefore check `affectedRows` instead of an SQL state.
    const removeAvatar = (who: TestUser, owner: TestUser) =>
      asUser(db, who, (q) =>
        storageDelete(q, `delete from storage.objects where bucket_id = 'avatars' and name = $1`, [
          `${owner.id}/avatar.jpg`,
        ]),
      );

    it('needs an existing account that is not deleted for a storage write', async () => {
      const gone = await makeUser(db, 'gone');
      await platform(db, 'update auth.users set deleted_at = now() where id = $1', [gone.id]);
      expect(await sqlState(upload(gone))).toBe('42501');
      // This id has no row in `auth.users` at all, while `gone` has one marked as deleted.
      // Claiming the authenticated role is not enough in either case.
      const never: TestUser = { id: '00000000-0000-4000-8000-0000000000ff', email: 'never@example.test' };
      expect(await sqlState(upload(never))).toBe('42501');
    });

    it('keeps a banned reader from their photo, works and share links', async () => {
      const banned = await person(db, 'banned');
      // The photo is uploaded before the ban, so the later count of 0 means that the delete was
      // denied and not that there was no file.
      await upload(banned);
      await sanction(db, banned, 'ban');
      expect(await sqlState(upload(banned))).toBe('42501');
      expect((await removeAvatar(banned, banned)).affectedRows).toBe(0);
      // The functions report a sanction with their own state, P1001, whereas the storage write
      // above fails with the general 42501.
      expect(
        await sqlState(call(db, banned, 'resolve_work', { p_title: 'Obra nova', p_author: 'Alguém' })),
      ).toBe('P1001');
      expect(
        await sqlState(call(db, banned, 'shorten_work', { p_work_id: workId, p_title: 'Vidas Secas' })),
      ).toBe('P1001');
    });

    it('keeps a restricted reader’s profile texts and photo as they are, but lets them clear them', async () => {
      const restricted = await person(db, 'quieta');
      await asUser(db, restricted, (q) =>
        q.query('update public.profiles set bio = $1, location = $2 where id = $3', [
          'Oi',
          'Recife',
          restricted.id,
        ]),
      );
      await upload(restricted);
      await sanction(db, restricted, 'restriction', { days: 7 });
      // The reader's id is added as the last parameter, so each statement must use the next free
      // number for it: $2 after one value, or $1 when `values` is empty.
      const update = (sql: string, values: unknown[]) =>
        sqlState(asUser(db, restricted, (q) => q.query(sql, [...values, restricted.id])));
      expect(await update('update public.profiles set bio = $1 where id = $2', ['Compre já'])).toBe('P1001');
      expect(await update('update public.profiles set username = $1 where id = $2', ['outro_nome'])).toBe(
        'P1001',
      );
      expect(
        await update('update public.profiles set avatar_url = $1 where id = $2', [
          avatarAddress(restricted.id),
        ]),
      ).toBe('P1001');
      expect(await update(`update public.profiles set favorite_genres = '["Spam"]' where id = $1`, [])).toBe(
        'P1001',
      );
      expect(await sqlState(upload(restricted))).toBe('42501');
      // Saving the whole profile again with its texts unchanged, a new goal and a cleared bio goes through.
      await asUser(db, restricted, (q) =>
        q.query(
          'update public.profiles set bio = null, location = location, username = username, reading_goal = 12 where id = $1',
          [restricted.id],
        ),
      );
      // A restricted reader cannot replace the photo but can still remove it, so one row goes. For
      // a banned reader the same delete removes none.
      expect((await removeAvatar(restricted, restricted)).affectedRows).toBe(1);
    });

    it('lets a moderator, and only a moderator, remove another reader’s photo file', async () => {
      await upload(bia);
      // The ordinary reader tries first and must leave the file in place; the moderator's count of
      // 1 then shows that it was still there to remove.
      expect((await removeAvatar(ana, bia)).affectedRows).toBe(0);
      expect((await removeAvatar(moderator, bia)).affectedRows).toBe(1);
    });
  });
});
