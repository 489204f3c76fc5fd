/*
 * Checks that a rejected lock request reaches the caller of claim: the lock callback never ran, so
 * the error goes to claim's reject and the tab owns nothing.
 */
import { expect, test } from 'vitest';
import { createWebSingleTab } from './web';

test('a lock request the browser refuses fails the claim rather than leaving it waiting', async () => {
  const locks = {
    request: () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError')),
    query: async () => ({}),
  } as unknown as LockManager;
  const tab = createWebSingleTab({
    locks,
    name: 'refused',
    createChannel: () => new BroadcastChannel('x'),
  });
  await expect(tab.claim()).rejects.toThrow('not allowed');
  expect(tab.isOwner).toBe(false);
});
