/*
 * Starts one in-memory cloud, signs a user in, inserts a book and selects it again, printing both
 * answers; the assertion is that the select returned no error.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { bookRow, signedInUser, startTestCloud } from './helpers';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud?.stop());

it('smoke', async () => {
  const alice = await signedInUser(cloud, 'alice');
  const ins = await alice.client.from('cloud_books').insert(bookRow(alice.id, 'b1')).select();
  console.log(ins);
  const sel = await alice.client.from('cloud_books').select('uuid,title').eq('user_id', alice.id);
  console.log(sel);
  expect(sel.error).toBeNull();
});
