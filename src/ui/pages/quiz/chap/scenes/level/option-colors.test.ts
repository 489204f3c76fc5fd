import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/toolkit/color';
import { kOptionColors, type OptionState } from './option-colors';

describe('answer button colours', () => {
  // Option texts are bold at 12 to 18 px: below the large-text size, so 4.5:1 in every state.
  it.each(Object.keys(kOptionColors) as OptionState[])(
    '%s: text on fill reads at 4.5:1',
    (state) => {
      const { text, fill } = kOptionColors[state];
      expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
