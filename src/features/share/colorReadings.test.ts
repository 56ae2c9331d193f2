/*
 * Checks the colour values shown as text against known colours, and that the default card colours
 * contrast enough to be read.
 */
import { describe, expect, it } from 'vitest';
import { TemplateConfig, argbHex } from '../../models/templateConfig';
import { contrastRatio, type HexColor } from '../../ui/theme/color';
import { colorReadings } from './colorReadings';

describe('colorReadings', () => {
  // White covers the case without a hue, where hue and saturation must come out as 0. Other
  // readings in the result are ignored by the partial match.
  it.each([
    { argb: 0xff8b5cf6, rgb: '139, 92, 246', hsv: '258°, 63%, 96%', hsl: '258°, 90%, 66%' },
    { argb: 0xffffffff, rgb: '255, 255, 255', hsv: '0°, 0%, 100%', hsl: '0°, 0%, 100%' },
    { argb: 0xff10b981, rgb: '16, 185, 129', hsv: '160°, 91%, 73%', hsl: '160°, 84%, 39%' },
  ])('$rgb', ({ argb, rgb, hsv, hsl }) => {
    expect(Object.fromEntries(colorReadings(argb))).toMatchObject({ RGB: rgb, HSV: hsv, HSL: hsl });
  });
});

it('the default title reads on the default solid background', () => {
  // Taken from the defaults themselves, so changing either colour puts the new pair to the 4.5
  // minimum that WCAG AA sets for normal text.
  const { titleColor, solidColor } = TemplateConfig.defaults;
  const hex = (argb: number) => argbHex(argb) as HexColor;
  expect(contrastRatio(hex(titleColor), hex(solidColor))).toBeGreaterThanOrEqual(4.5);
});
