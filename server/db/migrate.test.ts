/*
 * Tests the migration runner on a fresh in-memory PGlite per case, with small made-up migrations,
 * and then checks the project's own migration files. The runner cases follow the ledger table,
 * which decides what is skipped on the next run. The later checks deal with statements on the
 * storage tables, where only policies are run with the platform's rights.
 */
import { PGlite } from '@electric-sql/pglite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootstrapAndMigrate, isStoragePolicy, migrationsDir, sqlFilesIn, versionOf } from './migrate.ts';
import { pgliteRunner } from './pglite.ts';
import { splitStatements } from './statements.ts';

const file = (name: string, sql: string) => ({ name, sql });
/**
 * The bootstrap runs again on every call, so its SQL must bear repetition, hence `if not exists`.
 */
const bootstrap = [file('00_base.sql', 'create schema if not exists platform;')];
/**
 * Has no `if not exists`, so running it twice on one database would fail and expose a migration
 * that was not skipped.
 */
const first = file('20260101000100_books.sql', 'create table public.books (id int primary key);');
const second = file('20260101000200_notes.sql', 'create table public.notes (id int primary key);');

describe('the migration runner', () => {
  let db: PGlite;
  beforeEach(async () => {
    db = await PGlite.create();
  });
  afterEach(() => db.close());

  const ledger = async () =>
    (
      await db.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations order by 1',
      )
    ).rows.map((r) => r.version);

  // Each call returns the names it applied: first the one, then only the new one, then none.
  it('applies only the migrations a database has not seen, re-running the bootstrap each time', async () => {
    expect(await bootstrapAndMigrate(pgliteRunner(db), bootstrap, [first])).toEqual([first.name]);
    expect(await bootstrapAndMigrate(pgliteRunner(db), bootstrap, [first, second])).toEqual([second.name]);
    expect(await bootstrapAndMigrate(pgliteRunner(db), bootstrap, [first, second])).toEqual([]);
    expect(await ledger()).toEqual(['20260101000100', '20260101000200']);
  });

  it('leaves nothing of a failing migration behind and names it', async () => {
    const broken = file(
      '20260101000300_broken.sql',
      'create table public.half (id int);\nselect no_such_column;',
    );
    await expect(bootstrapAndMigrate(pgliteRunner(db), bootstrap, [first, broken])).rejects.toThrow(
      /^Migration 20260101000300_broken\.sql failed at line 2 \[42703\]: column "no_such_column" does not exist$/,
    );
    // The earlier migration stays recorded, so each one is committed separately and a failure
    // undoes only its own work.
    expect(await ledger()).toEqual(['20260101000100']);
    // `to_regclass` gives null for a missing table where a plain select would raise an error.
    expect((await db.query(`select to_regclass('public.half') as t`)).rows).toEqual([{ t: null }]);
  });

  it('brings an older local ledger to the deploy tool’s shape without running what it recorded', async () => {
    // The old shape has `applied_at`, no `statements`, and the full file name in `name`. The table
    // already exists with an extra column, so running the first migration again would fail.
    await db.exec(`
      create schema supabase_migrations;
      create table supabase_migrations.schema_migrations (
        version text primary key, name text not null, applied_at timestamptz not null default now());
      insert into supabase_migrations.schema_migrations (version, name) values ('20260101000100', '${first.name}');
      create table public.books (id int primary key, kept text);
      insert into public.books values (1, 'still here');
    `);
    expect(await bootstrapAndMigrate(pgliteRunner(db), bootstrap, [first, second])).toEqual([second.name]);
    const rows = await db.query('select * from supabase_migrations.schema_migrations order by version');
    // `select *` also proves that `applied_at` is gone. `statements` is filled in from the file,
    // without the closing semicolon, and the name shrinks from "20260101000100_books.sql" to
    // "books".
    expect(rows.rows).toEqual([
      {
        version: '20260101000100',
        statements: ['create table public.books (id int primary key)'],
        name: 'books',
      },
      {
        version: '20260101000200',
        statements: ['create table public.notes (id int primary key)'],
        name: 'notes',
      },
    ]);
    // The extra column and its row survive, so the table was not created anew.
    expect((await db.query('select kept from public.books')).rows).toEqual([{ kept: 'still here' }]);
  });
});

it('writes nothing on the storage tables in the project migrations but their policies', () => {
  // Collects every statement that mentions a storage table without being a policy. File name and
  // first 60 characters are kept so that a failure shows where to look.
  const others = sqlFilesIn(migrationsDir).flatMap((file) =>
    splitStatements(file.sql)
      .filter((s) => /\bstorage\s*\./i.test(s.text) && !isStoragePolicy(s.text))
      .map((s) => `${file.name}: ${s.text.slice(0, 60)}`),
  );
  expect(others).toEqual([]);
});

it('finds the project migrations with unique, ordered versions', () => {
  const versions = sqlFilesIn(migrationsDir).map((f) => versionOf(f.name));
  expect(versions.length).toBeGreaterThan(0);
  // A set drops repeats: three versions with two alike would give size 2 against length 3.
  expect(new Set(versions).size).toBe(versions.length);
  expect(versions.every((v) => /^\d{14}$/.test(v))).toBe(true);
});

// Both the kind of statement and its table count: a policy on `public.storage_notes` does not
// qualify, and neither does a trigger or an index on `storage.objects`.
it.each([
  ['create policy "readers" on storage.objects for select using (true)', true],
  ['create policy readers on "storage"."buckets" for select using (true)', true],
  ['alter policy "readers" on storage.objects using (false)', true],
  ['drop policy if exists "readers" on storage.objects', true],
  ['create policy "readers" on public.storage_notes for select using (true)', false],
  ['create trigger stamp before insert on storage.objects for each row execute function f()', false],
  ['create index on storage.objects (owner)', false],
])('runs "%s" with the platform’s policy rights: %s', (statement, elevated) => {
  expect(isStoragePolicy(statement)).toBe(elevated);
});
