import type { CloudDatabase, Queryable } from '../../server/db/types.ts';
import { type TestUser, asAnon, asUser, makeUser } from './harness.ts';

/** A signed-up reader with a profile; a moderator when asked. */
export interface Person extends TestUser {
  username: string;
}

let people = 0;

export async function person(
  db: CloudDatabase,
  name: string,
  options: { moderator?: boolean } = {},
): Promise<Person> {
  const user = await makeUser(db, name);
  people += 1;
  const username = `${name}${people}`;
  await db.asPlatform((q) =>
    q.query('insert into public.profiles (id, username, is_admin) values ($1, $2, $3)', [
      user.id,
      username,
      options.moderator ?? false,
    ]),
  );
  return { ...user, username };
}

type Args = Record<string, unknown>;

/** Arguments the way the REST layer hands them over: lists and objects as JSON text. */
function callText(fn: string, args: Args, shape: 'scalar' | 'rows'): [string, unknown[]] {
  const keys = Object.keys(args);
  const named = keys.map((key, i) => `${key} => $${i + 1}`).join(', ');
  const values = keys.map((key) => {
    const value = args[key];
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
  });
  const sql =
    shape === 'scalar' ? `select public.${fn}(${named}) as result` : `select * from public.${fn}(${named})`;
  return [sql, values];
}

function asCaller<T>(
  db: CloudDatabase,
  who: TestUser | undefined,
  work: (q: Queryable) => Promise<T>,
): Promise<T> {
  return who ? asUser(db, who, work) : asAnon(db, work);
}

/** Calls one function as `who` (anonymous when undefined) and gives its single value. */
export function call(
  db: CloudDatabase,
  who: TestUser | undefined,
  fn: string,
  args: Args = {},
): Promise<unknown> {
  const [sql, values] = callText(fn, args, 'scalar');
  return asCaller(db, who, async (q) => (await q.query<{ result: unknown }>(sql, values)).rows[0].result);
}

/** Calls one set-returning function as `who` and gives its rows. */
export function rows<R = Record<string, unknown>>(
  db: CloudDatabase,
  who: TestUser | undefined,
  fn: string,
  args: Args = {},
): Promise<R[]> {
  const [sql, values] = callText(fn, args, 'rows');
  return asCaller(db, who, async (q) => (await q.query<R>(sql, values)).rows);
}

export function platform<R = Record<string, unknown>>(
  db: CloudDatabase,
  sql: string,
  params: unknown[] = [],
) {
  return db.asPlatform(async (q) => (await q.query<R>(sql, params)).rows);
}

/** A work of the catalogue, resolved by `who`. */
export async function work(
  db: CloudDatabase,
  who: TestUser,
  title: string,
  author = 'Autora',
): Promise<string> {
  return String(await call(db, who, 'resolve_work', { p_title: title, p_author: author }));
}

/**
 * A sanction on `subject` through a confirmed case of their profile, as a moderator would leave it;
 * `days` absent means permanent.
 */
export async function sanction(
  db: CloudDatabase,
  subject: TestUser,
  type: 'warning' | 'restriction' | 'ban',
  options: { days?: number; severity?: string } = {},
): Promise<{ caseId: string; sanctionId: string }> {
  const [caseRow] = await platform<{ id: string }>(
    db,
    `insert into private.moderation_cases (target_type, target_id, subject_id, status)
     values ('profile', $1, $1, 'confirmed') returning id`,
    [subject.id],
  );
  const [sanctionRow] = await platform<{ id: string }>(
    db,
    `insert into private.sanctions (case_id, subject_id, type, severity, expires_at)
     values ($1, $2, $3, $4, now() + make_interval(days => $5::integer)) returning id`,
    [caseRow.id, subject.id, type, options.severity ?? null, options.days ?? null],
  );
  return { caseId: caseRow.id, sanctionId: sanctionRow.id };
}
