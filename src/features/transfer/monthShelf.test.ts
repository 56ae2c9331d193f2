/*
 * Tables shelf names against the month they should yield, with as much weight on names that must
 * be refused.
 */
import { describe, expect, it } from 'vitest';
import { monthOfShelf, monthOfShelves } from './monthShelf';

describe('monthOfShelf', () => {
  // The refusals differ in cause: two months, leftover words that plan nothing, a number without a
  // year beside it, or two years.
  it.each<[string, ReturnType<typeof monthOfShelf>]>([
    ['2025-03', { month: 3, year: 2025 }],
    ['03-2025', { month: 3, year: 2025 }],
    ['março-2025', { month: 3, year: 2025 }],
    ['tbr-2025-11', { month: 11, year: 2025 }],
    ['tbr-march', { month: 3 }],
    ['Janeiro', { month: 1 }],
    ['to-read-sept', { month: 9 }],
    ['lidos_dez_2024', { month: 12, year: 2024 }],
    ['year-2021', undefined],
    ['read-fantasy', undefined],
    ['to-read', undefined],
    ['may-december-romance', undefined],
    ['mar-e-praia', undefined],
    ['top-10', undefined],
    ['2020-2021', undefined],
  ])('%s', (shelf, expected) => {
    expect(monthOfShelf(shelf)).toEqual(expected);
  });

  it('takes the first shelf of a list that names a month', () => {
    // List order decides: "tbr-abril" wins although the later shelf also names a year.
    expect(monthOfShelves(['favorites', 'year-2021', 'tbr-abril', '2025-06'])).toEqual({ month: 4 });
    expect(monthOfShelves([])).toBeUndefined();
  });
});
