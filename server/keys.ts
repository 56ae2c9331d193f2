import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The secrets of one cloud. They are made on first start and never leave its data directory. */
export interface CloudKeys {
  jwtSecret: string;
  /** Safe to ship in the app: the anonymous role's key. */
  publishableKey: string;
  /** The service role's key: for tests, tools and edge functions only. */
  secretKey: string;
}

const KEYS_FILE = 'keys.json';

function token(length: number): string {
  return randomBytes(length).toString('base64url').slice(0, length);
}

export function generateKeys(): CloudKeys {
  return {
    jwtSecret: randomBytes(48).toString('base64url'),
    // 15 + 31 = 46 characters, the form hosted projects hand out.
    publishableKey: `sb_publishable_${token(31)}`,
    secretKey: `sb_secret_${token(31)}`,
  };
}

function isKeys(value: unknown): value is CloudKeys {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['jwtSecret', 'publishableKey', 'secretKey'].every(
    (k) => typeof record[k] === 'string' && record[k] !== '',
  );
}

/** Reads the keys of a data directory, creating them (readable by the owner only) the first time. */
export function loadOrCreateKeys(dataDir: string | undefined): CloudKeys {
  if (!dataDir) return generateKeys();
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, KEYS_FILE);
  try {
    writeFileSync(file, JSON.stringify(generateKeys(), null, 2), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isKeys(stored)) throw new Error(`${file} is damaged; run \`npm run cloud:reset\` to start afresh`);
  return stored;
}

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
