/**
 * `npm run cloud:admin -- <e-mail>`: makes an existing user of the local cloud a moderator. While the
 * cloud runs it asks the cloud itself, with the service key of its data directory (PGlite's files are
 * the running cloud's alone); stopped, it opens the data directory. LOCAL_CLOUD_URL with
 * LOCAL_CLOUD_SERVICE_KEY name another running cloud; DATABASE_URL a Postgres server to write to directly.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openCloudDatabase, type CloudDatabase } from '../db/index';
import { grantModerator, type GrantOutcome } from './moderator';
import { cloudOfDataDirectory, grantThroughCloud, type RunningCloud } from './runningCloud';

const email = process.argv[2]?.trim();
if (!email) {
  console.error('Uso: npm run cloud:admin -- <e-mail>');
  process.exit(1);
}

const databaseUrl = process.env.DATABASE_URL || undefined;
const dataDir = resolve(process.env.LOCAL_CLOUD_DIR ?? '.local-cloud');
const dbDir = join(dataDir, 'db');

function namedCloud(): RunningCloud | undefined {
  const url = process.env.LOCAL_CLOUD_URL?.trim();
  const serviceKey = process.env.LOCAL_CLOUD_SERVICE_KEY?.trim();
  return url && serviceKey ? { url, serviceKey } : undefined;
}

async function grantInFiles(): Promise<GrantOutcome> {
  if (!databaseUrl && !existsSync(dbDir)) {
    return {
      ok: false,
      message: `Nenhuma nuvem local em ${dbDir}. Rode npm run cloud e crie a conta primeiro.`,
    };
  }
  let db: CloudDatabase;
  try {
    db = await openCloudDatabase(databaseUrl ? { databaseUrl } : { dataDir: dbDir });
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  try {
    return await db.asPlatform((q) => grantModerator(q, email!));
  } finally {
    await db.close();
  }
}

async function grant(): Promise<GrantOutcome> {
  const named = namedCloud();
  if (named) {
    return (
      (await grantThroughCloud(named, email!)) ?? { ok: false, message: `Nada responde em ${named.url}.` }
    );
  }
  const running = databaseUrl ? undefined : cloudOfDataDirectory(dataDir);
  return (running && (await grantThroughCloud(running, email!))) ?? grantInFiles();
}

const outcome = await grant();
if (!outcome.ok) {
  console.error(outcome.message);
  process.exitCode = 1;
} else {
  console.log(`@${outcome.username} (${email}) agora é moderador(a).`);
}
