/** Colours as "#RRGGBB" text: what the tokens hold and what CSS takes. */
export type HexColor = `#${string}`;

type Rgb = readonly [r: number, g: number, b: number];

function parse(color: HexColor): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`Cor inválida: ${color}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function format([r, g, b]: Rgb): HexColor {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase() as HexColor;
}

/** "r, g, b" as Ionic's `-rgb` variables want it. */
export function rgbTriplet(color: HexColor): string {
  return parse(color).join(', ');
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`), per channel. */
export function lerpColor(from: HexColor, to: HexColor, t: number): HexColor {
  const a = parse(from);
  const b = parse(to);
  const k = Math.min(1, Math.max(0, t));
  return format([a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k]);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of WCAG 2.0. */
export function relativeLuminance(color: HexColor): number {
  const [r, g, b] = parse(color);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG 2.0 contrast ratio, from 1 (same colour) to 21 (black on white). */
export function contrastRatio(a: HexColor, b: HexColor): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** WCAG AA for body text. */
export const readableContrast = 4.5;

/**
 * `color` moved the least distance toward `toward` that makes it reach `minimum` contrast against
 * every one of `backgrounds`; `color` itself when it already does. `toward` must reach it (the text
 * colour of a theme does against its own backgrounds).
 */
export function readableOn(
  color: HexColor,
  backgrounds: readonly HexColor[],
  toward: HexColor,
  minimum = readableContrast,
): HexColor {
  const passes = (candidate: HexColor) => backgrounds.every((bg) => contrastRatio(candidate, bg) >= minimum);
  if (passes(color)) return color;
  for (let step = 1; step <= 100; step++) {
    const candidate = lerpColor(color, toward, step / 100);
    if (passes(candidate)) return candidate;
  }
  return toward;
}

const darkInk: HexColor = '#1F2937';
const white: HexColor = '#FFFFFF';

/** The dark ink when it reads at least as well as white on `background`, else white. */
export function inkOn(background: HexColor): HexColor {
  return contrastRatio(darkInk, background) >= contrastRatio(white, background) ? darkInk : white;
}
