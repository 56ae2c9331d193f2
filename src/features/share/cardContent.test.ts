/*
 * Checks the pure text rules of the share card: progress fraction and label, the printed comment,
 * and line breaking. They need no canvas, because the wrapping takes its measuring function as an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { cardComment, progressFraction, progressLabel, wrapLines } from './cardContent';

describe('progress', () => {
  // The edge rows fix the limits: pages beyond the total or below zero are clamped in the fraction
  // but printed as they are. One page of 200 is 0.5%, which rounds up to 1%.
  it.each([
    { current: 150, total: 300, fraction: 0.5, label: '150/300 pág. (50%)' },
    { current: 400, total: 300, fraction: 1, label: '400/300 pág. (100%)' },
    { current: 120, total: undefined, fraction: 0, label: '0%' },
    { current: undefined, total: 320, fraction: 0, label: '0/320 pág. (0%)' },
    { current: 10, total: 0, fraction: 0, label: '10/0 pág. (0%)' },
    { current: -20, total: 300, fraction: 0, label: '-20/300 pág. (0%)' },
    { current: 1, total: 200, fraction: 0.005, label: '1/200 pág. (1%)' },
    { current: 1, total: 3, fraction: 1 / 3, label: '1/3 pág. (33%)' },
  ])('$current of $total pages', ({ current, total, fraction, label }) => {
    expect(progressFraction(current, total)).toBeCloseTo(fraction, 10);
    expect(progressLabel(current, total)).toBe(label);
  });
});

describe('cardComment', () => {
  it.each([
    { showComment: true, comment: '  Amei o final!  ', shown: '“Amei o final!”' },
    { showComment: true, comment: '   ', shown: undefined },
    { showComment: false, comment: 'Amei', shown: undefined },
  ])('$comment with the switch $showComment', ({ shown, ...config }) => {
    expect(cardComment(config)).toBe(shown);
  });
});

describe('wrapLines', () => {
  // One unit per character makes widths easy to read.
  const measure = (text: string) => Array.from(text).length;

  // The limit is the default three lines. With width 8 the long word fills "Anticons", "titucion"
  // and "alissima"; "mente" no longer fits, so the last line loses its final "a" to make room for
  // "…".
  it.each([
    { text: 'Dom Casmurro', width: 20, lines: ['Dom Casmurro'] },
    { text: 'Memórias póstumas de Brás Cubas', width: 12, lines: ['Memórias', 'póstumas de', 'Brás Cubas'] },
    { text: 'um dois três quatro cinco seis sete', width: 9, lines: ['um dois', 'três', 'quatro…'] },
    { text: 'Anticonstitucionalissimamente', width: 10, lines: ['Anticonsti', 'tucionalis', 'simamente'] },
    { text: 'Anticonstitucionalissimamente belo', width: 8, lines: ['Anticons', 'titucion', 'alissim…'] },
    { text: '   ', width: 10, lines: [] },
  ])('"$text" in $width', ({ text, width, lines }) => {
    const wrapped = wrapLines(text, width, measure);
    expect(wrapped).toEqual(lines);
    // Also guards the rows themselves, and proves the "…" is counted in the width.
    for (const line of wrapped) expect(measure(line)).toBeLessThanOrEqual(width);
  });
});
