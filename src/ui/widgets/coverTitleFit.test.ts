/*
 * Checks the font size and line cap chosen for a title from its cover's width and height, stepping
 * down when a word or the wrapped text does not fit.
 */
import { describe, expect, it } from 'vitest';
import { coverTitleFit } from './coverTitleFit';

describe('coverTitleFit', () => {
  // At 70 px wide, 11 px text gives floor(62 / 6.05) = 10 characters a line, one short for
  // "Preconceito"; 10 px gives 11.
  it.each([
    ['a short title keeps a large cover’s size', 'O Cortiço', 140, 210, { fontSize: 11, lines: 15 }],
    ['a short title keeps a small cover’s size', 'Torto Arado', 40, 60, { fontSize: 9, lines: 5 }],
    [
      'a word too wide at the cover’s size steps it down',
      'Orgulho e Preconceito',
      70,
      105,
      { fontSize: 10, lines: 8 },
    ],
    [
      'a word too wide at every size takes the smallest',
      'Orgulho e Preconceito',
      40,
      60,
      { fontSize: 7, lines: 6 },
    ],
    [
      'too many lines step the size down',
      'A Dança dos Ossos de Uma Vez Por Todas',
      70,
      50,
      { fontSize: 9, lines: 4 },
    ],
    ['an empty title changes nothing', '  ', 44, 66, { fontSize: 9, lines: 5 }],
  ])('%s', (_, title, width, height, fit) => {
    expect(coverTitleFit(title, width, height)).toEqual(fit);
  });
});
