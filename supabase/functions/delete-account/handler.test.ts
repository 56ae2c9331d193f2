/*
 * Runs account deletion end to end against a local cloud: a reader with a profile, a book and a
 * photo asks for deletion, and the service key then counts what is left. A second reader with the
 * same data shows that nobody else is touched. The tests share only the cloud, and each signs in
 * the readers it needs. The last one calls the handler directly, because it needs a service key
 * the cloud does not accept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalCloud, startLocalCloud } from '../../../server/cloud.ts';
import { cloudClient, invoke, type Reader, signedInReader } from '../../tests/localCloud.ts';
import { createDeleteAccountHandler } from './handler.ts';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * Supabase clients return errors instead of throwing them, so each is rethrown here; a write that
 * failed silently would let the later counts of 0 pass without anything having been deleted.
 */
async function readerWithData(cloud: LocalCloud, name: string): Promise<Reader> {
  const reader = await signedInReader(cloud, name);
  const profile = await reader.client
    .from('profiles')
    .upsert({ id: reader.id, username: `${name}${reader.id.slice(0, 6)}` });
  if (profile.error) throw profile.error;
  const book = await reader.client.from('cloud_books').upsert(
    {
      user_id: reader.id,
      uuid: `${reader.id}-book`,
      title: 'Capitu',
      updated_at: new Date().toISOString(),
    },
    { onConflict: 'user_id,uuid' },
  );
  if (book.error) throw book.error;
  // The path has to match the one the handler removes, `<user id>/avatar.jpg`.
  const avatar = await reader.client.storage
    .from('avatars')
    .upload(`${reader.id}/avatar.jpg`, jpeg, { contentType: 'image/jpeg', upsert: true });
  if (avatar.error) throw avatar.error;
  return reader;
}

describe('delete-account through the local cloud', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({ port: 0 });
  });
  afterAll(() => cloud.stop());

  const service = () => cloudClient(cloud, cloud.serviceKey);
  // Reads with the service key, so a leftover row cannot be hidden by row policies. A failed query
  // gives undefined, which does not equal 0, so it cannot pass for an empty result.
  const leftOf = async (reader: Reader) => ({
    profiles: (await service().from('profiles').select('id').eq('id', reader.id)).data?.length,
    books: (await service().from('cloud_books').select('uuid').eq('user_id', reader.id)).data?.length,
    avatar: (
      await fetch(service().storage.from('avatars').getPublicUrl(`${reader.id}/avatar.jpg`).data.publicUrl)
    ).status,
  });

  it('removes the caller with profile, photo and library, and nobody else', async () => {
    const ana = await readerWithData(cloud, 'ana');
    const bia = await readerWithData(cloud, 'bia');

    expect(await invoke(ana.client, 'delete-account')).toEqual({ status: 200, body: { ok: true } });

    expect(await leftOf(ana)).toEqual({ profiles: 0, books: 0, avatar: 404 });
    expect(await leftOf(bia)).toEqual({ profiles: 1, books: 1, avatar: 200 });
    // The right password must stop working too, which shows that the login is gone and not only
    // the rows that hung from it.
    const again = await cloudClient(cloud).auth.signInWithPassword({
      email: ana.email,
      password: ana.password,
    });
    expect(again.error?.message).toMatch(/invalid/i);
  });

  it('refuses a caller without a session', async () => {
    expect(await invoke(cloudClient(cloud), 'delete-account')).toEqual({
      status: 401,
      body: { ok: false, error: 'unauthorized' },
    });
  });

  it('never answers ok when the account could not be removed', async () => {
    const caio = await readerWithData(cloud, 'caio');
    // The wrong service key makes the removal of the auth user fail, and the handler turns that
    // returned error into a throw, answered as 500.
    const handler = createDeleteAccountHandler({
      SUPABASE_URL: cloud.url,
      SUPABASE_ANON_KEY: cloud.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: 'sb_secret_revoked',
    });
    const answer = await handler(
      new Request(`${cloud.url}/functions/v1/delete-account`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${caio.accessToken}` },
      }),
    );
    expect({ status: answer.status, body: await answer.json() }).toEqual({
      status: 500,
      body: { ok: false, error: 'internal' },
    });
    // The handler removes the photo before the account, so the photo may already be gone here; the
    // profile is what shows that the account survived.
    expect((await leftOf(caio)).profiles).toBe(1);
  });
});
