/*
 * Runs the key loading against real temporary directories, covering first creation, reuse and a
 * damaged file. `freshDir` records the directories it makes in `dirs`, which the cleanup after
 * each test removes.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { loadOrCreateKeys } from './keys';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'cloud-keys-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` returns the entries and empties the list in one go, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('makes the keys on first start, owner-only, keeps them across restarts, and never shares them', () => {
  const dir = freshDir();
  const first = loadOrCreateKeys(dir);
  expect(first.publishableKey).toMatch(/^sb_publishable_[\w-]{31}$/);
  expect(first.secretKey).toMatch(/^sb_secret_/);
  // 48 random bytes make exactly 64 base64url characters.
  expect(first.jwtSecret.length).toBeGreaterThanOrEqual(64);
  // The mask keeps the group and other permission bits: `0o600` gives 0, while `0o644` would give
  // `0o044`.
  expect(statSync(join(dir, 'keys.json')).mode & 0o077).toBe(0);

  expect(loadOrCreateKeys(dir)).toEqual(first);
  const other = loadOrCreateKeys(freshDir());
  for (const key of ['jwtSecret', 'publishableKey', 'secretKey'] as const) {
    expect(other[key]).not.toBe(first[key]);
  }
});

it('refuses a damaged key file instead of starting with keys nobody holds', () => {
  const dir = freshDir();
  // This is valid JSON, so the refusal has to come from the check of the fields, not from the
  // parser.
  writeFileSync(join(dir, 'keys.json'), JSON.stringify({ jwtSecret: '' }));
  expect(() => loadOrCreateKeys(dir)).toThrow(/cloud:reset/);
});
