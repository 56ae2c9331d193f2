/*
 * Drives one database through losing its session and coming back, once in memory and once over
 * real files, because openPglite rebuilds the two differently: from a dumped copy or by reopening
 * the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DatabaseUnavailableError } from './errors.ts';
import { openPglite } from './pglite.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** JSON deep enough to overflow the engine's stack, which leaves its session acknowledging statements it never runs. */
const overflowing = '{"a":'.repeat(7000) + '1' + '}'.repeat(7000);

// The second entry is a function so that its directory is made when the test runs; the comma
// expression also records it for afterAll.
describe.each([
  ['in memory', () => undefined],
  ['in a data directory', () => (dirs.push(mkdtempSync(join(tmpdir(), 'pglite-lost-'))), dirs.at(-1))],
])('a lost PGlite session, %s', (_, dataDir) => {
  it('fails the transaction that lost it, keeps what committed before, and serves the next call', async () => {
    const db = await openPglite(dataDir());
    try {
      const rows = () =>
        db.asPlatform(async (q) => (await q.query('select n from public.kept order by n')).rows);
      await db.asPlatform((q) => q.query('create table public.kept (n int)'));
      await db.asPlatform((q) => q.query('insert into public.kept values (1)'));
      // Row 2 shares its transaction with the overflowing statement, so it must vanish: the probe
      // before commit gets no row and the call rejects.
      await expect(
        db.asPlatform(async (q) => {
          await q.query('insert into public.kept values (2)');
          await q.query('select $1::text::json', [overflowing]);
        }),
      ).rejects.toBeInstanceOf(DatabaseUnavailableError);
      // This read is the call that triggers the replacement instance.
      expect(await rows()).toEqual([{ n: 1 }]);
      await db.asRole({ role: 'anon' }, (q) => q.query('select 1'));
      await db.asPlatform((q) => q.query('insert into public.kept values (3)'));
      expect(await rows()).toEqual([{ n: 1 }, { n: 3 }]);
    } finally {
      await db.close();
    }
  });
});
