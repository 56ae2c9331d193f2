/*
 * Builds the schema in a throwaway database and compares the type text generated from it,
 * formatting included, with the committed file character for character.
 */
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { openCloudDatabase } from '../db/index';
import { databaseTypesFile, databaseTypesText } from './databaseTypes';

it('the committed Database type matches the schema the migrations build (else run `npm run types`)', async () => {
  const db = await openCloudDatabase({});
  try {
    const generated = await db.asPlatform((q) => databaseTypesText(q));
    expect(await readFile(databaseTypesFile, 'utf8')).toBe(generated);
  } finally {
    await db.close();
  }
}, 60_000);
