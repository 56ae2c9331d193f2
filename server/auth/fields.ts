/*
 * Turns an auth request body into checked values, or throws the HTTP error to answer with.
 * readFields comes first and yields a plain object of unknown values; text, email, newPassword,
 * pkceOf and metadataOf then each check what they are given from it. They keep no state, and the
 * request is passed along mainly so that authError can pick the error form its client reads.
 */
import * as v from 'valibot';
import { MAX_NESTING, nestsDeeperThan } from '../http/nesting';
import { header, type CloudRequest } from '../http/types';
import { passwordMinLength, passwordShortfalls, passwordSymbols } from '../../src/utils/passwordRule';
import { maybeObject, maybeText, object, readWith } from '../../src/utils/untrusted';
import { authError } from './errors';
import type { ResolvedOptions } from '../options';
import type * as store from './store';

// What the auth endpoints read from a request body, with the answers hosted auth gives for each fault.

const MAX_PASSWORD_LENGTH = 72; // bcrypt ignores anything longer
export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export type Fields = Record<string, unknown>;

export async function readFields(options: ResolvedOptions, req: CloudRequest): Promise<Fields> {
  // Parameters and case are dropped, so "Application/JSON; charset=utf-8" passes, and a missing
  // header counts as JSON.
  const type = (header(req, 'content-type') ?? 'application/json').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw authError(req, 415, 'validation_failed', `Content-Type ${type} is not supported; send JSON`);
  }
  const raw = (await req.readBody(options.bodyLimits.auth)).toString('utf8');
  // An empty body reads as no fields, so an endpoint that needs one answers "Missing email" or the
  // like instead of a JSON error.
  if (raw.trim() === '') return {};
  // Postgres stores no NUL character in text or JSON, so one would only fail deeper down.
  if (raw.includes('\\u0000') || raw.includes('\u0000')) {
    throw authError(req, 400, 'validation_failed', 'The request must not contain NUL characters');
  }
  // This looks at the raw text, so it has to come before JSON.parse builds the nested value.
  if (nestsDeeperThan(raw)) {
    throw authError(req, 400, 'bad_json', `Request body may nest at most ${MAX_NESTING} levels`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw authError(req, 400, 'bad_json', 'Could not parse request body as JSON');
  }
  return readWith(object, parsed, 'body', () =>
    authError(req, 400, 'bad_json', 'Request body must be a JSON object'),
  );
}

// Hosted auth takes an empty text for a field left out.
const givenText = v.pipe(
  maybeText,
  v.transform((value) => (value === '' ? undefined : value)),
);

export function text(req: CloudRequest, fields: Fields, name: string, required = true): string | undefined {
  const value = readWith(givenText, fields[name], name, () =>
    authError(req, 400, 'validation_failed', `${name} must be a string`),
  );
  // An empty text has already become undefined here, so a required field sent as "" is reported as
  // missing.
  if (value === undefined && required) throw authError(req, 400, 'validation_failed', `Missing ${name}`);
  return value;
}

export function email(req: CloudRequest, fields: Fields): string {
  const value = text(req, fields, 'email')!.trim().toLowerCase();
  // EMAIL bars whitespace and extra @ signs but would let other control characters through, hence
  // the \p{Cc} test.
  if (value.length > 254 || !EMAIL.test(value) || /\p{Cc}/u.test(value)) {
    throw authError(req, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return value;
}

/** Hosted auth's words for each shortfall, as it answers a password below the project's rule. */
const SHORTFALL_MESSAGES = {
  length: `Password should be at least ${passwordMinLength} characters.`,
  characters: `Password should contain at least one character of each: abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789, ${passwordSymbols}.`,
};

/** A password being set (sign-up, reset, change), held to the app's one rule. */
export function newPassword(req: CloudRequest, fields: Fields): string {
  const value = text(req, fields, 'password')!;
  const reasons = passwordShortfalls(value);
  if (reasons.length > 0) {
    // The message words only the first shortfall; weak_password.reasons lists them all.
    throw authError(req, 422, 'weak_password', SHORTFALL_MESSAGES[reasons[0]], {
      weak_password: { reasons },
    });
  }
  // The limit counts UTF-8 bytes: 40 letters "é" take 80 bytes and are refused, though they are
  // only 40 characters.
  if (Buffer.byteLength(value) > MAX_PASSWORD_LENGTH) {
    throw authError(
      req,
      422,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
  return value;
}

/**
 * The method is lower-cased before the picklist, so "S256" is accepted and comes out as "s256".
 */
const pkce = v.object({
  challenge: v.pipe(v.string(), v.regex(/^[A-Za-z0-9\-._~]{43,128}$/)),
  method: v.pipe(v.string(), v.toLowerCase(), v.picklist(['s256', 'plain'])),
});

export function pkceOf(
  req: CloudRequest,
  challenge: unknown,
  method: unknown,
): store.PkceChallenge | undefined {
  // Without a challenge the flow goes on without PKCE and the method is not looked at. A challenge
  // without a method fails the schema.
  if (challenge === undefined || challenge === null || challenge === '') return undefined;
  return readWith(pkce, { challenge, method }, 'code_challenge', () =>
    authError(req, 400, 'validation_failed', 'Invalid code challenge or code challenge method'),
  );
}

export function metadataOf(req: CloudRequest, value: unknown): Record<string, unknown> {
  const data = readWith(maybeObject, value, 'data', () =>
    authError(req, 400, 'validation_failed', 'data must be an object'),
  );
  return data ?? {};
}

/**
 * A ban lapses by itself once its time has passed; null means there is none.
 */
export function isBanned(credentials: store.Credentials): boolean {
  return credentials.banned_until !== null && Date.parse(credentials.banned_until) > Date.now();
}
