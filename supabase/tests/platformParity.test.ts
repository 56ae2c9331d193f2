/*
 * Checks that the local database and storage stack allows and refuses what a hosted project would.
 * The first suite opens a PostgreSQL 15 backend, reads its catalogs and tries statements under the
 * project and API roles. The second starts a local cloud on a fresh database and goes through its
 * storage and REST clients, with a separate admin connection to look behind them. The third
 * repeats the auth helper and username checks on every backend the harness offers. Refusals by the
 * database are mostly told apart by SQLSTATE, and attempts made through asProjectRole are rolled
 * back so that later tests find the shared database unchanged.
 */
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest';
import pg from 'pg';
import { type LocalCloud, startLocalCloud } from '../../server/cloud.ts';
import {
  type ScriptRunner,
  bootstrapAndMigrate,
  migrationNameOf,
  migrationsDir,
  sqlFilesIn,
  versionOf,
} from '../../server/db/migrate.ts';
import { splitStatements } from '../../server/db/statements.ts';
import type { CloudDatabase, Queryable } from '../../server/db/types.ts';
import { freshDatabase, signedInUser } from '../../tests/integration/cloud/helpers.ts';
import { type TestUser, asAnon, asService, asUser, backends, makeUser, sqlState } from './harness.ts';

/**
 * Undefined when the global setup found no PostgreSQL 15 binaries; the storage API suite is then
 * skipped.
 */
const postgresUrl = inject('postgresUrl');
/**
 * Undefined when the harness has no such backend. The first suite is skipped in that case, so its
 * setup can use `pg15!`.
 */
const pg15 = backends().find((b) => b.name === 'PostgreSQL 15');

/** Runs `sql` as the project role, as a migration pushed to a hosted project would, and undoes it. */
async function asProjectRole(db: CloudDatabase, sql: string): Promise<void> {
  // Thrown once the statements have succeeded, so that the transaction fails and keeps nothing. It
  // is made per call and compared by identity: a real SQL error is a different object and still
  // reaches the caller, where sqlState can read it.
  const rolledBack = new Error('rolled back');
  await db
    .asPlatform(async (q) => {
      // `set local` ends with the transaction, so the role does not stay on the connection for
      // whoever uses it next. It needs the transaction around it to have an effect.
      await q.query('set local role postgres');
      // One statement at a time and in order, so the first refusal ends the run and is the error
      // reported.
      for (const statement of splitStatements(sql)) await q.query(statement.text);
      throw rolledBack;
    })
    .catch((error: unknown) => {
      if (error !== rolledBack) throw error;
    });
}

/**
 * The updates and deletes without a where clause in a function body: the platform's REST connections
 * refuse them at run time, also inside functions, where the local cloud's request checks cannot see.
 */
function unfilteredWrites(body: string): string[] {
  // The `do update set` of an upsert goes first, as it names no table and needs no filter. What is
  // left must hold a write: `update` counts only with a `set` after its table, so a `for update`
  // lock is no match. A `where` found in the same piece then clears it.
  return splitStatements(body)
    .map((s) => s.text.replace(/\bdo\s+update\s+set\b/gi, ''))
    .filter((text) => /\b(update\s+[\w."]+(\s+as\s+\w+)?\s+set|delete\s+from)\b/i.test(text))
    .filter((text) => !/\bwhere\b/i.test(text));
}

describe.skipIf(!pg15)('platform parity on PostgreSQL 15', () => {
  let db: CloudDatabase;
  let reader: TestUser;
  beforeAll(async () => {
    db = await pg15!.open();
    reader = await makeUser(db, 'leitora');
    // The time keeps the name distinct between runs. With the leading letter it has 14 characters,
    // inside the 3 to 30 that a username may have.
    await asUser(db, reader, (q) =>
      q.query(`insert into public.profiles (id, username) values ($1, $2)`, [reader.id, `l${Date.now()}`]),
    );
  });
  afterAll(() => db.close());

  // Reads catalogs and cleans up without switching to the project role or an API role.
  const platform = <R>(sql: string, params: unknown[] = []) =>
    db.asPlatform(async (q) => (await q.query<R>(sql, params)).rows);

  it('applies the migrations as an ordinary project role, under services that own their tables', async () => {
    const [roles] = await platform<{ superuser: boolean; storage: boolean; auth: boolean }>(
      `select r.rolsuper as superuser,
         pg_has_role('postgres', 'supabase_storage_admin', 'member') as storage,
         pg_has_role('postgres', 'supabase_auth_admin', 'member') as auth
       from pg_roles r where r.rolname = 'postgres'`,
    );
    // The refusals below rest on this. A superuser passes every privilege check, and a member of a
    // service's admin role could act as the owner of its tables.
    expect(roles).toEqual({ superuser: false, storage: false, auth: false });
    // Tables, views and functions are gathered together, and `union` folds duplicates. Each schema
    // must therefore come out with a single owner: one stray object in `public` owned by another
    // role would add a fifth row.
    const owners = await platform<{ schema: string; owner: string }>(
      `select distinct n.nspname as schema, pg_get_userbyid(c.relowner) as owner
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where c.relkind in ('r', 'v') and n.nspname in ('public', 'private', 'auth', 'storage')
       union
       select distinct n.nspname, pg_get_userbyid(p.proowner)
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private', 'auth', 'storage')
       order by 1, 2`,
    );
    expect(owners).toEqual([
      { schema: 'auth', owner: 'supabase_auth_admin' },
      { schema: 'private', owner: 'postgres' },
      { schema: 'public', owner: 'postgres' },
      { schema: 'storage', owner: 'supabase_storage_admin' },
    ]);
    const policies = await platform<{ name: string }>(
      `select policyname as name from pg_policies where schemaname = 'storage' order by 1`,
    );
    // The storage policies are there although the project role does not own the tables they sit
    // on.
    expect(policies.length).toBeGreaterThan(0);
  });

  it('keeps the ledger in the deploy tool’s table and columns', async () => {
    // Ordering by position makes the column order part of the check. `information_schema` reports
    // any array type as `ARRAY`, so the element type is not compared.
    const columns = await platform<{ name: string; type: string }>(
      `select column_name as name, data_type as type from information_schema.columns
       where table_schema = 'supabase_migrations' and table_name = 'schema_migrations' order by ordinal_position`,
    );
    expect(columns).toEqual([
      { name: 'version', type: 'text' },
      { name: 'statements', type: 'ARRAY' },
      { name: 'name', type: 'text' },
    ]);
    const rows = await platform<{ version: string; name: string; statements: string[] }>(
      `select version, name, statements from supabase_migrations.schema_migrations order by version`,
    );
    const files = sqlFilesIn(migrationsDir);
    // The comparison is exact and ordered: a missing or extra ledger row fails it, and so does a
    // statement stored other than as splitStatements cuts it from the file.
    expect(rows).toEqual(
      files.map((f) => ({
        version: versionOf(f.name),
        name: migrationNameOf(f.name),
        statements: splitStatements(f.sql).map((s) => s.text),
      })),
    );
  });

  // Each entry is a label and the SQL to try. In the first, creating the function in `public` is
  // allowed and the trigger is what gets refused. The last is a plain delete rather than a change
  // of structure.
  const refusedAsOnThePlatform: [string, string][] = [
    [
      'a trigger on storage.objects',
      `create function public.touch() returns trigger language plpgsql as $$ begin return new; end $$;
       create trigger touch before update on storage.objects for each row execute function public.touch()`,
    ],
    ['an index on storage.objects', `create index objects_owner_idx on storage.objects (owner)`],
    ['switching off row-level security on storage', `alter table storage.objects disable row level security`],
    [
      'a function in the storage schema',
      `create function storage.mine() returns int language sql as 'select 1'`,
    ],
    ['a function in the auth schema', `create function auth.mine() returns int language sql as 'select 1'`],
    ['an index on auth.users', `create index users_phone_idx on auth.users (phone)`],
    ['a direct delete of a storage row', `delete from storage.objects where bucket_id = 'avatars'`],
  ];

  it.each(refusedAsOnThePlatform)('refuses %s by the project role', async (_case, sql) => {
    // 42501 is insufficient_privilege, the code for both "permission denied" and "must be owner"
    // errors.
    expect(await sqlState(asProjectRole(db, sql))).toBe('42501');
  });

  it('refuses a direct delete of a storage row from an API role or a function, whatever the policies say', async () => {
    const name = `${reader.id}/avatar.jpg`;
    // The row has to exist, so that the deletes below have something to hit.
    await asUser(db, reader, (q) =>
      q.query(`insert into storage.objects (bucket_id, name, owner) values ('avatars', $1, $2)`, [
        name,
        reader.id,
      ]),
    );
    const deleteIt = (q: Queryable) =>
      q.query(`delete from storage.objects where bucket_id = 'avatars' and name = $1`, [name]);
    // An error is expected, not zero affected rows: a row policy alone would hide the row and let
    // the delete end quietly.
    expect(await sqlState(asUser(db, reader, deleteIt))).toBe('42501');
    expect(await sqlState(asService(db, deleteIt))).toBe('42501');
    // Read outside both roles, so a policy hiding the row cannot be mistaken for its deletion.
    expect(await platform(`select name from storage.objects where name = $1`, [name])).toHaveLength(1);
  });

  it('pushes a storage policy as the platform does, but not a trigger beside it', async () => {
    // A small adapter that gives bootstrapAndMigrate a transaction of this database. Nothing here
    // forces a rollback, so what succeeds stays and has to be cleaned up below.
    const runner: ScriptRunner = {
      inTransaction: (fn) =>
        db.asPlatform((q) =>
          fn({
            exec: async (sql) => {
              for (const statement of splitStatements(sql)) await q.query(statement.text);
            },
            query: async <R>(sql: string, params?: unknown[]) => (await q.query<R>(sql, params)).rows,
          }),
        ),
    };
    // The year 2999 sorts these versions after the real migrations and lets the cleanup pick them
    // out by prefix.
    const policy = {
      name: '29990101000100_policy.sql',
      sql: `create policy "readers list their own files" on storage.objects
              for select to authenticated using (owner = (select auth.uid()));`,
    };
    const trigger = {
      name: '29990101000200_trigger.sql',
      sql: `create function public.stamp() returns trigger language plpgsql as $$ begin return new; end $$;
            create trigger stamp before insert on storage.objects for each row execute function public.stamp();`,
    };
    // Registered before anything is applied, so it also runs when an expectation below fails. The
    // policy and its ledger row would otherwise stay in the shared database.
    onTestFinished(async () => {
      await platform(`drop policy "readers list their own files" on storage.objects`);
      await platform(`delete from supabase_migrations.schema_migrations where version like '2999%'`);
    });
    // The result names the migrations applied by this call.
    expect(await bootstrapAndMigrate(runner, [], [policy])).toEqual([policy.name]);
    // The policy is passed again but is already in the ledger. Running it twice would fail on the
    // existing policy name, and the error would not name the trigger's file.
    await expect(bootstrapAndMigrate(runner, [], [policy, trigger])).rejects.toThrow(
      /^Migration 29990101000200_trigger\.sql failed at line 2 \[42501\]/,
    );
  });

  it('lets the project role write its rows into the storage and auth tables it may not reshape', async () => {
    // There is no expectation: the test passes when no statement throws. The foreign key needs the
    // right to reference `auth.users`, and the new table disappears with the rollback.
    await asProjectRole(
      db,
      `update storage.buckets set public = true where id = 'avatars';
       select count(*) from auth.users;
       create table public.notes (user_id uuid references auth.users (id));`,
    );
  });

  it('runs every RPC without a privilege the platform would not give it', async () => {
    // Only plain functions that a signed-in user may execute. `pronargs` counts the input
    // arguments, which is what the call below has to fill.
    const functions = await platform<{ name: string; args: number }>(
      `select p.proname as name, p.pronargs as args
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prokind = 'f'
         and has_function_privilege('authenticated', p.oid, 'execute')
       order by 1`,
    );
    // An empty list would let the loop below pass without calling anything.
    expect(functions.length).toBeGreaterThan(10);
    const privilegeFailures: string[] = [];
    for (const fn of functions) {
      // A bare null fits an argument of any type, so a function with two arguments is called as
      // `name(null, null)`.
      const call = `select public.${fn.name}(${Array.from({ length: fn.args }, () => 'null').join(', ')})`;
      // Many functions may rightly reject nulls, so other errors are ignored. Matches are
      // collected instead of thrown, and one run lists every function at fault.
      await asUser(db, reader, (q) => q.query(call)).catch((error: { message?: string }) => {
        if (/permission denied|must be owner|does not exist/.test(error.message ?? '')) {
          privilegeFailures.push(`${fn.name}: ${error.message}`);
        }
      });
    }
    expect(privilegeFailures).toEqual([]);
  });

  it('finds no update or delete without a where clause in any function, which the REST connections refuse', async () => {
    // `prosrc` holds readable source for these two languages; for C and internal functions it
    // holds a symbol name.
    const bodies = await platform<{ name: string; body: string }>(
      `select p.proname as name, p.prosrc as body
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private') and p.prolang in (
         select oid from pg_language where lanname in ('sql', 'plpgsql'))`,
    );
    const unfiltered = bodies.flatMap(({ name, body }) =>
      unfilteredWrites(body).map((text) => `${name}: ${text.slice(0, 80)}`),
    );
    expect(unfiltered).toEqual([]);
  });

  // The number is how many statements should be reported. The third body has a delete, but with a
  // `where` beside it; the fourth loses its `do update set` before the search and holds no other
  // write.
  it.each([
    ['update public.t set a = 1', 1],
    ['delete from public.t', 1],
    ['with x as (delete from public.t where a = 1 returning a) select 1', 0],
    ['insert into public.t values (1) on conflict (a) do update set a = 2', 0],
  ])('tells an unfiltered write in %s', (body, found) => {
    expect(unfilteredWrites(body)).toHaveLength(found);
  });

  it('applies the API roles’ statement timeouts and interrupts what runs past them', async () => {
    // Read inside each role's own session, as the limit depends on the role. `0` means no limit.
    const timeout = (q: Queryable) =>
      q.query<{ t: string }>(`select current_setting('statement_timeout') as t`).then((r) => r.rows[0].t);
    expect([
      await asAnon(db, timeout),
      await asUser(db, reader, timeout),
      await asService(db, timeout),
    ]).toEqual(['3s', '8s', '0']);
    // Half a second past the anonymous limit of 3 seconds. 57014 is query_canceled, so the sleep
    // was cut short and did not finish.
    expect(await sqlState(asAnon(db, (q) => q.query('select pg_sleep(3.5)')))).toBe('57014');
  });

  it('runs on a C.UTF-8 cluster, as the platform does', async () => {
    // This setting decides how letters outside ASCII are classified and change case, which matters
    // to accented usernames.
    expect(await platform(`select datctype from pg_database where datname = current_database()`)).toEqual([
      { datctype: 'C.UTF-8' },
    ]);
  });
});

describe.skipIf(!postgresUrl)('platform parity of the storage API on PostgreSQL 15', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let cloud: LocalCloud;
  let admin: pg.Client;
  beforeAll(async () => {
    database = await freshDatabase(postgresUrl!);
    // Port 0 lets the system pick a free one. The server and the admin client share one database,
    // so each sees what the other commits.
    cloud = await startLocalCloud({ port: 0, mailIntervalSeconds: 0, databaseUrl: database.url });
    admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
  });
  afterAll(async () => {
    // The connections close before the drop, as PostgreSQL refuses to drop a database that still
    // has sessions.
    await admin.end();
    await cloud.stop();
    await database.drop();
  });

  // Not a real picture: only the length and the declared type matter to these tests.
  const jpeg = (bytes: number) => new Blob([new Uint8Array(bytes).fill(0xff)], { type: 'image/jpeg' });

  it('checks the avatar size the policies are shown and keeps the platform’s metadata', async () => {
    const lia = await signedInUser(cloud, 'lia');
    // Without the bucket's own limit the policy is what refuses, from the declared length alone.
    await admin.query(`update storage.buckets set file_size_limit = null where id = 'avatars'`);
    const avatars = lia.client.storage.from('avatars');
    // One byte past 5 MiB: 5 × 1,048,576 is 5,242,880.
    const tooLarge = await avatars.upload(`${lia.id}/avatar.jpg`, jpeg(5_242_881), {
      contentType: 'image/jpeg',
    });
    expect(tooLarge.error).toMatchObject({ statusCode: '403' });

    // The same path as before. It also shows that the refused upload left no object behind, since
    // an upload without upsert fails on an existing name.
    expect(
      (await avatars.upload(`${lia.id}/avatar.jpg`, jpeg(2048), { contentType: 'image/jpeg' })).error,
    ).toBeNull();
    const {
      rows: [row],
    } = await admin.query<{ metadata: Record<string, unknown> }>(
      `select metadata from storage.objects where bucket_id = 'avatars' and name = $1`,
      [`${lia.id}/avatar.jpg`],
    );
    // Both lists are sorted, so only the set of keys counts, and an additional key fails as much
    // as a missing one.
    expect(Object.keys(row.metadata).sort()).toEqual(
      ['cacheControl', 'contentLength', 'eTag', 'httpStatusCode', 'lastModified', 'mimetype', 'size'].sort(),
    );
    expect(row.metadata).toMatchObject({ mimetype: 'image/jpeg', size: 2048, contentLength: 2048 });

    // Removal through the API works, although a direct delete in SQL is refused.
    expect((await avatars.remove([`${lia.id}/avatar.jpg`])).error).toBeNull();
  });

  it('refuses an update without a filter through REST', async () => {
    const lia = await signedInUser(cloud, 'lia');
    const { error } = await lia.client.from('profiles').update({ bio: 'tudo' });
    // 21000 is cardinality_violation, given here because the request carries no filter at all.
    expect(error).toMatchObject({ code: '21000' });
  });
});

describe.each(backends())('platform parity of the auth helpers and the username rule on $name', (backend) => {
  let db: CloudDatabase;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(() => db.close());

  // The `true` makes each setting local to the transaction, so the settings and the query must
  // share one asPlatform call. The next case then starts without them.
  const withSettings = (settings: Record<string, string>, sql: string) =>
    db.asPlatform(async (q) => {
      for (const [name, value] of Object.entries(settings)) {
        await q.query(`select set_config($1, $2, true)`, [name, value]);
      }
      return (await q.query(sql)).rows[0];
    });

  const uid = '00000000-0000-4000-8000-000000000001';
  // In the last case the separate settings win for `uid`, ending in 2, and for `role`, while `jwt`
  // still returns the claims object with the subject ending in 1.
  it.each([
    ['no claims at all', {}, { jwt: null, uid: null, role: null }],
    [
      'the claims object',
      { 'request.jwt.claims': JSON.stringify({ sub: uid, role: 'authenticated' }) },
      { jwt: { sub: uid, role: 'authenticated' }, uid, role: 'authenticated' },
    ],
    [
      'the older per-claim settings first',
      {
        'request.jwt.claims': JSON.stringify({ sub: uid, role: 'anon' }),
        'request.jwt.claim.sub': '00000000-0000-4000-8000-000000000002',
        'request.jwt.claim.role': 'service_role',
      },
      { jwt: { sub: uid, role: 'anon' }, uid: '00000000-0000-4000-8000-000000000002', role: 'service_role' },
    ],
  ])('reads %s as the platform does', async (_case, settings, expected) => {
    expect(
      await withSettings(settings, `select auth.jwt() as jwt, auth.uid() as uid, auth.role() as role`),
    ).toEqual(expected);
  });

  it('takes an empty subject for an invalid uuid, not for nobody', async () => {
    // 22P02 is the code for text that cannot be read as the wanted type. Missing claims give null
    // instead, as the first case above shows.
    const call = withSettings({ 'request.jwt.claims': '{"sub": ""}' }, `select auth.uid() as uid`);
    expect(await sqlState(call)).toBe('22P02');
  });

  // The flag says whether the second name must collide with the first. Letter case is ignored for
  // accented letters too, while `José` and `jose` differ by an accent and stay two names.
  it.each([
    ['Ana', 'ana', true],
    ['Ána', 'ána', true],
    ['JOÃO', 'joão', true],
    ['Çãozinho', 'çÃOZINHO', true],
    ['José', 'jose', false],
    ['Ñandu', 'ñandu', false],
  ])('takes "%s" and "%s" for the same name: %s', async (first, second, same) => {
    // New users each time, since a user can hold only one profile row. The shared random suffix
    // keeps one case's names from colliding with another's.
    const [a, b] = [await makeUser(db, 'a'), await makeUser(db, 'b')];
    const suffix = Math.random().toString(36).slice(2, 8);
    const claim = (user: TestUser, name: string) =>
      asUser(db, user, (q) =>
        q.query(`insert into public.profiles (id, username) values ($1, $2)`, [user.id, name]),
      );
    await claim(a, `${first}${suffix}`);
    // Left unawaited so that the branch below can either read its error code, 23505 for a unique
    // violation, or let any error fail the test.
    const second_ = claim(b, `${second}${suffix}`);
    if (same) expect(await sqlState(second_)).toBe('23505');
    else await second_;
  });
});
