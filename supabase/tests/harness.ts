import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { openCloudDatabase } from '../../server/db/index.ts';
import type { CloudDatabase, Queryable } from '../../server/db/types.ts';

/** The backends every SQL test runs on: embedded PGlite always, PostgreSQL 15 when it is installed. */
export interface Backend {
  name: string;
  open(): Promise<CloudDatabase>;
}

/** A fresh database of its own on the shared PostgreSQL 15 cluster, dropped again on close. */
async function openOnPostgres(adminUrl: string): Promise<CloudDatabase> {
  const name = `t_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const db = await openCloudDatabase({ databaseUrl: url.toString() });
  return {
    ...db,
    async close() {
      await db.close();
      const dropper = new pg.Client({ connectionString: adminUrl });
      await dropper.connect();
      try {
        await dropper.query(`drop database ${name} with (force)`);
      } finally {
        await dropper.end();
      }
    },
  };
}

export function backends(): Backend[] {
  const list: Backend[] = [{ name: 'PGlite', open: () => openCloudDatabase({}) }];
  const postgresUrl = inject('postgresUrl');
  if (postgresUrl) list.push({ name: 'PostgreSQL 15', open: () => openOnPostgres(postgresUrl) });
  return list;
}

export interface TestUser {
  id: string;
  email: string;
}

let userCount = 0;

/** A confirmed account, made as the platform's auth service would. */
export async function makeUser(db: CloudDatabase, name: string): Promise<TestUser> {
  userCount += 1;
  const email = `${name}.${userCount}.${randomUUID().slice(0, 8)}@example.test`;
  const { rows } = await db.asPlatform((q) =>
    q.query<{ id: string }>(
      `insert into auth.users (email, email_confirmed_at) values ($1, now()) returning id`,
      [email],
    ),
  );
  return { id: rows[0].id, email };
}

/** A photo address in a hosted project's own form, as the app writes it after an upload. */
export const avatarAddress = (userId: string) =>
  `https://abcdefghij0123456789.supabase.co/storage/v1/object/public/avatars/${userId}/avatar.jpg?v=1766200000000`;

type Work<T> = (q: Queryable) => Promise<T>;

export const asUser = <T>(db: CloudDatabase, user: TestUser, fn: Work<T>) =>
  db.asRole({ role: 'authenticated', sub: user.id, email: user.email }, fn);
export const asAnon = <T>(db: CloudDatabase, fn: Work<T>) => db.asRole({ role: 'anon' }, fn);
export const asService = <T>(db: CloudDatabase, fn: Work<T>) => db.asRole({ role: 'service_role' }, fn);

/**
 * A delete of storage rows as the storage service sends it: with its flag set, so the guard against
 * deletes by plain SQL lets it through to the policies.
 */
export async function storageDelete(q: Queryable, sql: string, params: unknown[] = []) {
  await q.query(`select set_config('storage.allow_delete_query', 'true', true)`);
  return q.query(sql, params);
}

/** The SQL state a refused call fails with; fails the test when the call succeeds. */
export async function sqlState(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    throw error;
  }
  throw new Error('expected the call to be refused, but it succeeded');
}
