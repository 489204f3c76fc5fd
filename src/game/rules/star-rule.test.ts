/*
 * Checks both star counts at the edges of the ten-second bands: 20.0 still gives three, 19.99 two.
 */
import { describe, expect, test } from 'vitest';
import { litStars, starsForAnswer } from './star-rule';

describe('stars by the time left', () => {
  test.each([
    [30, 3, 3],
    [25.3, 3, 3],
    [20.0, 3, 3],
    [19.99, 2, 2],
    [10.0, 2, 2],
    [9.99, 1, 1],
    [0.4, 1, 1],
    [0.001, 1, 1],
  ])('%f s left: %i stars for a right answer, %i lit', (remaining, won, lit) => {
    expect(starsForAnswer(remaining)).toBe(won);
    expect(litStars(remaining)).toBe(lit);
  });

  test('no star is lit once the time is up', () => {
    // At 0 the two rules part: starsForAnswer never goes below 1.
    expect(litStars(0)).toBe(0);
  });
});
