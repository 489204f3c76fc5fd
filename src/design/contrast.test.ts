/*
 * Checks that text stays readable against what lies behind it, measured as a contrast ratio. The
 * ratio function is pinned to known values first, because the checks on the two palettes, the
 * native ad tiles and the toasts all rest on it. Those checks share one lower bound, 4.5.
 */
import { describe, expect, test } from 'vitest';
import { kNativeAdStyle2CustomOptions } from '@/services/advertising-native';
import { type Argb, compositeOver, contrastRatio } from '@/toolkit/color';
import { kToastColors } from '@/toolkit/toast';
import { KelvarPalette } from './kelvar-palette';

// The ends of the scale are 21, from (1 + 0.05) / (0 + 0.05), and 1 for equal colours. The last
// row shows that a translucent foreground is blended with its background before it is measured.
describe('contrastRatio', () => {
  test.each([
    ['black on white', 21, 0xff000000, 0xffffffff],
    ['white on white', 1, 0xffffffff, 0xffffffff],
    ['#777 on white', 4.48, 0xff777777, 0xffffffff],
    ['half-transparent black on white, seen as #7f7f7f', 4.0, 0x80000000, 0xffffffff],
  ])('%s: %s:1', (_, ratio, foreground, background) => {
    // Two digits allow a difference below 0.005, tight enough to keep 4.48 apart from the 4.5
    // bound used below.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

// Every text role on every surface it is drawn on reads at WCAG AA (4.5:1 for body text).
describe.each([
  ['light', KelvarPalette.light()],
  ['dark', KelvarPalette.dark()],
])('the %s palette', (_, p) => {
  test.each<[string, Argb, Argb]>([
    ['text on a bar', p.text, p.bar],
    ['text on the page', p.text, p.background],
    ['secondary text on a bar', p.secondaryText, p.bar],
    ['secondary text on the page', p.secondaryText, p.background],
    ['a label on primary', p.primaryContrasting, p.primary],
  ])('%s reads at 4.5:1 or more', (_, foreground, background) => {
    // The tightest pair is the light palette's secondary text on a bar, #707070 on #fafafa, at
    // about 4.74.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('native ad tiles', () => {
  const o = kNativeAdStyle2CustomOptions as Record<string, Argb>;
  test.each([
    ['labels on the tile', o.labelColor, o.backgroundColor],
    ['quieter labels on the tile', o.inactiveLabelColor, o.backgroundColor],
    ['the call to action on its button', o.primaryContrastingColor, o.primaryColor],
  ])('%s read at 4.5:1 or more', (_, foreground, background) => {
    expect(contrastRatio(foreground!, background!)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('toasts', () => {
  // The light-mode box is translucent: what it reads on depends on the page under it, and a
  // white page is the worst case.
  test.each<[string, Argb, Argb]>([
    ['dark mode', kToastColors.darkBox, 0xff000000],
    ['light mode over a white page', kToastColors.lightBox, 0xffffffff],
  ])('%s: the white text reads at 4.5:1 or more', (_, box, page) => {
    // The box is flattened over the page first, so the text is measured against the colour really
    // seen. A white page pulls a translucent box towards the white of the text.
    const seen = compositeOver(box, page);
    expect(contrastRatio(kToastColors.text, seen)).toBeGreaterThanOrEqual(4.5);
  });
});
