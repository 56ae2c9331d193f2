/*
 * Tests a data directory across real process boundaries: a child process writes to it, is killed
 * without warning, and this process then opens what is left. The helpers start the child and wait
 * for its death; the cases check that acknowledged rows survive and that the directory lock
 * follows its holder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCloudDatabase } from './index.ts';

const writer = join(import.meta.dirname, 'fixtures', 'writeUntilKilled.ts');

/** Starts the writer on a directory and resolves once it has acknowledged `count` commits. */
function startWriter(
  dataDir: string,
  count: number,
): Promise<{ child: ChildProcess; acknowledged: () => number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', writer, dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let last = 0;
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    // An exit before enough commits fails the start with the child's stderr, so the test does not
    // sit until its timeout.
    child.on('exit', (code) => reject(new Error(`writer exited with ${code}: ${errors}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const ids = chunk.toString().trim().split('\n').map(Number);
      last = Math.max(last, ...ids);
      // `acknowledged` is a function because the child keeps writing after this resolves, so
      // `last` can still grow until the kill.
      if (last >= count) resolve({ child, acknowledged: () => last });
    });
  });
}

/**
 * SIGKILL cannot be caught, so the child gets no chance to close the database or release its lock.
 * Waiting for the exit matters: while the process lives, its lock counts as held.
 */
const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.removeAllListeners('exit');
    child.on('exit', () => resolve());
    child.kill('SIGKILL');
  });

describe('a PGlite data directory', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quiravel-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every acknowledged write when its process is killed, and the dead lock is taken over', async () => {
    const { child, acknowledged } = await startWriter(dataDir, 50);
    await killed(child);
    const db = await openCloudDatabase({ dataDir });
    try {
      // Counts only up to the last acknowledged number. If 57 was acknowledged and 58 was
      // committed but never reported, the count is still 57.
      const { rows } = await db.asPlatform((q) =>
        q.query<{ n: number }>('select count(*) as n from public.acknowledged where n <= $1', [
          acknowledged(),
        ]),
      );
      expect(rows[0].n).toBe(acknowledged());
    } finally {
      await db.close();
    }
  }, 60_000);

  it('is opened by one instance at a time, in this process or another', async () => {
    const { child } = await startWriter(dataDir, 1);
    try {
      await expect(openCloudDatabase({ dataDir })).rejects.toThrow(`is already open in process ${child.pid}`);
    } finally {
      await killed(child);
    }
    const db = await openCloudDatabase({ dataDir });
    // The refusal must leave the first handle's lock in place, and closing that handle must free
    // the directory for the next open.
    await expect(openCloudDatabase({ dataDir })).rejects.toThrow('is already open in this process');
    await db.close();
    await (await openCloudDatabase({ dataDir })).close();
  }, 60_000);

  it('takes over a lock file that names no live process', async () => {
    // Text that does not parse as a number yields no pid, so the lock counts as abandoned.
    writeFileSync(join(dataDir, 'cloud-db.lock'), 'not a pid\n');
    await (await openCloudDatabase({ dataDir })).close();
  });
});
