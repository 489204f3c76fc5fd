// Colours are 32-bit ARGB numbers (alpha first), converted to CSS in one place.

export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The colour with its alpha replaced (0–255). */
export const withAlpha = (c: Argb, alpha: number): Argb =>
  argb(alpha, redOf(c), greenOf(c), blueOf(c));

/** CSS form: `rgba(r, g, b, a)`. */
export function cssColor(c: Argb): string {
  const a = Math.round((alphaOf(c) / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a})`;
}

/** Hex form without alpha (`#rrggbb`), as the page's theme-colour meta wants it. */
export function hexRgb(c: Argb): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Channel-by-channel linear interpolation, rounded to whole channel values. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => Math.max(0, Math.min(255, Math.round(x + (y - x) * t)));
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** Relative luminance as WCAG 2.0 defines it (0 black … 1 white). */
export function relativeLuminance(c: Argb): number {
  const linear = (channel: number) => {
    const s = channel / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** `c` laid over the opaque colour `under`, as the eye sees it: an opaque colour. */
export function compositeOver(c: Argb, under: Argb): Argb {
  const a = alphaOf(c) / 255;
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return argb(
    0xff,
    mix(redOf(c), redOf(under)),
    mix(greenOf(c), greenOf(under)),
    mix(blueOf(c), blueOf(under)),
  );
}

/**
 * The WCAG contrast ratio (1 … 21) of `foreground` on the opaque `background`; a translucent
 * foreground is first laid over the background. The tests of the palettes measure with it.
 * @internal
 */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const [a, b] = [
    relativeLuminance(compositeOver(foreground, background)),
    relativeLuminance(background),
  ];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export type Brightness = 'light' | 'dark';

/** Light when (L + 0.05)² > 0.15: whether dark content reads best on this colour. */
export function estimateBrightness(c: Argb): Brightness {
  return (relativeLuminance(c) + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}
