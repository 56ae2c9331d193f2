/*
 * Checks that brackets and braces count towards the depth just when they stand outside
 * double-quoted strings, and that a depth equal to the limit still passes.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './nesting';

describe('nestsDeeperThan', () => {
  it.each([
    ['flat rows', '[{"a": 1}, {"b": [1, 2]}]', 3, false],
    ['exactly at the limit', '[[[1]]]', 3, false],
    ['one past the limit', '[[[[1]]]]', 3, true],
    ['brackets inside strings do not count', '["[[[[[[", "{{{{"]', 3, false],
    ['an escaped quote does not end the string', '["\\"[[[[[["]', 3, false],
    ['Postgres array literals count too', '{{{{a}}}}', 3, true],
    ['closing brackets never make it deeper', ']]]]]]', 1, false],
  ])('%s', (_, text, limit, expected) => {
    expect(nestsDeeperThan(text, limit)).toBe(expected);
  });

  it('answers for thousands of levels without recursing', () => {
    // With no second argument the limit is `MAX_NESTING`, 64, so the scan already stops at the
    // 65th opening bracket.
    expect(nestsDeeperThan('['.repeat(100_000) + ']'.repeat(100_000))).toBe(true);
  });
});
