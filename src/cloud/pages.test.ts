/*
 * Checks when a page offers a next cursor, what that cursor holds and what the first request
 * sends.
 */
import { describe, expect, it } from 'vitest';
import { RowFormatError } from '../utils/untrusted';
import { pageOf, pageParams, socialPageSize } from './pages';

/**
 * The remainder keeps the fraction at six digits: row 19 ends in .000009.
 */
const row = (n: number) => ({ id: `id-${n}`, created_at: `2026-12-01T10:00:00.00000${n % 10}+00:00` });
const rows = (count: number) => Array.from({ length: count }, (_, n) => row(n));

describe('pages of a social list', () => {
  it.each([
    ['an empty answer', 0, undefined],
    ['a short page', socialPageSize - 1, undefined],
    ['a full page', socialPageSize, `${row(socialPageSize - 1).created_at}|id-${socialPageSize - 1}`],
  ])('%s gives its rows and %s as the next cursor', (_name, count, next) => {
    // Twenty rows fill the page, so the cursor comes from row 19; nineteen leave it undefined.
    const page = pageOf(rows(count), (r) => r['id']);
    expect(page.items).toHaveLength(count);
    expect(page.next).toBe(next);
  });

  it('fails a full page whose last row carries no time to page from', () => {
    // Nineteen good rows plus this one make twenty; a shorter answer would return before
    // `created_at` is read.
    const answer = [...rows(socialPageSize - 1), { id: 'x', created_at: null }];
    expect(() => pageOf(answer, (r) => r)).toThrow(RowFormatError);
  });

  it('asks for the first page without a cursor', () => {
    expect(pageParams(undefined)).toEqual({ p_limit: socialPageSize, p_before: null });
  });
});
