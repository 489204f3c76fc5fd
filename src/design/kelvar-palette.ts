// The game's eight colour roles, in a light and a dark variant.

import type { BuildContext } from '@/toolkit/build-context';
import { type Argb, lerpArgb } from '@/toolkit/color';

export interface KelvarPaletteColors {
  readonly primary: Argb;
  readonly primaryContrasting: Argb;
  readonly shadow: Argb;
  readonly divider: Argb;
  readonly bar: Argb;
  readonly background: Argb;
  readonly text: Argb;
  readonly secondaryText: Argb;
}

const kRoles = [
  'primary',
  'primaryContrasting',
  'shadow',
  'divider',
  'bar',
  'background',
  'text',
  'secondaryText',
] as const satisfies readonly (keyof KelvarPaletteColors)[];

export class KelvarPalette implements KelvarPaletteColors {
  readonly primary: Argb;
  readonly primaryContrasting: Argb;
  readonly shadow: Argb;
  readonly divider: Argb;
  readonly bar: Argb;
  readonly background: Argb;
  readonly text: Argb;
  readonly secondaryText: Argb;

  constructor(colors: KelvarPaletteColors) {
    this.primary = colors.primary;
    this.primaryContrasting = colors.primaryContrasting;
    this.shadow = colors.shadow;
    this.divider = colors.divider;
    this.bar = colors.bar;
    this.background = colors.background;
    this.text = colors.text;
    this.secondaryText = colors.secondaryText;
  }

  static light(): KelvarPalette {
    return new KelvarPalette({
      primary: 0xffffdfa8,
      primaryContrasting: 0xff6b4611,
      shadow: 0x44000000,
      divider: 0xffd5d5d5,
      bar: 0xfffafafa,
      background: 0xffffffff,
      text: 0xff333333,
      // Darker than the grey #999 it started from, which read at 2.7:1 on the bars.
      secondaryText: 0xff707070,
    });
  }

  static dark(): KelvarPalette {
    return new KelvarPalette({
      primary: 0xffffdfa8,
      // A label on `primary` must read: the lighter #d49a60 gave 1.9:1.
      primaryContrasting: 0xff845316,
      shadow: 0xcc000000,
      divider: 0xff333333,
      bar: 0xff262626,
      background: 0xff1b1b1b,
      text: 0xffffffff,
      secondaryText: 0xff999999,
    });
  }

  /** Role by role interpolation towards `other` (t = 0 this palette, t = 1 the other). */
  lerp(other: KelvarPalette | null | undefined, t: number): KelvarPalette {
    if (!other) return this;
    const mixed = {} as Record<(typeof kRoles)[number], Argb>;
    for (const role of kRoles) mixed[role] = lerpArgb(this[role], other[role], t);
    return new KelvarPalette(mixed);
  }

  /** The palette of the theme in force above `context`. */
  static of(context: BuildContext): KelvarPalette {
    return context.read(KelvarPalette);
  }
}
