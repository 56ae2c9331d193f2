/*
 * Runs the same avatar upload cases on each backend the harness offers, by writing rows to
 * storage.objects as a signed-in user and watching whether the database takes them. An accepted
 * case only has to resolve, while a refused one must fail with one particular SQL state. The last
 * test reads the bucket rows through asPlatform and ties the recorded limit to the constant the
 * upload cases use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { type TestUser, asUser, backends, makeUser, sqlState } from './harness.ts';

/**
 * 5 × 1024 × 1024 bytes. The cases use this value and one byte more, 5,242,881, to pin both sides
 * of the boundary.
 */
const limit = 5_242_880;

describe.each(backends())('avatar uploads on $name', (backend) => {
  let db: CloudDatabase;
  let alice: TestUser;
  beforeAll(async () => {
    db = await backend.open();
    alice = await makeUser(db, 'alice');
  });
  afterAll(() => db.close());

  // The accepted cases share one path, so the first inserts the row and the later ones go through
  // the update branch of the upsert. Null metadata is sent as the JSON text null, not as an SQL
  // null.
  const upload = (user: TestUser, name: string, metadata: unknown) =>
    asUser(db, user, (q) =>
      q.query(
        `insert into storage.objects (bucket_id, name, owner, metadata) values ('avatars', $1, $2, $3)
         on conflict (bucket_id, name) do update set metadata = excluded.metadata`,
        [name, user.id, JSON.stringify(metadata)],
      ),
    );

  it.each([
    ['a JPEG of exactly the limit', { mimetype: 'image/jpeg', size: limit }],
    ['a replacement before its size is known', null],
    ['a JPEG the storage service declares at the limit', { mimetype: 'image/jpeg', contentLength: limit }],
  ])('takes %s', async (_case, metadata) => {
    await upload(alice, `${alice.id}/avatar.jpg`, metadata);
  });

  it.each([
    ['one byte over the limit', `{id}/avatar.jpg`, { mimetype: 'image/jpeg', size: limit + 1 }],
    [
      'one declared byte over the limit',
      `{id}/avatar.jpg`,
      { mimetype: 'image/jpeg', contentLength: limit + 1 },
    ],
    [
      'a declared length within the limit but a larger size',
      `{id}/avatar.jpg`,
      { mimetype: 'image/jpeg', contentLength: 10, size: limit + 1 },
    ],
    ['a length that is not a number', `{id}/avatar.jpg`, { mimetype: 'image/jpeg', contentLength: '10' }],
    ['a PNG', `{id}/avatar.jpg`, { mimetype: 'image/png', size: 10 }],
    ['another name in the own folder', `{id}/other.jpg`, { mimetype: 'image/jpeg', size: 10 }],
    ['a name outside the own folder', `avatar.jpg`, { mimetype: 'image/jpeg', size: 10 }],
    ['a climb out of the own folder', `{id}/../avatar.jpg`, { mimetype: 'image/jpeg', size: 10 }],
  ])('refuses %s', async (_case, template, metadata) => {
    // The id is filled in here because the case table is built before beforeAll has created alice.
    const name = template.replace('{id}', alice.id);
    // 42501 is PostgreSQL's insufficient_privilege, which a row-level security check also raises,
    // so a failure of another kind does not pass as a refusal.
    expect(await sqlState(upload(alice, name, metadata))).toBe('42501');
  });

  it('records the limits on the bucket for the storage service to enforce before upload', async () => {
    const rows = await db.asPlatform(
      async (q) =>
        (
          await q.query(
            `select id, public, file_size_limit, allowed_mime_types from storage.buckets order by id`,
          )
        ).rows,
    );
    expect(rows).toEqual([
      { id: 'app', public: true, file_size_limit: null, allowed_mime_types: null },
      { id: 'avatars', public: true, file_size_limit: limit, allowed_mime_types: ['image/jpeg'] },
    ]);
  });
});
