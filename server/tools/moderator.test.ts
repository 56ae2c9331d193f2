/*
 * Runs grantModerator against a real database seeded once with two accounts. The cases share it
 * and depend on their order: the last test reads the flag that the first case set, so it fails
 * when run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCloudDatabase } from '../db/index';
import type { CloudDatabase } from '../db/types';
import { grantModerator } from './moderator';

describe('grantModerator', () => {
  let db: CloudDatabase;
  beforeAll(async () => {
    db = await openCloudDatabase({});
    await db.asPlatform(async (q) => {
      const { rows } = await q.query<{ id: string }>(
        `insert into auth.users (email) values ('Ana@Example.test'), ('sem.perfil@example.test') returning id`,
      );
      // Only the first account gets a profile; the second has none, so the update matches no row
      // for it.
      await q.query(`insert into public.profiles (id, username) values ($1, 'analua')`, [rows[0].id]);
    });
  });
  afterAll(() => db.close());

  // The first address differs from the stored one in case and outer spaces, so it matches only
  // through the trim and lower().
  it.each([
    [' ana@example.test ', { ok: true, username: 'analua' }],
    ['ninguem@example.test', { ok: false, message: 'Nenhuma conta com o e-mail ninguem@example.test.' }],
    [
      'sem.perfil@example.test',
      { ok: false, message: 'A conta sem.perfil@example.test ainda não escolheu um nome de usuário no app.' },
    ],
  ])('%s', async (email, outcome) => {
    expect(await db.asPlatform((q) => grantModerator(q, email))).toEqual(outcome);
  });

  it('sets the flag the console checks', async () => {
    const { rows } = await db.asPlatform((q) =>
      q.query(`select is_admin from public.profiles where username = 'analua'`),
    );
    expect(rows).toEqual([{ is_admin: true }]);
  });
});
