/*
 * Pins the pt-BR output of the three formatters: point for thousands, comma for decimals, "mil"
 * and "mi" for short forms.
 */
import { describe, expect, it } from 'vitest';
import { formatCompact, formatNumber, formatOneDecimal } from './numberFormat';

// Some ICU builds put a no-break space before "mil"; the reader sees a blank either way.
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

describe('numbers in pt-BR', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [-5, '-5'],
  ])('%d as a whole number reads %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // 3.75 rounds up to 3,8, while 0.04 rounds to zero and still shows its decimal.
  it.each([
    [4, '4,0'],
    [3.75, '3,8'],
    [0.04, '0,0'],
  ])('%d with one decimal reads %s', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });

  it.each([
    [999, '999'],
    [1000, '1 mil'],
    [8400, '8,4 mil'],
    [12345, '12,3 mil'],
    [1_200_000, '1,2 mi'],
  ])('%d in short reads %s', (value, text) => {
    // 12345 is 12.345 thousand, cut to one decimal: "12,3 mil".
    expect(plain(formatCompact(value))).toBe(text);
  });
});
