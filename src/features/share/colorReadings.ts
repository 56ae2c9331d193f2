/*
 * Turns one packed ARGB number into labelled hex, RGB, HSV and HSL texts. The channels are
 * unpacked to 0–255 and scaled to 0–1; HSV and HSL then share one hue and derive their own
 * saturation from the same max and min.
 */
import { argbHex, type Argb } from '../../models/templateConfig';

function channels(argb: Argb): [number, number, number] {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

/** Hue in degrees and the max / min of the channels, each 0–1. */
function hueOf(r: number, g: number, b: number): { hue: number; max: number; min: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let hue = 0;
  if (d > 0) {
    // This case can go negative: (255, 0, 128) gives about -0.5, or -30 degrees, which the + 360
    // below turns into 330.
    if (max === r) hue = ((g - b) / d) % 6;
    else if (max === g) hue = (b - r) / d + 2;
    else hue = (r - g) / d + 4;
  }
  return { hue: Math.round((hue * 60 + 360) % 360), max, min };
}

const percent = (value: number) => `${Math.round(value * 100)}%`;

/** The colour as the picker's dialog spells it out: hex, RGB, HSV and HSL. */
export function colorReadings(argb: Argb): [name: string, text: string][] {
  const [r8, g8, b8] = channels(argb);
  const { hue, max, min } = hueOf(r8 / 255, g8 / 255, b8 / 255);
  const value = max;
  const saturationV = max === 0 ? 0 : (max - min) / max;
  const lightness = (max + min) / 2;
  // Greys have max === min; the guard also avoids dividing by zero for black and white.
  const saturationL = max === min ? 0 : (max - min) / (1 - Math.abs(2 * lightness - 1));
  return [
    ['HEX', argbHex(argb)],
    ['RGB', `${r8}, ${g8}, ${b8}`],
    ['HSV', `${hue}°, ${percent(saturationV)}, ${percent(value)}`],
    ['HSL', `${hue}°, ${percent(saturationL)}, ${percent(lightness)}`],
  ];
}
