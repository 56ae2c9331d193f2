/*
 * Checks that share card settings are copied without touching the shared defaults, and that ARGB
 * numbers convert to and from their text forms.
 */
import { describe, expect, it } from 'vitest';
import {
  TemplateBackground,
  TemplateConfig,
  TemplateFormat,
  argbCss,
  argbFromHex,
  argbHex,
} from './templateConfig';

describe('TemplateConfig', () => {
  it('copies with only the named fields changed, and keeps blur within 0 to 1', () => {
    // The constructor runs again on a copy, so 3 is clamped to 1.
    const changed = TemplateConfig.defaults.copyWith({ format: TemplateFormat.story, blurIntensity: 3 });
    expect(changed.format).toBe(TemplateFormat.story);
    expect(changed.blurIntensity).toBe(1);
    expect(changed.background).toBe(TemplateBackground.cover);
    expect(changed.solidColor).toBe(0xff2e1065);
    expect(TemplateConfig.defaults.format).toBe(TemplateFormat.thumbnail);
    // An explicit undefined counts as not given; the default survives.
    expect(TemplateConfig.defaults.copyWith({ comment: undefined }).comment).toBe('');
  });
});

describe('ARGB colours', () => {
  // Alpha is scaled to 0-1 and rounded to four places: 0x55 is 85, and 85 / 255 gives 0.3333.
  it.each([
    { argb: 0xffcfc3c7, css: 'rgba(207, 195, 199, 1)', hex: '#CFC3C7' },
    { argb: 0x55000000, css: 'rgba(0, 0, 0, 0.3333)', hex: '#000000' },
    { argb: 0x33ffffff, css: 'rgba(255, 255, 255, 0.2)', hex: '#FFFFFF' },
  ])('$hex', ({ argb, css, hex }) => {
    expect(argbCss(argb)).toBe(css);
    expect(argbHex(argb)).toBe(hex);
  });

  // The "#" is optional, but exactly six hex digits are required.
  it.each([
    { text: '#8b5cf6', argb: 0xff8b5cf6 },
    { text: '10B981', argb: 0xff10b981 },
    { text: '#12345', argb: undefined },
    { text: 'vermelho', argb: undefined },
  ])('reads "$text"', ({ text, argb }) => {
    expect(argbFromHex(text)).toBe(argb);
  });
});
