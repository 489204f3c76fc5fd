// Colours as the browser computes them (`rgb(…)`, `rgba(…)`), read back as colour numbers.

import type { Argb } from '../src/toolkit/color';

/** `rgb(…)` or `rgba(…)` as a colour number. */
export function parseCssColor(css: string): Argb {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
