/*
 * Kills a cloud running in its own process while four writers insert books, then starts a second
 * one over the same storage and checks that nothing acknowledged was lost. The child prints its
 * address and keys as one JSON line, from which the test builds its clients. The second cloud runs
 * inside the test process and is given the same data directory and, on PostgreSQL, the same
 * database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { bookRow, clientOf, cloudBackends, freshDatabase, signedInUser, startTestCloud } from './helpers';

let child: ChildProcess | undefined;
/**
 * Run last registered first, so the restarted cloud stops before its database is dropped and its
 * data directory deleted.
 */
const cleanups: (() => unknown)[] = [];

afterAll(async () => {
  child?.kill('SIGKILL');
  for (const cleanup of cleanups.reverse()) await cleanup();
});

function startChild(dataDir: string, databaseUrl: string | undefined): Promise<LocalCloud> {
  const script = join(import.meta.dirname, 'fixtures', 'cloudProcess.ts');
  child = spawn(
    process.execPath,
    ['--import', 'tsx', script, dataDir, ...(databaseUrl ? [databaseUrl] : [])],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    // Once the first line has resolved the promise, this rejection has no effect, so the
    // deliberate kill later does not fail the start.
    child!.once('exit', (code) => reject(new Error(`the cloud process ended early (${code})`)));
    createInterface({ input: child!.stdout! }).once('line', (line) => {
      const started = JSON.parse(line) as Omit<LocalCloud, 'stop'>;
      resolve({ ...started, stop: async () => void child?.kill('SIGTERM') });
    });
  });
}

it.each(cloudBackends())(
  'keeps every acknowledged write when the cloud is killed mid-stream, on $name',
  async (backend) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'cloud-durability-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const database = backend.adminUrl ? await freshDatabase(backend.adminUrl) : undefined;
    if (database) cleanups.push(() => database.drop());

    const cloud = await startChild(dataDir, database?.url);
    const user = await signedInUser(cloud, 'durable');
    const acknowledged: string[] = [];
    let killed = false;
    // Listen before the kill: an exit that fired before the listener was attached would leave the
    // await below hanging.
    const exited = new Promise((resolve) => child!.once('exit', resolve));

    // Four devices pushing books one by one; the cloud dies once forty have been acknowledged.
    const writer = async (device: number) => {
      for (let n = 0; !killed; n++) {
        const uuid = `d${device}-${n}`;
        try {
          const { error } = await user.client.from('cloud_books').insert(bookRow(user.id, uuid));
          if (!error) acknowledged.push(uuid);
        } catch {
          // the connection died with the process: not acknowledged
        }
        // The writers share `killed`, so one of them sends the signal and the others stop after
        // their current request. The list can therefore end a little above forty.
        if (acknowledged.length >= 40 && !killed) {
          killed = true;
          child!.kill('SIGKILL');
        }
      }
    };
    await Promise.all([0, 1, 2, 3].map(writer));
    // The old process must be gone before another cloud opens the same data directory.
    await exited;

    const restarted = await startTestCloud({ dataDir, databaseUrl: database?.url }, backend);
    cleanups.push(() => restarted.stop());
    const service = clientOf(restarted, { key: restarted.serviceKey });
    const { data, error } = await service.from('cloud_books').select('uuid').eq('user_id', user.id);
    expect(error).toBeNull();
    const stored = new Set(data!.map((row) => row.uuid as string));
    expect(acknowledged.length).toBeGreaterThanOrEqual(40);
    // The check goes one way: a row committed just before the kill, whose answer never arrived,
    // may be stored without being in the list.
    expect(acknowledged.filter((uuid) => !stored.has(uuid))).toEqual([]);

    const again = await clientOf(restarted).auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(again.error).toBeNull();
  },
  // Two processes start a cloud each; on a loaded machine PGlite's start alone can take seconds.
  90_000,
);
