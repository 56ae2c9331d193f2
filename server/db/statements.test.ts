/*
 * Checks splitStatements from two sides: the table compares the statement texts alone, trimmed and
 * without their semicolons, and the last test compares where they start.
 */
import { describe, expect, it } from 'vitest';
import { splitStatements } from './statements.ts';

describe('splitting a script into statements', () => {
  // Template literals halve the backslashes, so the escape case feeds E'\';' to the splitter; were
  // the backslash ignored, the string would end early and its semicolon would split the statement.
  it.each([
    ['plain statements', 'select 1;\nselect 2;', ['select 1', 'select 2']],
    ['a last statement without a semicolon', 'select 1; select 2', ['select 1', 'select 2']],
    ['a semicolon in a string', `select 'a;b'; select 'it''s;'`, [`select 'a;b'`, `select 'it''s;'`]],
    ['a backslash escape', `select E'\\';'; select 2`, [`select E'\\';'`, 'select 2']],
    ['a quoted name', `create table "a;b" (x int); select 1`, [`create table "a;b" (x int)`, 'select 1']],
    [
      'a dollar-quoted body',
      'create function f() returns int language sql as $$ select 1; $$;\nselect 2;',
      ['create function f() returns int language sql as $$ select 1; $$', 'select 2'],
    ],
    [
      'a tagged body holding plain dollars',
      'do $body$ begin perform $$;$$; end $body$; select 2',
      ['do $body$ begin perform $$;$$; end $body$', 'select 2'],
    ],
    ['a positional parameter', 'select $1; select 2', ['select $1', 'select 2']],
    ['comments alone', '-- a; b\n/* c; /* d; */ e; */\n;', []],
    ['a comment before a statement', '-- why\nselect 1; -- after;\n', ['select 1']],
  ])('handles %s', (_case, sql, expected) => {
    expect(splitStatements(sql).map((s) => s.text)).toEqual(expected);
  });

  it('says where each statement starts', () => {
    const sql = '-- header\nselect 1;\n\n  select 2;';
    expect(splitStatements(sql).map((s) => sql.slice(s.offset, s.offset + 8))).toEqual([
      'select 1',
      'select 2',
    ]);
  });
});
