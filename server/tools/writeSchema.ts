/** `npm run schema`: migrates a throwaway PostgreSQL 15 database and writes its schema to supabase/schema.sql. */
import { writeFile } from 'node:fs/promises';
import { startThrowawayCluster } from '../../supabase/tests/postgres15.globalSetup';
import { migratedDatabase } from './migratedPostgres';
import { schemaDumpText, schemaFile } from './schemaDump';

const cluster = startThrowawayCluster();
// This exit comes before the outer try, so with no cluster there is nothing to stop.
if (!cluster) {
  console.error('O esquema é lido de um PostgreSQL 15: instale o pacote postgresql-15 e tente de novo.');
  process.exit(1);
}
try {
  const database = await migratedDatabase(cluster.url);
  try {
    await writeFile(schemaFile, await schemaDumpText(database.url));
    console.log(`${schemaFile} escrito.`);
  } finally {
    // Runs before the outer finally, also when the dump or the write fails, because the database
    // must go while its cluster still runs.
    await database.drop();
  }
} finally {
  cluster.stop();
}
