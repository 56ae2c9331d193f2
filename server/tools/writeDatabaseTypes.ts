/** `npm run types`: builds the schema from the migrations in memory and writes the client's `Database` type. */
import { writeFile } from 'node:fs/promises';
import { openCloudDatabase } from '../db/index';
import { databaseTypesFile, databaseTypesText } from './databaseTypes';

const db = await openCloudDatabase({});
try {
  await writeFile(databaseTypesFile, await db.asPlatform((q) => databaseTypesText(q)));
  console.log(`${databaseTypesFile} escrito.`);
} finally {
  await db.close();
}
