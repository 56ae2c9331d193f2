import {
  contrastRatio,
  inkOn,
  lerpColor,
  readableContrast,
  readableOn,
  rgbTriplet,
  type HexColor,
} from './color.ts';
import { darkTokens, lightTokens, tokenNames, type AppTokens, type TokenName } from './tokens.ts';

export type Brightness = 'light' | 'dark';

/** One look of the app: its tokens and the CSS custom properties that carry them to Ionic and our styles. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly tokens: AppTokens;
  readonly variables: Readonly<Record<string, string>>;
}

const kebab = (name: TokenName) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS property that holds a token, such as `--app-primary-strong`. */
export const tokenVariable = (name: TokenName) => `--app-${kebab(name)}`;

/**
 * The accent as a fill under `onPrimary` text: `primary` itself when that text reads at AA, otherwise
 * `primary` moved toward `primaryStrong` just far enough (white on the dark look's light violet would
 * not be readable).
 */
function accentFill(tokens: AppTokens): HexColor {
  for (let step = 0; step <= 100; step++) {
    const fill = lerpColor(tokens.primary, tokens.primaryStrong, step / 100);
    if (contrastRatio(tokens.onPrimary, fill) >= readableContrast) return fill;
  }
  return tokens.primaryStrong;
}

function colorVariables(name: string, base: HexColor, contrast: HexColor): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: lerpColor(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: lerpColor(base, '#FFFFFF', 0.1),
  };
}

/** Ionic's stepped greys: background moving toward text, and text moving toward background. */
function stepVariables(tokens: AppTokens): Record<string, string> {
  const steps: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    const backgroundStep = lerpColor(tokens.background, tokens.text, step / 1000);
    steps[`--ion-background-color-step-${step}`] = backgroundStep;
    steps[`--ion-color-step-${step}`] = backgroundStep;
    steps[`--ion-text-color-step-${step}`] = lerpColor(tokens.text, tokens.background, step / 1000);
  }
  return steps;
}

function build(tokens: AppTokens, brightness: Brightness): AppTheme {
  const fill = accentFill(tokens);
  const backgrounds = [tokens.background, tokens.surface];
  const variables: Record<string, string> = {
    'color-scheme': brightness,
    ...Object.fromEntries(tokenNames.map((name) => [tokenVariable(name), tokens[name]])),
    // Text roles held to AA on every background they sit on; fills keep their token colours.
    '--app-accent-fill': fill,
    '--app-accent-ink': readableOn(tokens.primary, backgrounds, tokens.text),
    '--app-heading-ink': readableOn(tokens.primaryStrong, backgrounds, tokens.text),
    '--app-muted-ink': readableOn(tokens.textMuted, [...backgrounds, tokens.surfaceSoft], tokens.text),
    '--ion-background-color': tokens.background,
    '--ion-background-color-rgb': rgbTriplet(tokens.background),
    '--ion-text-color': tokens.text,
    '--ion-text-color-rgb': rgbTriplet(tokens.text),
    '--ion-border-color': tokens.outline,
    '--ion-item-background': tokens.surface,
    '--ion-card-background': tokens.surface,
    '--ion-tab-bar-background': tokens.surface,
    '--ion-toolbar-background': fill,
    '--ion-toolbar-color': tokens.onPrimary,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-placeholder-color': readableOn(tokens.textMuted, [tokens.surface], tokens.text),
    ...stepVariables(tokens),
    ...colorVariables('primary', fill, tokens.onPrimary),
    ...colorVariables('secondary', tokens.primaryStrong, tokens.onPrimary),
    ...colorVariables('danger', tokens.danger, inkOn(tokens.danger)),
    ...colorVariables('medium', tokens.textMuted, tokens.background),
  };
  return { brightness, tokens, variables };
}

export function buildLightTheme(): AppTheme {
  return build(lightTokens, 'light');
}

export function buildDarkTheme(): AppTheme {
  return build(darkTokens, 'dark');
}

/** Puts a theme on the document: its variables on the root element, and the class dark styles key on. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  root.classList.toggle('theme-dark', theme.brightness === 'dark');
}
