/*
 * Runs the moderator command as a child process against a cloud living in the test process, and
 * checks its exit status, its printed text and the resulting right. The cloud is found either
 * through its data directory or through an address and key in the environment. The tests share one
 * cloud and one reader.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../../../server/cloud';
import { writeAppEnv } from '../../../server/tools/runningCloud';
import { reader, type Reader } from '../social/readers';

/**
 * `npm run cloud:admin -- <e-mail>` as a developer types it, with the environment given. Never a
 * synchronous spawn: the cloud it talks to runs in this very process.
 */
function cloudAdmin(email: string, env: Record<string, string>): Promise<{ status: number; out: string }> {
  const tsx = join(process.cwd(), 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // A failed run resolves too, since its status and text are what the tests compare: exit code 1
  // gives status 1, and so does an error without a code, as when a signal ends the child.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [tsx, 'server/tools/cloudAdmin.ts', email],
      { encoding: 'utf8', env: { ...process.env, ...env } },
      (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}`.trim() }),
    );
  });
}

describe('cloud:admin while the cloud runs', () => {
  let dataDir: string;
  let cloud: LocalCloud;
  let ana: Reader;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quiravel-cloud-admin-'));
    cloud = await startLocalCloud({ port: 0, dataDir, mailIntervalSeconds: 0 });
    // Has to follow the start: with port 0 the system picks the port, so the address is known only
    // now.
    writeAppEnv(dataDir, cloud.url, cloud.anonKey);
    ana = await reader(cloud, 'ana');
  }, 60_000);
  afterAll(async () => {
    // The cloud is stopped before its data directory is removed from under it.
    await cloud.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('makes the account a moderator through the running cloud of the data directory', async () => {
    expect(await ana.app.moderation.isAdmin()).toBe(false);
    const run = await cloudAdmin(ana.email, { LOCAL_CLOUD_DIR: dataDir });
    expect(run).toEqual({ status: 0, out: `@${ana.username} (${ana.email}) agora é moderador(a).` });
    // The same session sees the new right without signing in again.
    expect(await ana.app.moderation.isAdmin()).toBe(true);
  });

  it('says what is wrong with an unknown address, through the running cloud', async () => {
    expect(await cloudAdmin('ninguem@example.com', { LOCAL_CLOUD_DIR: dataDir })).toEqual({
      status: 1,
      out: 'Nenhuma conta com o e-mail ninguem@example.com.',
    });
  });

  it('reaches a cloud named by address and key, and refuses a wrong key', async () => {
    // The directory is one the test never creates, so the address and key can only come from the
    // variables.
    const named = { LOCAL_CLOUD_URL: cloud.url, LOCAL_CLOUD_DIR: join(dataDir, 'nada') };
    expect(
      (await cloudAdmin(ana.email, { ...named, LOCAL_CLOUD_SERVICE_KEY: cloud.serviceKey })).status,
    ).toBe(0);
    // The anon key belongs to this same cloud, so the refusal is about what the key may do, not
    // about an unknown key.
    expect(await cloudAdmin(ana.email, { ...named, LOCAL_CLOUD_SERVICE_KEY: cloud.anonKey })).toEqual({
      status: 1,
      out: 'Granting a moderator needs the service key',
    });
  });
});
