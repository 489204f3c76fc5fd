import { expect, test } from 'vitest';
import { uuidV1 } from './uuid-v1';

test('a version 1 UUID: the time fields, the variant, a multicast node; new each time', () => {
  // The same fields as the `uuid` package's v1 gives for 2020-01-01T00:00:00Z, clock sequence
  // 0x3fff and node 01:01:02:03:04:05.
  const id = uuidV1(Date.UTC(2020, 0, 1), new Uint8Array([0xff, 0xff, 0, 1, 2, 3, 4, 5]));
  expect(id).toBe('a747c000-2c29-11ea-bfff-010102030405');
  expect(uuidV1()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(uuidV1()).not.toBe(uuidV1());
});
