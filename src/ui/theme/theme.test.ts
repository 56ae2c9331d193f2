/*
 * Exercises the theme code from stored choice to finished variables: the mode controller over
 * in-memory stores, blending of two token sets, the choice of ink for a background, and both built
 * themes. A restart is played by a second controller over the same store, so whatever it knows
 * must have come through that store. The last block runs once for each look and measures the
 * contrast of the variables the theme carries, so a token colour changed for its looks fails here
 * when its text stops being readable.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { contrastRatio, inkOn, lerpColor, type HexColor } from './color';
import { buildDarkTheme, buildLightTheme } from './buildTheme';
import { ThemeController, ThemeMode, themeModeFromString } from './themeController';
import { darkTokens, lightTokens } from './tokens';

describe('ThemeController', () => {
  it('starts light on a fresh install and dark after one toggle and a restart', async () => {
    const store = memoryPreferences();
    const first = new ThemeController(store);
    await first.load();
    expect(first.mode).toBe(ThemeMode.light);

    // The await matters: `toggle` resolves after the write has been tried, so the second
    // controller finds "dark" rather than racing it.
    await first.toggle();
    const afterRestart = new ThemeController(store);
    await afterRestart.load();
    expect(afterRestart.mode).toBe(ThemeMode.dark);
    // Key and value are spelled out instead of taken from `themeModeKey`, so renaming either,
    // which would lose choices already stored, fails here.
    expect(await store.get('app_theme_mode')).toBe('dark');
  });

  // The comparison is exact, hence "DARK" stays light; `undefined` stands for a store without the
  // key.
  it.each([['DARK'], ['escuro'], [''], [undefined]])('reads the stored value %j as light', async (stored) => {
    const controller = new ThemeController(
      memoryPreferences(stored === undefined ? {} : { app_theme_mode: stored }),
    );
    await controller.load();
    expect(controller.mode).toBe(ThemeMode.light);
    expect(themeModeFromString(stored)).toBe(ThemeMode.light);
  });

  it('tells the screens before the choice is stored, and survives a store that fails', async () => {
    const failing = { ...memoryPreferences(), set: () => Promise.reject(new Error('disco cheio')) };
    const controller = new ThemeController(failing);
    const seen: ThemeMode[] = [];
    controller.subscribe(() => seen.push(controller.mode));
    const toggled = controller.toggle();
    // Checked before awaiting: `setMode` runs synchronously up to its store write, so subscribers
    // have been called by the time `toggle` returns its promise. After an await this would no
    // longer prove the order.
    expect(seen).toEqual([ThemeMode.dark]);
    // The rejected write is caught and logged inside `setMode`, so the caller sees a normal finish
    // and the new mode stays.
    await expect(toggled).resolves.toBeUndefined();
    expect(controller.theme.brightness).toBe('dark');
  });
});

describe('AppTokens.lerp', () => {
  it('runs from this set to the other, and keeps this set for anything else', () => {
    // The ends are equal in content, not identity, since a blend builds a new set. Blended colours
    // come out in uppercase, so the tokens must be written that way to match.
    expect(lightTokens.lerp(darkTokens, 0)).toEqual(lightTokens);
    expect(lightTokens.lerp(darkTokens, 1)).toEqual(darkTokens);
    // Halfway, red goes from 255 to 30 and gives 142.5, rounded to 143; the whole colour is
    // #8F8D92.
    expect(lightTokens.lerp(darkTokens, 0.5).surface).toBe(lerpColor('#FFFFFF', '#1E1B24', 0.5));
    // A plain object with a matching field is not an `AppTokens`, so the very same instance comes
    // back.
    expect(lightTokens.lerp({ surface: '#000000' }, 0.5)).toBe(lightTokens);
  });
});

describe('inkOn (status pills)', () => {
  // The ink with the higher contrast wins. On #1F2937 the dark ink scores 1 against itself and
  // white about 14.7, hence white.
  it.each<[string, HexColor, HexColor]>([
    ['light want to read', lightTokens.statusWantToRead, '#1F2937'],
    ['light reading', lightTokens.statusReading, '#1F2937'],
    ['light read', lightTokens.statusRead, '#1F2937'],
    ['dark want to read', darkTokens.statusWantToRead, '#1F2937'],
    ['dark reading', darkTokens.statusReading, '#1F2937'],
    ['dark read', darkTokens.statusRead, '#1F2937'],
    ['the dark ink itself', '#1F2937', '#FFFFFF'],
    ['the dark accent', darkTokens.primaryStrong, '#FFFFFF'],
  ])('%s gets %s', (_, background, ink) => {
    expect(inkOn(background)).toBe(ink);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });
});

describe.each([
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
])('the %s theme', (_, theme) => {
  // The cast hides a missing variable from the compiler; `contrastRatio` then throws on it, as it
  // is no "#RRGGBB" text.
  const v = (name: string) => theme.variables[name] as HexColor;
  const { tokens } = theme;

  it('keeps every text role at AA on the backgrounds it sits on', () => {
    const pairs: [HexColor, HexColor][] = [
      [tokens.onPrimary, v('--app-accent-fill')],
      [tokens.onPrimary, v('--ion-color-primary')],
      [tokens.onPrimary, tokens.primaryStrong],
      [v('--ion-color-danger-contrast'), tokens.danger],
      ...[tokens.background, tokens.surface].flatMap((bg): [HexColor, HexColor][] => [
        [tokens.text, bg],
        [v('--app-muted-ink'), bg],
        [v('--app-accent-ink'), bg],
        [v('--app-heading-ink'), bg],
      ]),
    ];
    for (const [ink, background] of pairs) expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('carries its tokens to Ionic and to our own styles', () => {
    expect(v('--ion-background-color')).toBe(tokens.background);
    expect(v('--ion-text-color')).toBe(tokens.text);
    expect(v('--app-primary')).toBe(tokens.primary);
    expect(v('--app-status-want-to-read')).toBe(tokens.statusWantToRead);
    expect(v('--ion-background-color-step-500')).toBe(lerpColor(tokens.background, tokens.text, 0.5));
    expect(theme.variables['color-scheme']).toBe(theme.brightness);
  });
});
