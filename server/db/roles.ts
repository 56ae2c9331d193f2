import type { Queryable, RequestClaims } from './types.ts';

const apiRoles = new Set<string>(['anon', 'authenticated', 'service_role']);

/**
 * Sets the transaction's role and claims in one round trip (set_config with true is SET LOCAL). The role
 * is checked against the API roles and travels as a bound value, never as SQL.
 */
export async function enterRole(q: Queryable, claims: RequestClaims): Promise<void> {
  if (!apiRoles.has(claims.role)) throw new Error(`Unknown request role: ${String(claims.role)}`);
  await q.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
    claims.role,
    JSON.stringify(claims),
  ]);
}
