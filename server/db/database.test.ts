/*
 * Runs the same checks on every backend the harness offers, so that they stay interchangeable:
 * role and claims end with their call, a failing call is rolled back, and values come back in one
 * shape. The cases of a backend share one database, opened once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends } from '../../supabase/tests/harness.ts';
import type { CloudDatabase, RequestClaims } from './types.ts';

const alice: RequestClaims = { role: 'authenticated', sub: '00000000-0000-4000-8000-00000000000a' };
const bob: RequestClaims = { role: 'authenticated', sub: '00000000-0000-4000-8000-00000000000b' };

describe.each(backends())('the cloud database on $name', (backend) => {
  let db: CloudDatabase;
  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(() => db.close());

  // `own_role` is true only when no request role is still set on the session, and `uid` is null
  // only when no claims are left.
  const whoAmI = () =>
    db.asPlatform(
      async (q) =>
        (await q.query(`select current_user = session_user as own_role, auth.uid() as uid`)).rows[0],
    );

  it('keeps role and claims inside the call that set them, also when calls overlap', async () => {
    const ask = (claims: RequestClaims) =>
      db.asRole(
        claims,
        async (q) => (await q.query(`select current_user as role, auth.uid() as uid`)).rows[0],
      );
    const seen = (claims: RequestClaims) => ({ role: claims.role, uid: claims.sub ?? null });
    // The three calls start together, so a role or claim leaking from one into another would show
    // up in a wrong row.
    expect(await Promise.all([ask(alice), ask(bob), ask({ role: 'anon' })])).toEqual([
      seen(alice),
      seen(bob),
      seen({ role: 'anon' }),
    ]);
    // Division by zero fails the call while alice's role is set; the next check shows that the
    // failure path resets it too.
    await expect(db.asRole(alice, (q) => q.query('select 1 / 0'))).rejects.toMatchObject({ code: '22012' });
    expect(await whoAmI()).toEqual({ own_role: true, uid: null });
  });

  it('undoes the writes of a call that fails', async () => {
    await db.asPlatform((q) => q.query('create table if not exists public.scratch (n int)'));
    await expect(
      db.asPlatform(async (q) => {
        // This insert succeeds by itself. The unknown column after it (42703) aborts the
        // transaction, which takes the row away again.
        await q.query('insert into public.scratch values (1)');
        await q.query('select no_such_column');
      }),
    ).rejects.toMatchObject({ code: '42703' });
    expect((await db.asPlatform((q) => q.query('select * from public.scratch'))).rows).toEqual([]);
  });

  it('hands rows over in one shape on every backend', async () => {
    const { rows, fields } = await db.asPlatform((q) =>
      q.query(`select '2026-07-03 12:34:56.123456+00'::timestamptz as at, 2::int8 as n, '{"a": [1]}'::jsonb as j,
                 1.50::numeric as price, array['x', 'y'] as tags`),
    );
    // The timestamp keeps its microseconds, which a JavaScript Date would cut to milliseconds. The
    // int8 arrives as a number, while numeric stays a string so that "1.50" keeps its last zero.
    expect(rows).toEqual([
      { at: '2026-07-03T12:34:56.123456+00:00', n: 2, j: { a: [1] }, price: '1.50', tags: ['x', 'y'] },
    ]);
    expect(fields.map((f) => f.name)).toEqual(['at', 'n', 'j', 'price', 'tags']);
  });

  it('refuses a role that is not one of the API roles', async () => {
    // The double cast gets past the type checker, so the check at run time is what is tested.
    const forged = { role: 'postgres' } as unknown as RequestClaims;
    await expect(db.asRole(forged, (q) => q.query('select 1'))).rejects.toThrow(/Unknown request role/);
  });
});
