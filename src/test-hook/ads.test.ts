/*
 * Drives full-screen ads through the test hook against the simulated network on a faked clock, so
 * latencies and time limits pass without real waiting. Each show returns an id at once; the tests
 * then advance time, close the ad and read the outcome by that id.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { Advertising } from '@/services/advertising';
import { adsTestHook } from './ads';

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const target = { unitId: 'unit/test', unitName: 'hook' };

// The house network loads on first use; load it before the clock is faked.
beforeAll(async () => {
  await import('@/platform/ads/web');
});

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  Advertising.resetForTest();
  adsTestHook.reset();
});

afterEach(async () => {
  // An ad left open is closed while the clock is still faked, so it does not carry over into the
  // next test.
  await act(async () => adsTestHook.closeShowing());
  vi.useRealTimers();
  resetPlatform();
});

describe('the ads test hook over the house network', () => {
  test('an interstitial is shown, closed, and its result read', async () => {
    adsTestHook.configure({ latencyMs: 200 });
    const id = adsTestHook.showInterstitialAd(target);
    expect(adsTestHook.result(id)?.state).toBe('pending');
    await advance(200);
    expect(adsTestHook.showing()).toMatchObject({ format: 'interstitial', adUnitId: 'unit/test' });
    act(() => adsTestHook.closeShowing());
    // No time needs to pass, but the result is written in a promise callback, which runs only once
    // the test yields.
    await advance(0);
    expect(adsTestHook.result(id)).toEqual({ state: 'completed', rewards: [] });
    expect(adsTestHook.log().map((r) => r.kind)).toEqual([
      'load',
      'loaded',
      'show',
      'impression',
      'dismiss',
      'dispose',
    ]);
  });

  test('a slow network ends in a timeout; a second show meanwhile is refused', async () => {
    adsTestHook.preset('slow');
    const first = adsTestHook.showInterstitialAd(target, 3_000);
    const second = adsTestHook.showInterstitialAd(target, 3_000);
    await advance(0);
    // The refusal is a thrown string and not an Error, hence the errorName 'string' with the text
    // itself as message.
    expect(adsTestHook.result(second)).toMatchObject({
      state: 'failed',
      errorName: 'string',
      message: 'An InterstitialAd is showing/pending',
    });
    await advance(3_000);
    expect(adsTestHook.result(first)).toMatchObject({ state: 'failed', errorName: 'TimeoutError' });
  });

  test('a rewarded ad watched to the end reports its reward with the result', async () => {
    adsTestHook.configure({ latencyMs: 0, rewardSeconds: 5, reward: { type: 'coins', amount: 3 } });
    const id = adsTestHook.showRewardedAd(target);
    // The reward is granted at 5 s, yet the show stays pending until the ad is closed.
    await advance(5_000);
    expect(adsTestHook.result(id)).toEqual({
      state: 'pending',
      rewards: [{ type: 'coins', amount: 3 }],
    });
    act(() => adsTestHook.closeShowing());
    await advance(0);
    expect(adsTestHook.result(id)?.state).toBe('completed');
  });
});
