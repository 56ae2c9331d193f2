import type { Queryable, RequestClaims } from './types.ts';

const apiRoles = new Set<string>(['anon', 'authenticated', 'service_role']);

/** Sets the transaction's role and claims; the role name is checked, never taken from input as SQL. */
export async function enterRole(q: Queryable, claims: RequestClaims): Promise<void> {
  if (!apiRoles.has(claims.role)) throw new Error(`Unknown request role: ${String(claims.role)}`);
  await q.query(`set local role ${claims.role}`);
  await q.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
}
