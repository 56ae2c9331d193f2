/*
 * Races several processes for locks left by a dead one and counts the winners of each. A racer
 * keeps running until its stdin is closed, which lets the test compare all results while the
 * winners still hold their locks.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const racer = join(import.meta.dirname, 'fixtures', 'raceForLocks.ts');
const root = mkdtempSync(join(tmpdir(), 'quiravel-lock-race-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Starts a racer; `outcomes` settles once it has tried every lock, while it still holds what it won. */
function run(args: string[], trials: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', racer, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  const outcomes = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.split('\n').filter(Boolean).length === trials) resolve(out);
    });
    child.on('exit', (code) => reject(new Error(`racer exited ${code} early`)));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { outcomes, finish: () => (child.stdin.end(), exited) };
}

it('lets exactly one of several processes take over a lock its holder left when killed', async () => {
  // `spawnSync` returns after the child has exited, so this pid names a process that is gone.
  const dead = spawnSync(process.execPath, ['-e', '']).pid;
  const trials = 12;
  const dirs = Array.from({ length: trials }, (_, n) => {
    const dir = join(root, `trial-${n}`);
    rmSync(dir, { recursive: true, force: true });
    spawnSync('mkdir', ['-p', dir]);
    writeFileSync(join(dir, 'cloud-db.lock'), `${dead}\n`);
    return dir;
  });
  // All racers get the same moment, four seconds ahead, which leaves them time to load first.
  const startAt = String(Date.now() + 4000);
  const racers = Array.from({ length: 6 }, () => run([startAt, ...dirs], trials));
  // No racer may finish before all have reported: a winner that exits early leaves a dead lock,
  // which a slower racer could rightly take, making two winners.
  const outputs = await Promise.all(racers.map((racer) => racer.outcomes));
  await Promise.all(racers.map((racer) => racer.finish()));
  // Whole lines are compared, so "1 won" is not found inside "11 won".
  const winners = Array.from(
    { length: trials },
    (_, n) => outputs.filter((out) => out.split('\n').includes(`${n} won`)).length,
  );
  // A 0 would mean that nobody took over the lock, a 2 that two processes held it at once.
  expect(winners).toEqual(Array(trials).fill(1));
}, 60_000);
