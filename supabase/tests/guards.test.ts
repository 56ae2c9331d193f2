/*
 * Checks access rules across the whole schema by reading PostgreSQL's own catalogs, so new tables
 * and functions are covered without being listed here. Each test queries the catalogs as the
 * platform and compares the result with a rule or an exact list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudDatabase } from '../../server/db/types.ts';
import { backends } from './harness.ts';

describe.each(backends())('schema guards on $name', (backend) => {
  let db: CloudDatabase;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(() => db.close());

  const query = <R>(sql: string) => db.asPlatform(async (q) => (await q.query<R>(sql)).rows);

  it('has row-level security on every table of the app schemas', async () => {
    const tables = await query<{ name: string; rls: boolean }>(`
      select n.nspname || '.' || c.relname as name, c.relrowsecurity as rls
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and n.nspname in ('public', 'private')
      order by 1`);
    // Naming one known table proves that the query found something; an empty result would
    // otherwise pass the next check.
    expect(tables.map((t) => t.name)).toContain('public.cloud_books');
    expect(tables.filter((t) => !t.rls)).toEqual([]);
  });

  it('pins the search path of every security definer function and grants none to public', async () => {
    // `proconfig` is null for a function without settings, so `coalesce` turns that into false and
    // the function counts as unpinned.
    const functions = await query<{ name: string; pinned: boolean; publicExecute: boolean }>(`
      select p.proname as name,
        coalesce(array_to_string(p.proconfig, ',') like '%search_path=%', false) as pinned,
        has_function_privilege('public', p.oid, 'execute') as "publicExecute"
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname in ('public', 'private')`);
    expect(functions.map((f) => f.name)).toContain('public_profile');
    expect(functions.filter((f) => !f.pinned || f.publicExecute)).toEqual([]);
  });

  it('lets anonymous callers run only the public reads', async () => {
    const open = await query<{ name: string }>(`
      select p.proname as name
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'private') and has_function_privilege('anon', p.oid, 'execute')
      order by 1`);
    // The list is exact and sorted. PostgreSQL grants execute on new functions to public by
    // default, so a function added without revoking that appears here and fails the test.
    expect(open.map((f) => f.name)).toEqual([
      'club_invite_preview',
      'comments_for_review',
      'follow_counts',
      'followers_of',
      'following_of',
      'is_following',
      'public_profile',
      'reviews_by_user',
      'reviews_with_reactions',
      'share_link_work',
    ]);
  });
});
