/** `npm run cloud:reset`: wipes .local-cloud/ (data and keys), refusing while a cloud still runs on it. */
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { lockDataDirectory } from './db/lock';

const dataDir = resolve(process.env.LOCAL_CLOUD_DIR ?? '.local-cloud');
const dbDir = join(dataDir, 'db');
if (existsSync(dbDir)) {
  try {
    lockDataDirectory(dbDir).release();
  } catch (error) {
    console.error(
      `${error instanceof Error ? error.message : String(error)} Pare a nuvem local antes de apagá-la.`,
    );
    process.exit(1);
  }
}
rmSync(dataDir, { recursive: true, force: true });
console.log(`Nuvem local apagada (${dataDir}).`);
