/*
 * Checks that a usable crop area is returned unchanged and an unusable one is replaced.
 */
import { describe, expect, it } from 'vitest';
import { usableArea } from './photoCrop';

describe('the photo crop area', () => {
  it('keeps an area inside the picture', () => {
    const area = { x: 10, y: 20, width: 100, height: 100 };
    expect(usableArea(area, 320, 240)).toBe(area);
  });

  it.each([
    ['no size yet', { x: 0, y: 0, width: 0, height: 0 }],
    ['numbers that are not numbers', { x: Number.NaN, y: 0, width: Number.NaN, height: 10 }],
  ])('falls back to the centred square for %s', (_name, area) => {
    // The side is min(320, 240) = 240, so x is (320 - 240) / 2 = 40.
    expect(usableArea(area, 320, 240)).toEqual({ x: 40, y: 0, width: 240, height: 240 });
  });
});
