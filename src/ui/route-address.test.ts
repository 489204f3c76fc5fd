/*
 * Pins which addresses open their route in production: `/test` does not, while `/web`,
 * `/quiz/chap` and even an unknown path do.
 */
import { describe, expect, test } from 'vitest';
import { opensByAddress } from './route-address';

describe('opensByAddress', () => {
  test.each([
    ['/test', true, false],
    ['/test', false, true],
    ['/web', true, true],
    ['/quiz/chap', true, true],
    ['/no-such-page', true, true],
  ])('%s in a production build %s: %s', (name, production, opens) => {
    expect(opensByAddress(name, { production })).toBe(opens);
  });

  test('the development and test builds keep every address', () => {
    // Leaving out the build makes the default read the build flags.
    expect(opensByAddress('/test')).toBe(true);
  });
});
