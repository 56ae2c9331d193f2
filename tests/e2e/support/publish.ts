import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { e2eCloud } from './account';

const run = promisify(execFile);

export interface PublishOutcome {
  ok: boolean;
  output: string;
}

/**
 * Runs `npm run cloud:publish` against the test cloud: a data directory that names it the way
 * `npm run cloud` leaves one (app.env and keys.json), so the tool finds it as it finds the real one.
 */
export async function cloudPublish(kind: 'promos' | 'version', content: unknown): Promise<PublishOutcome> {
  const cloud = e2eCloud();
  const dir = mkdtempSync(join(tmpdir(), 'quiravel-publish-'));
  try {
    writeFileSync(join(dir, 'app.env'), `VITE_SUPABASE_URL=${cloud.url}\n`);
    writeFileSync(join(dir, 'keys.json'), JSON.stringify({ secretKey: cloud.serviceKey }));
    const file = join(dir, `${kind}.json`);
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    try {
      const { stdout, stderr } = await run('npm', ['run', '--silent', 'cloud:publish', '--', kind, file], {
        env: { ...process.env, LOCAL_CLOUD_DIR: dir },
      });
      return { ok: true, output: stdout + stderr };
    } catch (error) {
      const failed = error as { stdout?: string; stderr?: string };
      return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The mails the test cloud's outbox holds for one address. */
export async function outbox(to: string): Promise<{ kind: string; subject: string; text: string }[]> {
  const cloud = e2eCloud();
  const answer = await fetch(`${cloud.url}/__dev/outbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: cloud.serviceKey, authorization: `Bearer ${cloud.serviceKey}` },
  });
  return (await answer.json()) as { kind: string; subject: string; text: string }[];
}
