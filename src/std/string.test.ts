import { expect, test } from 'vitest';
import { CryptoString } from './string';

// Expected digests from `printf %s <text> | md5sum`.
test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['Tdr3lQz8vKp2', 'f1c46b43729dc1bb84e3fc09f5bdb853'],
  ['诗篇', '18506668f7a3d97b14a1e84c62aff1a0'],
])('md5 of %j', (text, digest) => {
  expect(CryptoString.md5(text)).toBe(digest);
});
