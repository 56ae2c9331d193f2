/*
 * Runs a table of access expectations against every database backend: for a resource, a caller and
 * an action, either the SQL state of the refusal or the number of rows reached. A case seeds a row
 * for a new owner, takes a snapshot, runs one statement under the caller's identity, then compares
 * both the result and a second snapshot with what the table says. The snapshots catch a write that
 * reports one thing and does another. The cases of one backend share a single open database, so
 * they are kept apart by new user ids, or, for the shared app files, by a reset while seeding.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase, Queryable } from '../../server/db/types.ts';
import { type TestUser, asAnon, asService, asUser, backends, makeUser, storageDelete } from './harness.ts';

type Action = 'select' | 'insert' | 'update' | 'delete';
/**
 * The caller changes the identity a statement runs under, not its target: 'other user' and 'owner'
 * send the same SQL with the same owner id.
 */
type Caller = 'anon' | 'other user' | 'owner' | 'service';

/**
 * One resource the app keeps in the backend: how to seed the owner's row, how to attempt each action on
 * it, and a snapshot of the owner's rows to see whether anything moved.
 */
interface Resource {
  /**
   * Must finish before the first snapshot, and leaves exactly one row that the select, update and
   * delete attempts can match, which is why permitted ones are expected to give 1.
   */
  seed(db: CloudDatabase, owner: TestUser): Promise<void>;
  /**
   * Receives the owner even when somebody else is calling. For a select the length of rows is the
   * result; for the writes it is affectedRows, and a missing count is taken as 0.
   */
  attempt: Record<
    Action,
    (q: Queryable, owner: TestUser) => Promise<{ rows: unknown[]; affectedRows?: number }>
  >;
  /**
   * Compared as JSON text, so the query needs a stable order, must cover the row that insert would
   * add, and must include a column that update changes. Otherwise a permitted write would look as
   * if nothing had moved.
   */
  snapshot(db: CloudDatabase, owner: TestUser): Promise<unknown>;
}

/**
 * Seeds and snapshots go through asPlatform rather than the caller under test, so they don't
 * depend on the access rules being measured.
 */
const platform = (db: CloudDatabase, sql: string, params: unknown[]) =>
  db.asPlatform(async (q) => (await q.query(sql, params)).rows);

/**
 * The owner's id is the first path segment, which gives each case its own object name, and seed,
 * attempts and snapshot all meet on that one name.
 */
const avatarPath = (owner: TestUser) => `${owner.id}/avatar.jpg`;
/**
 * The size tells the writes apart in the snapshot: 1000 as seeded, 2000 after the insert attempt,
 * 3000 after the update.
 */
const jpeg = JSON.stringify({ mimetype: 'image/jpeg', size: 1000 });

/**
 * The keys must match the first column of expectations. They are plain strings to the compiler, so
 * a misspelt name only shows when a case looks it up and gets undefined.
 */
const resources: Record<string, Resource> = {
  cloud_books: {
    seed: async (db, owner) => {
      await platform(
        db,
        `insert into public.cloud_books (user_id, uuid, title, updated_at) values ($1, 'book-1', 'Seu livro', now())`,
        [owner.id],
      );
    },
    attempt: {
      select: (q, o) => q.query('select * from public.cloud_books where user_id = $1', [o.id]),
      // Uses a different uuid from the seeded 'book-1', so a permitted insert adds a second row,
      // and the snapshot grows from one entry to two.
      insert: (q, o) =>
        q.query(`insert into public.cloud_books (user_id, uuid, updated_at) values ($1, 'book-2', now())`, [
          o.id,
        ]),
      update: (q, o) => q.query(`update public.cloud_books set title = 'Mudado' where user_id = $1`, [o.id]),
      delete: (q, o) => q.query('delete from public.cloud_books where user_id = $1', [o.id]),
    },
    snapshot: (db, o) =>
      platform(db, 'select uuid, title from public.cloud_books where user_id = $1 order by 1', [o.id]),
  },
  profiles: {
    seed: async (db, owner) => {
      await platform(db, `insert into public.profiles (id, username) values ($1, $2)`, [
        owner.id,
        `u${randomUUID().slice(0, 8)}`,
      ]);
    },
    attempt: {
      select: (q, o) => q.query('select * from public.profiles where id = $1', [o.id]),
      // The owner already has the one row a user may have: the attack is a second row, or one for someone else.
      insert: (q, o) =>
        q.query(
          `insert into public.profiles (id, username) values ($1, $2) on conflict (id) do update set bio = 'Novo'`,
          [o.id, `n${randomUUID().slice(0, 8)}`],
        ),
      update: (q, o) => q.query(`update public.profiles set bio = 'Mudado' where id = $1`, [o.id]),
      delete: (q, o) => q.query('delete from public.profiles where id = $1', [o.id]),
    },
    // Reads bio because both writes land there: the insert conflicts with the seeded id and turns
    // into an update setting 'Novo', leaving the username as it was, while the plain update sets
    // 'Mudado'.
    snapshot: (db, o) => platform(db, 'select username, bio from public.profiles where id = $1', [o.id]),
  },
  works: {
    seed: async (db, owner) => {
      await platform(db, `insert into public.works (id, title, norm_key) values ($1, 'Obra', 'obra')`, [
        owner.id,
      ]);
    },
    attempt: {
      select: (q, o) => q.query('select * from public.works where id = $1', [o.id]),
      // The new work's id is not known to the test, so the owner's id is stored as its norm_key to
      // let the snapshot find it.
      insert: (q, o) => q.query(`insert into public.works (title, norm_key) values ('Outra', $1)`, [o.id]),
      update: (q, o) => q.query(`update public.works set title = 'Mudada' where id = $1`, [o.id]),
      delete: (q, o) => q.query('delete from public.works where id = $1', [o.id]),
    },
    // Matches the seeded work by id and an inserted one by norm_key. The cast lets the single
    // parameter serve both comparisons.
    snapshot: (db, o) =>
      platform(db, 'select title from public.works where id = $1 or norm_key = $1::text order by 1', [o.id]),
  },
  'avatars bucket': {
    seed: async (db, owner) => {
      await platform(
        db,
        `insert into storage.objects (bucket_id, name, owner, metadata) values ('avatars', $1, $2, $3)`,
        [avatarPath(owner), owner.id, jpeg],
      );
    },
    attempt: {
      select: (q, o) =>
        q.query(`select * from storage.objects where bucket_id = 'avatars' and name = $1`, [avatarPath(o)]),
      // The path is already taken by the seeded object, so a permitted call replaces its metadata
      // and still counts one row. A caller who fails the insert check gets an error here, whereas
      // the plain update below just finds no rows it may touch and reports 0.
      insert: (q, o) =>
        q.query(
          `insert into storage.objects (bucket_id, name, metadata) values ('avatars', $1, $2)
           on conflict (bucket_id, name) do update set metadata = excluded.metadata`,
          [avatarPath(o), JSON.stringify({ mimetype: 'image/jpeg', size: 2000 })],
        ),
      update: (q, o) =>
        q.query(`update storage.objects set metadata = $2 where bucket_id = 'avatars' and name = $1`, [
          avatarPath(o),
          JSON.stringify({ mimetype: 'image/jpeg', size: 3000 }),
        ]),
      delete: (q, o) =>
        storageDelete(q, `delete from storage.objects where bucket_id = 'avatars' and name = $1`, [
          avatarPath(o),
        ]),
    },
    snapshot: (db, o) =>
      platform(db, `select metadata from storage.objects where bucket_id = 'avatars' and name = $1`, [
        avatarPath(o),
      ]),
  },
  'app bucket': {
    // The app files are shared by everyone: each case starts from version.json alone.
    seed: async (db) => {
      // Has to run before the insert: bucket and name are unique together, as the avatars upsert
      // relies on, so a second version.json would fail. It also clears the promos.json left by the
      // service's permitted insert.
      await db.asPlatform((q) => storageDelete(q, `delete from storage.objects where bucket_id = 'app'`));
      await platform(
        db,
        `insert into storage.objects (bucket_id, name, metadata) values ('app', 'version.json', '{"size": 10}')`,
        [],
      );
    },
    attempt: {
      select: (q) =>
        q.query(`select * from storage.objects where bucket_id = 'app' and name = 'version.json'`),
      insert: (q) =>
        q.query(
          `insert into storage.objects (bucket_id, name, metadata) values ('app', 'promos.json', '{"size": 20}')`,
        ),
      // Has no filter on the name, so the expected count of 1 for the service holds because
      // seeding left a single file in the bucket.
      update: (q) => q.query(`update storage.objects set metadata = '{"size": 30}' where bucket_id = 'app'`),
      delete: (q) =>
        storageDelete(q, `delete from storage.objects where bucket_id = 'app' and name = 'version.json'`),
    },
    // Lists names as well as metadata: an insert adds promos.json, an update turns size 10 into
    // 30, and a delete leaves an empty list.
    snapshot: (db) =>
      platform(db, `select name, metadata from storage.objects where bucket_id = 'app' order by 1`, []),
  },
  'support requests': {
    // All four callers, the service included, are expected to be refused on this table, even for
    // select, so its snapshot should stay the same in all of its cases.
    seed: async (db, owner) => {
      await platform(
        db,
        `insert into private.support_requests (user_id, client_request_id, category, subject, message)
         values ($1, gen_random_uuid(), 'duvida', 'Ajuda', 'Não consigo entrar.')`,
        [owner.id],
      );
    },
    attempt: {
      select: (q, o) => q.query('select * from private.support_requests where user_id = $1', [o.id]),
      insert: (q, o) =>
        q.query(
          `insert into private.support_requests (user_id, client_request_id, category, subject, message)
           values ($1, gen_random_uuid(), 'duvida', 'Outra', 'Outra mensagem.')`,
          [o.id],
        ),
      update: (q, o) =>
        q.query(`update private.support_requests set subject = 'Mudado' where user_id = $1`, [o.id]),
      delete: (q, o) => q.query('delete from private.support_requests where user_id = $1', [o.id]),
    },
    snapshot: (db, o) =>
      platform(db, 'select subject from private.support_requests where user_id = $1 order by 1', [o.id]),
  },
  // The social tables are written through their functions; a reader may only read and remove their own
  // reactions directly. The owner's work, review and comment take the owner's id as their own id.
  reviews: {
    seed: (db, owner) => seedReview(db, owner),
    attempt: {
      select: (q, o) => q.query('select * from public.reviews where id = $1', [o.id]),
      // The id is left out because the seeded review already uses the owner's id. The row repeats
      // the seeded work and user, but carries a deleted_at.
      insert: (q, o) =>
        q.query(
          `insert into public.reviews (work_id, user_id, body, deleted_at) values ($1, $1, 'Outra', now())`,
          [o.id],
        ),
      update: (q, o) => q.query(`update public.reviews set body = 'Mudada' where id = $1`, [o.id]),
      delete: (q, o) => q.query('delete from public.reviews where id = $1', [o.id]),
    },
    // Filters by work_id rather than id so that an inserted review is seen too: the bodies go from
    // 'Resenha' to 'Outra', 'Resenha'.
    snapshot: (db, o) =>
      platform(db, 'select body from public.reviews where work_id = $1 order by 1', [o.id]),
  },
  reactions: {
    // The review has to exist first, since the reaction's review_id is the owner's id, the same id
    // seedReview gives the review.
    seed: async (db, owner) => {
      await seedReview(db, owner);
      await platform(db, `insert into public.reactions (review_id, user_id, kind) values ($1, $1, 'like')`, [
        owner.id,
      ]);
    },
    attempt: {
      select: (q, o) => q.query('select * from public.reactions where user_id = $1', [o.id]),
      // Uses another kind than the seeded 'like', so a permitted insert shows up as a second,
      // different entry in the snapshot.
      insert: (q, o) =>
        q.query(`insert into public.reactions (review_id, user_id, kind) values ($1, $1, 'love')`, [o.id]),
      update: (q, o) => q.query(`update public.reactions set kind = 'medo' where user_id = $1`, [o.id]),
      delete: (q, o) => q.query('delete from public.reactions where user_id = $1', [o.id]),
    },
    snapshot: (db, o) =>
      platform(db, 'select kind from public.reactions where user_id = $1 order by 1', [o.id]),
  },
  review_comments: {
    // The seeded comment takes the owner's id as its own, so the insert attempt leaves the id out
    // to avoid reusing it.
    seed: async (db, owner) => {
      await seedReview(db, owner);
      await platform(
        db,
        `insert into public.review_comments (id, review_id, user_id, body) values ($1, $1, $1, 'Comentário')`,
        [owner.id],
      );
    },
    attempt: {
      select: (q, o) => q.query('select * from public.review_comments where user_id = $1', [o.id]),
      insert: (q, o) =>
        q.query(`insert into public.review_comments (review_id, user_id, body) values ($1, $1, 'Outro')`, [
          o.id,
        ]),
      update: (q, o) =>
        q.query(`update public.review_comments set body = 'Mudado' where user_id = $1`, [o.id]),
      delete: (q, o) => q.query('delete from public.review_comments where user_id = $1', [o.id]),
    },
    snapshot: (db, o) =>
      platform(db, 'select body from public.review_comments where user_id = $1 order by 1', [o.id]),
  },
  // Written by triggers and read through the recipient's own functions only.
  notifications: ownedRow(
    'notifications',
    'recipient_id',
    `insert into public.notifications (recipient_id, kind) values ($1, 'warning')`,
    'read_at = now()',
  ),
  reading_finishes: ownedRow(
    'reading_finishes',
    'user_id',
    `insert into public.reading_finishes (user_id, book_uuid, title) values ($1, gen_random_uuid()::text, 'Lido')`,
    `title = 'Mudado'`,
  ),
  follows: pairTable('follows', 'follower_id', 'followee_id'),
  blocks: pairTable('blocks', 'blocker_id', 'blocked_id'),
};

/**
 * Creates a work and then a review of it, both with the owner's id as their id. Callers can
 * therefore refer to either row with the one parameter they have, and new owners keep the ids from
 * clashing between cases.
 */
async function seedReview(db: CloudDatabase, owner: TestUser): Promise<void> {
  // Comes first because the review names this work. The explicit uuid casts give the parameter one
  // type although it fills both an id and a text key.
  await platform(
    db,
    `insert into public.works (id, title, norm_key) values ($1::uuid, 'Obra', $1::uuid::text)`,
    [owner.id],
  );
  await platform(
    db,
    `insert into public.reviews (id, work_id, user_id, body) values ($1, $1, $1, 'Resenha')`,
    [owner.id],
  );
}

/** A table of rows each owned by one person through `column`: `insertSql` adds one for $1. */
function ownedRow(table: string, column: string, insertSql: string, change: string): Resource {
  // Called while resources is still being built further up, which works because function
  // declarations are hoisted; a const arrow function here would throw. Table, column and change
  // are pasted into the SQL, since identifiers can't be bound as parameters, so they must stay
  // literals from this file.
  return {
    seed: async (db, owner) => {
      await platform(db, insertSql, [owner.id]);
    },
    attempt: {
      select: (q, o) => q.query(`select * from public.${table} where ${column} = $1`, [o.id]),
      // Repeats the seeding statement, so a permitted call leaves the owner with two rows.
      insert: (q, o) => q.query(insertSql, [o.id]),
      update: (q, o) => q.query(`update public.${table} set ${change} where ${column} = $1`, [o.id]),
      delete: (q, o) => q.query(`delete from public.${table} where ${column} = $1`, [o.id]),
    },
    // Removes the id and book_uuid keys and compares the rest of the row, so whatever column
    // change touches is covered. Removing a key that a row lacks has no effect, which lets one
    // query serve different tables.
    snapshot: (db, o) =>
      platform(
        db,
        `select to_jsonb(t) - 'id' - 'book_uuid' as row from public.${table} t where ${column} = $1 order by 1`,
        [o.id],
      ),
  };
}

/** A table of pairs of people: the owner holds one row, towards an account made for it. */
function pairTable(table: 'follows' | 'blocks', from: string, to: string): Resource {
  return {
    // One statement creates the second account and the pair: the CTE returns the new id for the
    // insert to use. The address is built from the owner's id, so it differs from case to case.
    seed: async (db, owner) => {
      await platform(
        db,
        `with other as (
           insert into auth.users (email) values ($1::uuid::text || '.pair@example.test') returning id
         )
         insert into public.${table} (${from}, ${to}) select $1::uuid, id from other`,
        [owner.id],
      );
    },
    attempt: {
      select: (q, o) => q.query(`select * from public.${table} where ${from} = $1`, [o.id]),
      // The same pair the other way round: a row the owner does not hold yet.
      insert: (q, o) =>
        q.query(
          `insert into public.${table} (${from}, ${to}) select ${to}, ${from} from public.${table} where ${from} = $1`,
          [o.id],
        ),
      // Shifts the time by a day so that the snapshot is certain to differ, whatever time the
      // seeded row got.
      update: (q, o) =>
        q.query(`update public.${table} set created_at = created_at - interval '1 day' where ${from} = $1`, [
          o.id,
        ]),
      delete: (q, o) => q.query(`delete from public.${table} where ${from} = $1`, [o.id]),
    },
    // Looks for the owner in both columns, because the insert attempt stores the pair reversed.
    // Seeding gives one row with mine true; after a permitted insert there are two, false sorting
    // before true.
    snapshot: (db, o) =>
      platform(
        db,
        `select ${from} = $1 as mine, created_at from public.${table} where $1 in (${from}, ${to}) order by 1`,
        [o.id],
      ),
  };
}

/** What a caller gets: the SQL state of a refusal, or how many of the owner's rows it read or moved. */
type Outcome = string | number;
/**
 * PostgreSQL's insufficient_privilege. It is raised when the role lacks a grant on the table or
 * schema, and when a new row breaks a row-level security policy. Existing rows hidden by a policy
 * raise nothing, which is why some forbidden updates and deletes are expected to give 0 instead.
 */
const refused = '42501';

// [resource, caller, select, insert, update, delete]
const expectations: [string, Caller, Outcome, Outcome, Outcome, Outcome][] = [
  ['cloud_books', 'anon', refused, refused, refused, refused],
  ['cloud_books', 'other user', 0, refused, 0, refused],
  ['cloud_books', 'owner', 1, 1, 1, refused],
  ['cloud_books', 'service', 1, 1, 1, 1],
  ['profiles', 'anon', refused, refused, refused, refused],
  ['profiles', 'other user', 0, refused, 0, refused],
  ['profiles', 'owner', 1, 1, 1, refused],
  ['profiles', 'service', 1, 1, 1, 1],
  ['works', 'anon', refused, refused, refused, refused],
  ['works', 'other user', 1, refused, refused, refused],
  ['works', 'owner', 1, refused, refused, refused],
  ['works', 'service', 1, 1, 1, 1],
  ['avatars bucket', 'anon', 1, refused, 0, 0],
  ['avatars bucket', 'other user', 1, refused, 0, 0],
  ['avatars bucket', 'owner', 1, 1, 1, 1],
  ['avatars bucket', 'service', 1, 1, 1, 1],
  ['app bucket', 'anon', 1, refused, 0, 0],
  ['app bucket', 'other user', 1, refused, 0, 0],
  ['app bucket', 'owner', 1, refused, 0, 0],
  ['app bucket', 'service', 1, 1, 1, 1],
  ['support requests', 'anon', refused, refused, refused, refused],
  ['support requests', 'other user', refused, refused, refused, refused],
  ['support requests', 'owner', refused, refused, refused, refused],
  ['support requests', 'service', refused, refused, refused, refused],
  ['reviews', 'anon', refused, refused, refused, refused],
  ['reviews', 'other user', refused, refused, refused, refused],
  ['reviews', 'owner', refused, refused, refused, refused],
  ['reviews', 'service', 1, 1, 1, 1],
  ['reactions', 'anon', refused, refused, refused, refused],
  ['reactions', 'other user', 0, refused, refused, 0],
  ['reactions', 'owner', 1, refused, refused, 1],
  ['reactions', 'service', 1, 1, 1, 1],
  ['review_comments', 'anon', refused, refused, refused, refused],
  ['review_comments', 'other user', refused, refused, refused, refused],
  ['review_comments', 'owner', refused, refused, refused, refused],
  ['review_comments', 'service', 1, 1, 1, 1],
  ['notifications', 'anon', refused, refused, refused, refused],
  ['notifications', 'other user', refused, refused, refused, refused],
  ['notifications', 'owner', refused, refused, refused, refused],
  ['notifications', 'service', 1, 1, 1, 1],
  ['reading_finishes', 'anon', refused, refused, refused, refused],
  ['reading_finishes', 'other user', refused, refused, refused, refused],
  ['reading_finishes', 'owner', refused, refused, refused, refused],
  ['reading_finishes', 'service', 1, 1, 1, 1],
  ['follows', 'anon', refused, refused, refused, refused],
  ['follows', 'other user', refused, refused, refused, refused],
  ['follows', 'owner', refused, refused, refused, refused],
  ['follows', 'service', 1, 1, 1, 1],
  ['blocks', 'anon', refused, refused, refused, refused],
  ['blocks', 'other user', refused, refused, refused, refused],
  ['blocks', 'owner', refused, refused, refused, refused],
  ['blocks', 'service', 1, 1, 1, 1],
];

/**
 * The order must be that of the last four columns of expectations, because outcomes are paired
 * with actions by index.
 */
const actions: Action[] = ['select', 'insert', 'update', 'delete'];
/**
 * Turns one table row into four cases. For 'reactions' and 'other user' the outcomes 0, refused,
 * refused, 0 become select 0, insert refused, update refused and delete 0.
 */
const cases = expectations.flatMap(([resource, caller, ...outcomes]) =>
  actions.map((action, i) => ({ resource, caller, action, expected: outcomes[i] })),
);

// The list of backends is needed while tests are being collected, before hooks run, so opening the
// database waits for beforeAll.
describe.each(backends())('row-level security attack table on $name', (backend) => {
  let db: CloudDatabase;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(() => db.close());

  it.each(cases)(
    '$resource: $caller may $action → $expected',
    async ({ resource, caller, action, expected }) => {
      const target = resources[resource];
      // New users for each case keep rows left by earlier cases out of the owner's filters, as
      // nothing is rolled back or cleaned up here between cases.
      const owner = await makeUser(db, 'owner');
      const other = await makeUser(db, 'other');
      await target.seed(db, owner);
      // Taken after seeding and before the call, so any difference found later comes from the
      // attempt itself.
      const before = await target.snapshot(db, owner);

      const run = (q: Queryable) => target.attempt[action](q, owner);
      const call =
        caller === 'anon'
          ? asAnon(db, run)
          : caller === 'service'
            ? asService(db, run)
            : asUser(db, caller === 'owner' ? owner : other, run);
      // A rejection becomes a value to compare instead of ending the test. An error without a code
      // becomes its text, which matches no expectation and so appears in the failure message.
      const outcome: Outcome = await call.then(
        (result) => (action === 'select' ? result.rows.length : (result.affectedRows ?? 0)),
        (error: { code?: string }) => error.code ?? String(error),
      );

      expect(outcome).toBe(expected);
      const moved = JSON.stringify(await target.snapshot(db, owner)) !== JSON.stringify(before);
      // Rows must have changed exactly when a write was expected to reach at least one. An owner
      // deleting a reaction expects 1, so the snapshot must differ; another user expects 0 and it
      // must not. A refusal is a string, so the typeof test puts it on the unchanged side.
      expect(moved).toBe(action !== 'select' && typeof expected === 'number' && expected > 0);
    },
  );
});
