/*
 * Ties the manifest's two literal colours to the theme `buildLightTheme` computes, comparing in
 * lower case so that hex casing cannot fail it.
 */
import { expect, it } from 'vitest';
import { buildLightTheme } from '../ui/theme/buildTheme';
import { webManifest } from './webManifest';

it('the installed app takes the colours of the light look', () => {
  const light = buildLightTheme();
  expect(webManifest.theme_color?.toLowerCase()).toBe(
    light.variables['--ion-toolbar-background'].toLowerCase(),
  );
  expect(webManifest.background_color?.toLowerCase()).toBe(light.tokens.background.toLowerCase());
});
