/*
 * Checks the column count: 540 gives floor((540 - 32 + 10) / 170) = 3, and unusable widths give 2.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns } from './gridColumns';

describe('gridColumns', () => {
  it.each([
    [0, 2],
    [Number.NaN, 2],
    [320, 2],
    [412, 2],
    [540, 3],
    [768, 4],
    [880, 5],
  ])('%d px wide holds %d cards', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
