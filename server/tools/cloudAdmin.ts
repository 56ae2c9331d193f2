/**
 * `npm run cloud:admin -- <e-mail>`: makes an existing user of the local cloud a moderator. PGlite
 * holds its data directory while the cloud runs, so stop it first (or point DATABASE_URL at Postgres).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openCloudDatabase, type CloudDatabase } from '../db/index';
import { grantModerator } from './moderator';

const email = process.argv[2]?.trim();
if (!email) {
  console.error('Uso: npm run cloud:admin -- <e-mail>');
  process.exit(1);
}

const databaseUrl = process.env.DATABASE_URL || undefined;
const dbDir = join(resolve(process.env.LOCAL_CLOUD_DIR ?? '.local-cloud'), 'db');
if (!databaseUrl && !existsSync(dbDir)) {
  console.error(`Nenhuma nuvem local em ${dbDir}. Rode npm run cloud e crie a conta primeiro.`);
  process.exit(1);
}

let db: CloudDatabase;
try {
  db = await openCloudDatabase(databaseUrl ? { databaseUrl } : { dataDir: dbDir });
} catch (error) {
  console.error(
    `${error instanceof Error ? error.message : String(error)} Pare a nuvem local e tente de novo.`,
  );
  process.exit(1);
}
try {
  const outcome = await db.asPlatform((q) => grantModerator(q, email));
  if (!outcome.ok) {
    console.error(outcome.message);
    process.exitCode = 1;
  } else {
    console.log(`@${outcome.username} (${email}) agora é moderador(a).`);
  }
} finally {
  await db.close();
}
