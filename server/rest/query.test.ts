/*
 * Checks `parseQuery` from query string to parsed structure, with no database involved. Accepted
 * queries are compared with the structure they should give, and refused ones with the PGRST code
 * in the error body. The `parse` and `refusal` helpers keep each case down to a string and its
 * expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http/types';
import { parseQuery } from './query';

const parse = (query: string, range?: string) => parseQuery(new URLSearchParams(query), range);

/**
 * Returns the code of the refusal, or "accepted" when nothing was thrown, so a query that wrongly
 * parses shows up as a plain mismatch.
 */
function refusal(query: string): unknown {
  try {
    parse(query);
  } catch (error) {
    // Anything but an `HttpError` is rethrown, so a crash in the parser cannot pass for a refusal.
    if (error instanceof HttpError) return JSON.parse(String(error.response.body)).code;
    throw error;
  }
  return 'accepted';
}

describe('parseQuery', () => {
  it('reads what supabase-js writes for a pull of the library', () => {
    // `toEqual` also fails on extra fields, which proves that no limit, offset or column list
    // appears unasked.
    expect(parse('select=*&user_id=eq.u1&order=updated_at.desc.nullslast')).toEqual({
      select: [{ column: '*' }],
      filters: [{ column: 'user_id', negated: false, operator: 'eq', value: 'u1' }],
      order: [{ column: 'updated_at', descending: true, nulls: 'last' }],
    });
  });

  // These cases name just the fields they are about; `toMatchObject` ignores the rest, such as the
  // default select.
  it.each([
    ['select=id,name:title', { select: [{ column: 'id' }, { column: 'title', alias: 'name' }] }],
    [
      'columns="user_id","uuid"&on_conflict=user_id,uuid',
      { columns: ['user_id', 'uuid'], onConflict: ['user_id', 'uuid'] },
    ],
    [
      'uuid=in.(a,"b,c",d)',
      { filters: [{ column: 'uuid', negated: false, operator: 'in', values: ['a', 'b,c', 'd'] }] },
    ],
    [
      'deleted_at=not.is.NULL',
      { filters: [{ column: 'deleted_at', negated: true, operator: 'is', value: 'null' }] },
    ],
    [
      'title=ilike.*dom*',
      { filters: [{ column: 'title', negated: false, operator: 'ilike', value: '%dom%' }] },
    ],
    ['title=eq.a.b', { filters: [{ column: 'title', negated: false, operator: 'eq', value: 'a.b' }] }],
    ['limit=10&offset=20', { limit: 10, offset: 20 }],
  ])('reads %s', (query, expected) => {
    expect(parse(query)).toMatchObject(expected);
  });

  it('turns a Range header into offset and limit, keeping the smaller limit', () => {
    // Both ends of a range count, so 5-9 is five rows: 5, 6, 7, 8 and 9.
    expect(parse('', '5-9')).toMatchObject({ offset: 5, limit: 5 });
    expect(parse('limit=2', '5-9')).toMatchObject({ offset: 5, limit: 2 });
  });

  // An embedded resource has its own code, PGRST200, since it is read as a missing relationship
  // and not as a syntax error.
  it.each([
    ['a bare value', 'uuid=b1', 'PGRST100'],
    ['an unknown operator', 'uuid=contains.b1', 'PGRST100'],
    ['is with a value', 'deleted_at=is.maybe', 'PGRST100'],
    ['an unparenthesised list', 'uuid=in.a,b', 'PGRST100'],
    ['SQL as a column', 'select=uuid;drop table x', 'PGRST100'],
    ['a quote in a column', 'select="uu"id"', 'PGRST100'],
    ['a filter on an expression', 'lower(title)=eq.a', 'PGRST100'],
    ['an embedded resource', 'select=*,works(title)', 'PGRST200'],
    ['an unknown order modifier', 'order=title.sideways', 'PGRST100'],
    ['a negative limit', 'limit=-1', 'PGRST100'],
    ['an or tree', 'or=(a.eq.1,b.eq.2)', 'PGRST100'],
  ])('refuses %s', (_name, query, code) => {
    expect(refusal(query)).toBe(code);
  });
});
