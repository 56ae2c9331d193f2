/*
 * Compares the auth section of the project's TOML config with the options the local cloud resolves
 * when given none, and with the app's password rule. A default changed on one side alone makes a
 * test here fail, so both have to change together.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'smol-toml';
import { describe, expect, it } from 'vitest';
import { passwordMinLength } from '../../src/utils/passwordRule';
import { projectConfigPath } from '../db/buckets';
import { resolveOptions } from '../options';

// What `supabase config push` sets on the hosted project must be what the local cloud does by default,
// or tests here would pass against rules the hosted project does not have.
describe('the hosted auth settings and the local cloud', () => {
  const auth = parse(readFileSync(projectConfigPath, 'utf8')).auth as Record<string, unknown> & {
    email: Record<string, unknown>;
    external: Record<string, Record<string, unknown>>;
  };
  const local = resolveOptions({});

  it('hold one password rule', () => {
    expect(auth.minimum_password_length).toBe(passwordMinLength);
    expect(auth.password_requirements).toBe('lower_upper_letters_digits_symbols');
  });

  it('confirm new accounts by mail, with the same interval and link lifetime', () => {
    expect(auth.email).toMatchObject({ enable_signup: true, enable_confirmations: true });
    // The config writes this interval as text with a unit, so 60 seconds locally must read "60s"
    // there; the two lifetimes below are compared as plain numbers.
    expect(auth.email.max_frequency).toBe(`${local.mailIntervalSeconds}s`);
    expect(auth.email.otp_expiry).toBe(local.mailLinkSeconds);
    expect(auth.jwt_expiry).toBe(local.accessTokenSeconds);
  });

  it('send readers back only to the app, its link included', () => {
    expect(auth.site_url).toMatch(/^https:\/\//);
    // arrayContaining lets the config list further addresses, but each local one and the site's
    // /login-callback must be present.
    expect(auth.additional_redirect_urls).toEqual(
      expect.arrayContaining([...local.redirectAllowList, `${String(auth.site_url)}/login-callback`]),
    );
  });

  it('keep Google sign-in on, with its keys outside the repo', () => {
    // The pattern wants an env( reference, so a key pasted into the config fails the test.
    expect(auth.external.google).toMatchObject({
      enabled: true,
      client_id: expect.stringMatching(/^env\(/),
      secret: expect.stringMatching(/^env\(/),
    });
  });
});
