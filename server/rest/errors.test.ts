/*
 * Pins the status that `statusForSqlState` picks for a SQL state and a role.
 */
import { expect, it } from 'vitest';
import { statusForSqlState } from './errors';

// 42501 appears twice because it is the one state whose answer depends on the role.
it.each([
  ['23505', 'authenticated', 409],
  ['23503', 'authenticated', 409],
  ['42501', 'anon', 401],
  ['42501', 'authenticated', 403],
  ['P0001', 'authenticated', 400],
  ['P1001', 'authenticated', 400],
  ['PT404', 'authenticated', 404],
  ['22P02', 'anon', 400],
  ['25006', 'anon', 405],
  ['42883', 'anon', 404],
  ['08006', 'anon', 503],
  ['40001', 'anon', 500],
])('answers SQL state %s for %s with %i', (state, role, status) => {
  expect(statusForSqlState(state, role)).toBe(status);
});
