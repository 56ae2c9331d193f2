/**
 * `npm run cloud`: the developer's local cloud on 127.0.0.1:54321, data in .local-cloud/. Prints where
 * it listens and the publishable key, and writes both to .local-cloud/app.env for the app's build.
 */
import { resolve } from 'node:path';
import { startLocalCloud } from './cloud';
import { writeAppEnv } from './tools/runningCloud';
import { portSetting } from '../scripts/portSetting.mjs';

/**
 * Each name found set and non-empty in the environment is copied into `functionEnv`; an unset or
 * empty one is left out rather than passed as an empty string.
 */
const settingNames = [
  'GOOGLE_BOOKS_BASE_URL',
  'OPEN_LIBRARY_SEARCH_BASE_URL',
  'OPEN_LIBRARY_COVERS_BASE_URL',
  'ISBNDB_BASE_URL',
  'GOOGLE_BOOKS_API_KEY',
  'ISBNDB_API_KEY',
  'SUPPORT_MAIL_TO',
  'SUPPORT_MAIL_FROM',
];

/**
 * Splits a comma-separated variable and trims the parts: "x, y" gives ["x", "y"]. Unset or blank
 * gives undefined, which lets `resolveOptions` fall back to its default.
 */
function listSetting(name: string): string[] | undefined {
  const value = process.env[name]?.trim();
  return value ? value.split(',').map((part) => part.trim()) : undefined;
}

const dataDir = resolve(process.env.LOCAL_CLOUD_DIR ?? '.local-cloud');
const cloud = await startLocalCloud({
  port: portSetting('LOCAL_CLOUD_PORT', 54321),
  dataDir,
  databaseUrl: process.env.DATABASE_URL || undefined,
  pageCap: process.env.LOCAL_CLOUD_PAGE_CAP ? Number(process.env.LOCAL_CLOUD_PAGE_CAP) : undefined,
  appOrigins: listSetting('LOCAL_CLOUD_APP_ORIGINS'),
  functionEnv: Object.fromEntries(
    settingNames.flatMap((name) => (process.env[name] ? [[name, process.env[name]!]] : [])),
  ),
});

// Has to wait for the start above, since the address and the key are read from the running cloud.
writeAppEnv(dataDir, cloud.url, cloud.anonKey);
console.log(`Nuvem local em ${cloud.url}`);
console.log(`Chave publicável: ${cloud.anonKey}`);
console.log(`E-mails enviados em ${cloud.url}/_mail`);

/**
 * A second signal during shutdown is ignored, so `stop()` runs once and its outcome sets the exit
 * code.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    cloud.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
