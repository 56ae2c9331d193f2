import type { Queryable, RequestClaims } from './types.ts';

const apiRoles = ['anon', 'authenticated', 'service_role'];

/** The statement timeout of each API role that has one, e.g. anon → '3s'. */
export type RoleTimeouts = ReadonlyMap<string, string>;

/**
 * The statement timeouts set on the API roles themselves. A role's own settings only take effect for
 * sessions that log in as it, so, like the platform's REST layer, the cloud reads them once and applies
 * them on each switch to the role.
 */
export async function roleTimeouts(q: Queryable): Promise<RoleTimeouts> {
  const { rows } = await q.query<{ role: string; value: string }>(
    `select r.rolname as role, pg_catalog.split_part(c.setting, '=', 2) as value
       from pg_catalog.pg_db_role_setting s
       join pg_catalog.pg_roles r on r.oid = s.setrole
       cross join lateral pg_catalog.unnest(s.setconfig) as c (setting)
      where s.setdatabase = 0 and r.rolname = any ($1) and c.setting like 'statement\\_timeout=%'`,
    [apiRoles],
  );
  return new Map(rows.map((row) => [row.role, row.value]));
}

/**
 * Sets the transaction's role, claims and (when given) the role's statement timeout in one round trip
 * (set_config with true is SET LOCAL). The role is checked against the API roles and travels as a bound
 * value, never as SQL.
 */
export async function enterRole(
  q: Queryable,
  claims: RequestClaims,
  timeouts: RoleTimeouts = new Map(),
): Promise<void> {
  if (!apiRoles.includes(claims.role)) throw new Error(`Unknown request role: ${String(claims.role)}`);
  await q.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
       set_config('statement_timeout', coalesce($3, current_setting('statement_timeout')), true)`,
    [claims.role, JSON.stringify(claims), timeouts.get(claims.role) ?? null],
  );
}
