import { render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { ShrinkText } from './dialog-kit';

/**
 * A text of `lines(size)` lines at a font size, 1.25 line height, in a box 100 px wide: the
 * simulated DOM lays nothing out, so its heights are given here. Counts the layouts asked for.
 */
function layOut(lines: (size: number) => number) {
  let reads = 0;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    reads++;
    const size = Number.parseFloat(this.style.fontSize);
    return Math.ceil(lines(size) * size * 1.25);
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  return { reads: () => reads };
}

afterEach(() => vi.restoreAllMocks());

/** A text that takes two lines at `upTo` px or smaller, three above. */
const twoLinesUpTo = (upTo: number) => (size: number) => (size <= upTo ? 2 : 3);

test.each([
  ['fits at the largest size', 18, 18],
  ['fits only after a few steps', 16.5, 16.5],
  ['fits half a pixel below the largest', 17.5, 17.5],
  ['fits only at the smallest', 12, 12],
  ['never fits: the smallest, cut off', 10, 12],
])('a text that %s gets the largest size that fits', (_, upTo, expected) => {
  const layout = layOut(twoLinesUpTo(upTo));
  const { container } = render(
    <ShrinkText text="A long question" maxSize={18} minSize={12} maxLines={2} lineHeight={1.25} />,
  );
  const text = container.querySelector<HTMLElement>('.qd-shrink');
  expect(text?.style.fontSize).toBe(`${expected}px`);
  // Halving the twelve half-pixel steps: a handful of layouts, not one per step (StrictMode
  // measures twice).
  expect(layout.reads()).toBeLessThanOrEqual(2 * 5);
});
