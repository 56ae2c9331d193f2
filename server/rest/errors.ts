/*
 * Builds the error answers of the REST routes, all with the same four-field JSON body. `restError`
 * wraps a status and a body in an `HttpError`, and the routes and the query parser use it for
 * their own refusals. For failures raised by the database, `isDatabaseError` recognises the error
 * and `fromDatabaseError` translates it, taking the status from `statusForSqlState`.
 */
import { HttpError, json } from '../http/types';

export interface RestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/**
 * Returns the error instead of throwing it, so callers write `throw restError(...)`.
 */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  const body: RestErrorBody = { code, message, details, hint };
  return new HttpError(json(status, body));
}

/** The HTTP status PostgREST gives a SQL state. */
export function statusForSqlState(state: string, role: string): number {
  // The same refusal means "sign in" to an anonymous caller and "not allowed" to a known one.
  if (state === '42501') return role === 'anon' ? 401 : 403;
  // Looked up before the classes below, because some entries are exceptions to them: 25006 gives
  // 405 although class 25 gives 500, and P0001 gives 400 although P0 gives 500.
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    P0001: 400,
  };
  if (exact[state]) return exact[state];
  // Lets SQL code choose the status itself: PT404 answers 404.
  if (/^PT\d{3}$/.test(state)) return Number(state.slice(2));
  // Matches on the first two characters of the state. One that fits no pattern, such as 22P02,
  // falls through to 400.
  const byClass: [RegExp, number][] = [
    [/^08/, 503],
    [/^53/, 503],
    [/^(0L|0P|28)/, 403],
    [/^(09|25|2D|38|39|3B|40|54|55|57|58|F0|HV|P0|XX)/, 500],
  ];
  return byClass.find(([pattern]) => pattern.test(state))?.[1] ?? 400;
}

interface DatabaseErrorLike {
  code: string;
  message: string;
  detail?: unknown;
  hint?: unknown;
}

/**
 * Tests the shape of the code, five digits or capitals, rather than an error class.
 */
export function isDatabaseError(error: unknown): error is DatabaseErrorLike {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/** A database refusal in PostgREST's shape, with the SQL state as its code. */
export function fromDatabaseError(error: DatabaseErrorLike, role: string): HttpError {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return restError(
    statusForSqlState(error.code, role),
    error.code,
    error.message,
    text(error.detail),
    text(error.hint),
  );
}
