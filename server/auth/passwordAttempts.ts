import { RateLimiter } from '../../supabase/functions/_shared/rateLimit';
import type { PasswordAttemptLimits } from '../options';

/**
 * Failed password sign-ins, counted per address and per client address. Once either is over its limit
 * every sign-in of that address or client is refused alike, the right password too, until the window
 * passes, so guessing stops and the refusal tells nothing about the account or the password.
 */
export class PasswordAttempts {
  private readonly _byAddress: RateLimiter;
  private readonly _byClient: RateLimiter;

  constructor(limits: PasswordAttemptLimits) {
    const windowMs = limits.windowSeconds * 1000;
    this._byAddress = new RateLimiter({ events: limits.perAddress, windowMs });
    this._byClient = new RateLimiter({ events: limits.perClient, windowMs });
  }

  /** Seconds to wait before this address may be tried from this client; 0 means go. */
  wait(address: string, client: string): number {
    return Math.max(this._byAddress.check(address), this._byClient.check(client));
  }

  failed(address: string, client: string): void {
    this._byAddress.take(address);
    this._byClient.take(client);
  }

  succeeded(address: string): void {
    this._byAddress.forget(address);
  }
}
