// The colours of an answer button in each state. A chosen option keeps the game's bright green
// or red as its rim; its fill is a deeper shade of the same colour, so the white text on it
// reads as well as the dark text on a white button.

import { type Argb, cssColor } from '@/toolkit/color';

export type OptionState = 'idle' | 'right' | 'wrong';

export interface OptionColors {
  readonly fill: Argb;
  readonly text: Argb;
  /** The ring just inside the button's edge. */
  readonly rim: Argb;
}

export const kOptionColors: Readonly<Record<OptionState, OptionColors>> = {
  idle: { fill: 0xffffffff, text: 0xff333333, rim: 0xffffffff },
  right: { fill: 0xff178553, text: 0xffffffff, rim: 0xff3ad692 },
  wrong: { fill: 0xffd23a3a, text: 0xffffffff, rim: 0xfff76565 },
};

/** The colours as the custom properties the scene's style sheet reads. */
export function optionColorProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [state, colors] of Object.entries(kOptionColors)) {
    properties[`--lv-option-${state}-fill`] = cssColor(colors.fill);
    properties[`--lv-option-${state}-text`] = cssColor(colors.text);
    properties[`--lv-option-${state}-rim`] = cssColor(colors.rim);
  }
  return properties;
}
