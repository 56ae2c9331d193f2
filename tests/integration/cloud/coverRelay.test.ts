/*
 * Checks how callers are told apart, against a live cloud started once per backend. Most cases
 * hand built requests straight to the function from `projectCallers` and expect an app, a reader
 * with an id, or undefined; the last goes over HTTP through the cloud's function route. The tests
 * of a backend share one cloud and one signed-in reader, both set in `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { projectCallers } from '../../../supabase/functions/cover-proxy/callers';
import { cloudBackends, rawRequest, signedInUser, startTestCloud } from './helpers';

// The relay asks the project's own auth service who is calling, so it runs against a real cloud here.
describe.each(cloudBackends())('who may use the cover relay on $name', (backend) => {
  let cloud: LocalCloud;
  let reader: Awaited<ReturnType<typeof signedInUser>>;
  beforeAll(async () => {
    cloud = await startTestCloud({}, backend);
    reader = await signedInUser(cloud, 'capas');
  });
  afterAll(() => cloud.stop());

  const asking = (headers: Record<string, string>) => new Request('http://relay.test/', { headers });

  it('knows a reader by their session and the app by its key, named in the environment or not', async () => {
    for (const env of [
      { SUPABASE_URL: cloud.url },
      { SUPABASE_URL: cloud.url, SUPABASE_ANON_KEY: cloud.anonKey },
    ]) {
      const identify = projectCallers(env);
      expect(await identify(asking({ apikey: cloud.anonKey }))).toEqual({ kind: 'app' });
      expect(
        await identify(asking({ apikey: cloud.anonKey, authorization: `Bearer ${cloud.anonKey}` })),
      ).toEqual({ kind: 'app' });
      expect(
        await identify(
          asking({ apikey: cloud.anonKey, authorization: `Bearer ${reader.session.access_token}` }),
        ),
      ).toEqual({ kind: 'reader', id: reader.id });
    }
  });

  it.each([
    ['no key', {}],
    ['a key of no project', { apikey: 'sb_publishable_de-outro-projeto' }],
    ['a forged token', { apikey: 'KEY', authorization: 'Bearer a.b.c' }],
  ])('refuses %s', async (_name, headers: Record<string, string>) => {
    const identify = projectCallers({ SUPABASE_URL: cloud.url });
    // `cloud` is still unset when the `it.each` table is built, so the table holds the text KEY
    // and the real key goes in here. The forged-token row thus carries a valid key, leaving the
    // token as the only reason to refuse.
    const filled = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('KEY', cloud.anonKey)]),
    );
    expect(await identify(asking(filled))).toBeUndefined();
  });

  it('admits the app through the cloud and still refuses an address inside', async () => {
    const answer = await rawRequest(cloud, {
      path: `/functions/v1/cover-proxy?url=${encodeURIComponent('https://vm/capa.png')}`,
      headers: { 'x-forwarded-for': '203.0.113.1' },
    });
    // `rawRequest` sends the publishable key by default, so the caller is admitted and the 400 is
    // about the url.
    expect(answer).toEqual({ status: 400, body: { error: 'unsafe_url' } });
  });
});
