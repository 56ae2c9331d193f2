import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalCloud } from '../../../server/cloud';
import type { SanctionType } from '../../../src/models/moderation';
import { memoryPreferences } from '../../../src/platform/preferences';
import { connectBackend } from '../../../src/cloud/backendConnect';
import { createCloudClient, type CloudClient } from '../../../src/cloud/cloudClient';
import { clientOf, uniqueEmail } from '../cloud/helpers';

export { cloudBackends, startTestCloud } from '../cloud/helpers';

/** One phone of a reader: the app's own client and facade over the test cloud. */
export interface Reader {
  readonly id: string;
  readonly email: string;
  readonly username: string;
  readonly client: SupabaseClient;
  readonly app: CloudClient;
}

function connect(cloud: LocalCloud): Promise<SupabaseClient> {
  return connectBackend(cloud.url, cloud.anonKey, memoryPreferences(), {});
}

/** The app of someone who is not signed in. */
export async function visitor(cloud: LocalCloud): Promise<CloudClient> {
  return createCloudClient(await connect(cloud));
}

let count = 0;

/**
 * A signed-in reader with a username. Signs in through the cloud's stand-in for Google, which needs no
 * password hashing, so a test can make a hundred of them quickly.
 */
export async function reader(cloud: LocalCloud, name: string): Promise<Reader> {
  count += 1;
  const client = await connect(cloud);
  const started = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo: 'valdorin://login-callback', skipBrowserRedirect: true },
  });
  if (!started.data.url) throw new Error('no sign-in address');
  const flow = /name="flow" value="([^"]+)"/.exec(await (await fetch(started.data.url)).text())?.[1];
  if (!flow) throw new Error('no consent flow');
  const email = uniqueEmail(name);
  const consent = await fetch(`${cloud.url}/auth/v1/authorize/consent`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ flow, email, decision: 'allow' }),
  });
  const code = new URL(consent.headers.get('location') ?? 'x:').searchParams.get('code');
  if (!code) throw new Error(`consent answered ${consent.status}`);
  const session = await client.auth.exchangeCodeForSession(code);
  if (session.error) throw session.error;
  const app = createCloudClient(client);
  const username = `${name}_${count}`;
  await app.profiles.ensureProfile(username);
  return { id: session.data.user.id, email, username, client, app };
}

/** Grants the moderator flag as the service role would; the app itself never can. */
export async function makeModerator(cloud: LocalCloud, who: Reader): Promise<void> {
  const { error } = await clientOf(cloud, { key: cloud.serviceKey })
    .from('profiles')
    .update({ is_admin: true })
    .eq('id', who.id);
  if (error) throw error;
}

/** A sanction on `subject` the way the console applies one: reported, confirmed, then sanctioned. */
export async function sanctionThrough(
  moderator: Reader,
  subject: Reader,
  type: SanctionType,
  days?: number,
): Promise<{ caseId: string; sanctionId: string }> {
  await moderator.app.social.report('Assédio: teste', subject.id, 'profile');
  const pending = (await moderator.app.moderation.adminCasesPage('pending')).items;
  const found = pending.find((c) => c.targetSummary === subject.username);
  if (!found) throw new Error(`no pending case for ${subject.username}`);
  await moderator.app.moderation.adminResolveCase(found.id, 'confirmed');
  const sanctionId = await moderator.app.moderation.adminApplySanction(found.id, {
    type,
    days,
    severity: 'alta',
  });
  return { caseId: found.id, sanctionId };
}
