/*
 * Checks that the subscription is made once the implementation arrives and that cancelling reaches
 * it, while cancelling early leaves nothing subscribed whether the load succeeds or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { subscribeWhenLoaded } from './subscribe-when-loaded';

function facility() {
  const cancel = vi.fn();
  const subscribe = vi.fn(() => ({ cancel }));
  return { cancel, subscribe };
}

describe('subscribeWhenLoaded', () => {
  it('subscribes once loaded, and cancelling then cancels the real subscription', async () => {
    const { cancel, subscribe } = facility();
    const subscription = subscribeWhenLoaded(Promise.resolve('impl'), subscribe);
    // The promise was already resolved when the callback was attached, so the callback is queued
    // ahead of this continuation and has run before the expectation.
    await Promise.resolve();
    expect(subscribe).toHaveBeenCalledWith('impl');
    subscription.cancel();
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('makes no subscription when cancelled before the load, or when the load fails', async () => {
    const early = facility();
    subscribeWhenLoaded(Promise.resolve('impl'), early.subscribe).cancel();
    const failed = facility();
    const rejection = Promise.reject(new Error('chunk failed'));
    subscribeWhenLoaded(rejection, failed.subscribe).cancel();
    await rejection.catch(() => {});
    await Promise.resolve();
    expect(early.subscribe).not.toHaveBeenCalled();
    expect(failed.subscribe).not.toHaveBeenCalled();
  });
});
