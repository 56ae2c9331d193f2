import type { JWTPayload } from 'jose';
import type { RequestClaims } from '../db/types';
import { header, type CloudRequest } from '../http/types';
import { sameSecret, type CloudKeys } from '../keys';
import type { TokenSigner } from './jwt';

export type CallerFailure = 'no_apikey' | 'bad_apikey' | 'jwt_expired' | 'jwt_invalid' | 'session_ended';

/** Whether a user's session still exists (not signed out, not ended by refresh-token reuse, user not deleted). */
export type SessionCheck = (userId: string, sessionId: string) => Promise<boolean>;

export interface Caller {
  /** The role the database runs the request as. */
  claims: RequestClaims;
  /** Whether the request acts as the service role (the secret key, or a service-role JWT). */
  isService: boolean;
  /** The verified user token, when the request carried one. */
  accessToken?: string;
  jwt?: JWTPayload;
}

export type CallerOutcome = { ok: true; caller: Caller } | { ok: false; failure: CallerFailure };

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Who is calling, as the hosted gateway decides it: the apikey must be one of the project's keys; a bearer
 * token is either a key again or a JWT signed with the project's secret, whose claims then decide the role.
 * Stricter than the hosted service, a user's token also needs its session to still exist, so signing out,
 * a replayed refresh token or a deleted account end its access at once rather than at its expiry.
 */
export class CallerResolver {
  constructor(
    private readonly _keys: CloudKeys,
    private readonly _signer: TokenSigner,
    private readonly _sessionAlive: SessionCheck,
  ) {}

  keyRole(key: string): 'anon' | 'service_role' | undefined {
    if (sameSecret(key, this._keys.publishableKey)) return 'anon';
    if (sameSecret(key, this._keys.secretKey)) return 'service_role';
    return undefined;
  }

  async resolve(req: CloudRequest): Promise<CallerOutcome> {
    const apikey = header(req, 'apikey') ?? req.query.get('apikey') ?? undefined;
    if (!apikey) return { ok: false, failure: 'no_apikey' };
    const apikeyRole = this.keyRole(apikey);
    if (!apikeyRole) return { ok: false, failure: 'bad_apikey' };
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(header(req, 'authorization') ?? '')?.[1];
    if (!bearer) return keyCaller(apikeyRole);
    const bearerRole = this.keyRole(bearer);
    if (bearerRole) return keyCaller(bearerRole);
    const verified = await this._signer.verify(bearer);
    if (!verified.ok)
      return { ok: false, failure: verified.reason === 'expired' ? 'jwt_expired' : 'jwt_invalid' };
    const role = verified.payload.role;
    if (typeof role !== 'string' || !ROLES.has(role)) return { ok: false, failure: 'jwt_invalid' };
    if (role === 'authenticated') {
      const { sub, session_id: sessionId } = verified.payload as { sub?: unknown; session_id?: unknown };
      if (typeof sub !== 'string' || typeof sessionId !== 'string' || !isUuid(sub) || !isUuid(sessionId))
        return { ok: false, failure: 'jwt_invalid' };
      if (!(await this._sessionAlive(sub, sessionId))) return { ok: false, failure: 'session_ended' };
    }
    return {
      ok: true,
      caller: {
        claims: { ...verified.payload, role } as RequestClaims,
        isService: role === 'service_role',
        accessToken: bearer,
        jwt: verified.payload,
      },
    };
  }
}

export function isUuid(text: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(text);
}

function keyCaller(role: 'anon' | 'service_role'): CallerOutcome {
  return { ok: true, caller: { claims: { role }, isService: role === 'service_role' } };
}
