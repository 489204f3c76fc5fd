/*
 * Pins how a palette turns into a theme and then into a style object for the app root. The
 * expected values are exact colours and strings, so a change of rounding, alpha or palette shows
 * up here. Both palettes are built anew inside the tests, which share no state.
 */
import { describe, expect, test } from 'vitest';
import { alphaOf, cssColor, lerpArgb, relativeLuminance } from '@/toolkit/color';
import { KelvarPalette } from './kelvar-palette';
import { materialTheme, swatchOf, ThemeDataExtension, themeCssVariables } from './theme';

describe('palette and theme', () => {
  // Brightness is not passed in: materialTheme estimates it from the bar colour, #fafafa in one
  // palette and #262626 in the other.
  test('the light palette gives a light theme and the dark palette a dark one', () => {
    expect(materialTheme(KelvarPalette.light()).brightness).toBe('light');
    expect(materialTheme(KelvarPalette.dark()).brightness).toBe('dark');
  });

  test('display text is the palette text at alpha 54 (light) or 70 (dark)', () => {
    const light = materialTheme(KelvarPalette.light()).primaryTextTheme.display.color;
    const dark = materialTheme(KelvarPalette.dark()).primaryTextTheme.display.color;
    // Alpha 54 is 0x36 and alpha 70 is 0x46; the lower 24 bits remain the palette's text colour.
    expect(light).toBe(0x36333333);
    expect(dark).toBe(0x46ffffff);
    expect(alphaOf(dark)).toBe(70);
  });

  test('lerp keeps ends exactly and is the identity without another palette', () => {
    const light = KelvarPalette.light();
    const dark = KelvarPalette.dark();
    expect(light.lerp(dark, 0)).toEqual(light);
    expect(light.lerp(dark, 1)).toEqual(dark);
    // Without another palette the same instance comes back, hence toBe; the two ends above are new
    // objects with equal colours, hence toEqual.
    expect(light.lerp(null, 0.5)).toBe(light);
    expect(light.lerp(dark, 0.5).shadow).toBe(lerpArgb(0x44000000, 0xcc000000, 0.5));
    // Halfway, alpha and blue both come to 127.5 and end as 0x80, which fixes how halves are
    // rounded.
    expect(lerpArgb(0x00000000, 0xff0000ff, 0.5)).toBe(0x80000080);
  });

  test('primary is shared, the contrasting colour differs', () => {
    expect(KelvarPalette.light().primary).toBe(KelvarPalette.dark().primary);
    expect(KelvarPalette.light().primaryContrasting).toBe(0xff6b4611);
    expect(KelvarPalette.dark().primaryContrasting).toBe(0xff845316);
  });

  test('the theme carries its palette and a swatch whose main shade is primary', () => {
    const palette = KelvarPalette.dark();
    const theme = materialTheme(palette);
    expect(ThemeDataExtension.kelvarPalette(theme)).toBe(palette);
    expect(theme.primarySwatch[500]).toBe(palette.primary);
    const swatch = swatchOf(palette.primary);
    const lum = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((s) =>
      relativeLuminance(swatch[s as keyof typeof swatch]),
    );
    // Sorting a copy from brightest to darkest must leave the order unchanged, so luminance may
    // not rise from shade 50 to 900. The copy matters because sort works in place.
    expect([...lum].sort((a, b) => b - a)).toEqual(lum);
  });

  test('colours become CSS rgba text', () => {
    // Alpha 0x7f is 127, and 127 / 255 gives 0.498 at three decimals.
    expect(cssColor(0x7f000000)).toBe('rgba(0, 0, 0, 0.498)');
    expect(cssColor(0xff3ad692)).toBe('rgba(58, 214, 146, 1)');
  });

  test('the theme style names the colour scheme as React knows it, beside the custom properties', () => {
    const style = themeCssVariables(materialTheme(KelvarPalette.dark()));
    expect(style.colorScheme).toBe('dark');
    expect(style['--k-text']).toBe('rgba(255, 255, 255, 1)');
    // Only colorScheme may lack the "--" prefix; a custom property misspelt without it would fail
    // here.
    expect(Object.keys(style).filter((key) => !key.startsWith('--'))).toEqual(['colorScheme']);
  });
});
