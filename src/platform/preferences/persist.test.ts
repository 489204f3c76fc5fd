/*
 * Checks the answer of the persistent storage request and whether the browser was really asked,
 * for each state the storage can report.
 */
import { expect, test, vi } from 'vitest';
import { requestPersistentStorage } from './persist';

// Storage that is already persistent gives true without asking; a rejected request counts as false
// instead of throwing.
test.each([
  ['already persistent', { persisted: async () => true, persist: vi.fn() }, true, false],
  ['granted', { persisted: async () => false, persist: vi.fn(async () => true) }, true, true],
  ['refused', { persisted: async () => false, persist: vi.fn(async () => false) }, false, true],
  [
    'failing',
    { persisted: async () => false, persist: vi.fn(async () => Promise.reject(new Error('x'))) },
    false,
    true,
  ],
])('storage %s', async (_, storage, result, asked) => {
  expect(await requestPersistentStorage(storage as unknown as StorageManager)).toBe(result);
  expect(storage.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
});

test('a browser without persistence', async () => {
  expect(await requestPersistentStorage({} as StorageManager)).toBe(false);
});
