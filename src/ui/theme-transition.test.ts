// The palette's colours are registered as typed custom properties in app.css and animated on every
// themed box; a colour the theme sets without that would switch at once on a change of theme.

import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { themeCssVariables } from '@/design/theme';
import type { Argb } from '@/toolkit/color';
import { kLightTheme } from './app-themes';

const css = readFileSync('src/ui/app.css', 'utf8');

/** `#rrggbb` or `rgba(r, g, b, a)` as a colour number, alpha to the nearest of 255. */
function argbOf(text: string): Argb {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex?.[1]) return (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0;
  const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const registered = new Map(
  [...css.matchAll(/@property (--[\w-]+) \{([^}]*)\}/g)].map(([, name, body]) => [
    name,
    {
      syntax: /syntax: "([^"]+)"/.exec(body ?? '')?.[1],
      inherits: /inherits: (\w+)/.exec(body ?? '')?.[1],
      initial: /initial-value: ([^;]+);/.exec(body ?? '')?.[1] ?? '',
    },
  ]),
);

const themedBox = /\[data-brightness\] \{\s*transition-property:([^;]+);/.exec(css);
const animated = (themedBox?.[1] ?? '').split(',').map((name) => name.trim());

const colours = Object.entries(themeCssVariables(kLightTheme)).filter(
  ([name, value]) => name.startsWith('--') && String(value).startsWith('rgba('),
);

test('every colour of the theme is a registered colour that themed boxes animate', () => {
  expect(colours.length).toBeGreaterThan(0);
  for (const [name, lightValue] of colours) {
    const rule = registered.get(name);
    expect(rule, name).toMatchObject({ syntax: '<color>', inherits: 'true' });
    // Outside a themed box a part is drawn in the light theme, as before the registration.
    expect(argbOf(rule?.initial ?? ''), name).toBe(argbOf(String(lightValue)));
    expect(animated, name).toContain(name);
  }
  expect(animated).toHaveLength(colours.length);
});
