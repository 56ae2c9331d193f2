/*
 * Pins how a failure is sorted into offline, taken or other by its type, code or status, and how
 * its code is read. The first table mixes plain objects, errors and values that are neither, since
 * failureKind accepts anything, and moves from failures without an answer to refusals and then to
 * misleading wording. The second covers failureCode, which yields only a non-empty string.
 */
import { describe, expect, it } from 'vitest';
import { failureCode, failureKind, type FailureKind } from './failureKind';

/**
 * Used below as a cause: the outer error has type Error and no code, so ECONNRESET is found only
 * by descending into it.
 */
const refused = (code: string) => Object.assign(new Error('refused'), { code });

describe('failureKind', () => {
  // The type is read from a message prefix such as "TypeError:" only when the object has no name
  // and its code is empty or absent. Status 503 counts because AuthApiError supplies a type; the
  // row with status 0 has no name, and its message lacks the colon after TypeError, so it stays
  // other.
  it.each<[string, unknown, FailureKind]>([
    // The shapes the backend client hands back when no answer came.
    [
      'a query whose fetch threw (browser)',
      { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' },
      'offline',
    ],
    [
      'a query whose fetch threw (Node)',
      { message: 'TypeError: fetch failed', details: 'Caused by: Error: (ECONNREFUSED)', code: '' },
      'offline',
    ],
    ['a query that timed out', { message: 'AbortError: This operation was aborted', code: '' }, 'offline'],
    ['a fetch that threw on its own', new TypeError('Failed to fetch'), 'offline'],
    [
      'an auth call with no answer',
      Object.assign(new Error('x'), { name: 'AuthRetryableFetchError' }),
      'offline',
    ],
    ['an auth call behind a dead gateway', { name: 'AuthApiError', message: 'x', status: 503 }, 'offline'],
    [
      'a storage call wrapping the fetch failure',
      Object.assign(new Error('fetch failed'), {
        name: 'StorageUnknownError',
        originalError: new TypeError('x'),
      }),
      'offline',
    ],
    ['a cause with a socket code', new Error('falhou', { cause: refused('ECONNRESET') }), 'offline'],
    ['a timeout signal', new DOMException('signal timed out', 'TimeoutError'), 'offline'],
    // Refusals: an answer came.
    ['a unique violation', { code: '23505', message: 'duplicate key', details: null, hint: null }, 'taken'],
    ['a check violation', { code: '23514', message: 'new row violates check constraint' }, 'other'],
    ['a row-level refusal', { code: '42501', message: 'permission denied for table' }, 'other'],
    ['an auth refusal', { name: 'AuthApiError', message: 'Invalid login credentials', status: 400 }, 'other'],
    // Words alone decide nothing.
    ['an error that merely says network', new Error('network connection timeout'), 'other'],
    ['a row that happens to carry a status', { status: 0, message: 'TypeError-like' }, 'other'],
    ['no error at all', undefined, 'other'],
    ['a text', 'Failed to fetch', 'other'],
  ])('%s is %s', (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  // The number 42 is not converted to text, and an empty code reads as no code.
  it.each<[unknown, string | undefined]>([
    [{ code: '23505' }, '23505'],
    [{ code: '' }, undefined],
    [{ code: 42 }, undefined],
    [null, undefined],
  ])('failureCode(%o) is %s', (error, code) => {
    expect(failureCode(error)).toBe(code);
  });
});
