import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GrantOutcome } from './moderator';

/** Where a running local cloud answers and the key it takes for the service role. */
export interface RunningCloud {
  url: string;
  serviceKey: string;
}

/**
 * The cloud of a data directory, as `npm run cloud` left it: its address in app.env, its secret key in
 * keys.json. None when either is missing or unreadable (never started, or wiped).
 */
export function cloudOfDataDirectory(dataDir: string): RunningCloud | undefined {
  try {
    const appEnv = readFileSync(join(dataDir, 'app.env'), 'utf8');
    const url = /^VITE_SUPABASE_URL=(.+)$/m.exec(appEnv)?.[1]?.trim();
    const keys = JSON.parse(readFileSync(join(dataDir, 'keys.json'), 'utf8')) as { secretKey?: unknown };
    if (!url || typeof keys.secretKey !== 'string' || keys.secretKey === '') return undefined;
    return { url, serviceKey: keys.secretKey };
  } catch {
    return undefined;
  }
}

/**
 * Asks a running cloud to make the account a moderator; none when nothing answers at its address, so
 * the caller can open the stopped cloud's files instead.
 */
export async function grantThroughCloud(
  cloud: RunningCloud,
  email: string,
): Promise<GrantOutcome | undefined> {
  let answer: Response;
  try {
    answer = await fetch(`${cloud.url}/__dev/moderators`, {
      method: 'POST',
      headers: {
        apikey: cloud.serviceKey,
        authorization: `Bearer ${cloud.serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ email }),
    });
  } catch {
    return undefined;
  }
  const body = (await answer.json().catch(() => ({}))) as Partial<{ username: string; message: string }>;
  if (answer.ok && typeof body.username === 'string') return { ok: true, username: body.username };
  return { ok: false, message: body.message ?? `A nuvem local respondeu ${answer.status}.` };
}

/** What `npm run cloud` leaves for the app's build, and for this tool to find the cloud by. */
export function writeAppEnv(dataDir: string, url: string, publishableKey: string): void {
  writeFileSync(
    join(dataDir, 'app.env'),
    `VITE_SUPABASE_URL=${url}\nVITE_SUPABASE_PUBLISHABLE_KEY=${publishableKey}\n`,
    { mode: 0o600 },
  );
}
