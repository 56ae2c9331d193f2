import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

const racer = join(import.meta.dirname, 'fixtures', 'raceForLocks.ts');
const root = mkdtempSync(join(tmpdir(), 'quiravel-lock-race-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function run(args: string[]): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', racer, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`racer exited ${code}`)))),
  );
}

it('lets exactly one of several processes take over a lock its holder left when killed', async () => {
  const dead = spawnSync(process.execPath, ['-e', '']).pid;
  const trials = 12;
  const dirs = Array.from({ length: trials }, (_, n) => {
    const dir = join(root, `trial-${n}`);
    rmSync(dir, { recursive: true, force: true });
    spawnSync('mkdir', ['-p', dir]);
    writeFileSync(join(dir, 'cloud-db.lock'), `${dead}\n`);
    return dir;
  });
  const startAt = String(Date.now() + 4000);
  const outputs = await Promise.all(Array.from({ length: 6 }, () => run([startAt, ...dirs])));
  const winners = Array.from(
    { length: trials },
    (_, n) => outputs.filter((out) => out.split('\n').includes(`${n} won`)).length,
  );
  expect(winners).toEqual(Array(trials).fill(1));
}, 60_000);
