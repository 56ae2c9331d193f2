/*
 * Signs access tokens and checks them again with one secret, held as bytes. verify reports a bad
 * token as an outcome instead of throwing, so its caller can tell an expired token from an invalid
 * one.
 */
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export interface AccessClaims extends JWTPayload {
  sub: string;
  role: 'authenticated';
  email: string;
  session_id: string;
  aud: string;
}

export type VerifyOutcome = { ok: true; payload: JWTPayload } | { ok: false; reason: 'expired' | 'invalid' };

export class TokenSigner {
  private readonly _key: Uint8Array;

  constructor(
    secret: string,
    private readonly _issuer: () => string,
  ) {
    this._key = new TextEncoder().encode(secret);
  }

  sign(claims: Omit<AccessClaims, 'iat' | 'exp' | 'iss'>, lifetimeSeconds: number): Promise<string> {
    // JWT times are whole seconds: signed at 1000 with a lifetime of 3600, a token expires at
    // 4600.
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this._issuer())
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this._key);
  }

  /** Only HS256 under this cloud's secret passes; "alg: none" and foreign keys are forgeries. */
  async verify(token: string): Promise<VerifyOutcome> {
    try {
      const { payload } = await jwtVerify(token, this._key, { algorithms: ['HS256'] });
      // jwtVerify accepts a token that has no exp, which would never expire, so such a token is
      // refused here.
      if (typeof payload.exp !== 'number') return { ok: false, reason: 'invalid' };
      return { ok: true, payload };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
