import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { openCloudDatabase } from '../db/index';

/** A database of its own on a PostgreSQL server, built by the migrations; drop() removes it again. */
export async function migratedDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `schema_${randomUUID().replaceAll('-', '')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = await openCloudDatabase({ databaseUrl: url.toString() });
  await db.close();
  return { url: url.toString(), drop: () => admin(`drop database ${name} with (force)`) };
}
