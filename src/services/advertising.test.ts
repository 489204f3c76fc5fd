/*
 * Drives Advertising against a scripted ad service, from preload to dismissal. A script decides
 * how loads and shows end, or holds them until the test delivers, fails or dismisses the ad
 * itself. Shows are watched rather than awaited, so a test can flush pending work and inspect a
 * show that is still open. The number of loads reveals whether a cache entry was reused, and the
 * event names reveal how far an ad got.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AdError, LoadAdError } from '@/platform/ads/contract';
import type { FakeAds } from '@/platform/ads/fake';
import { fakeAdServices, flush, succeeded, watch } from '@/platform/ads/test-fixture';
import { TimeoutError } from '@/std/timeout-error';
import { Advertising, formatCacheKey } from './advertising';

const services = fakeAdServices();
let ads: FakeAds;
// Taken again before each test, so `ads` is whatever the services hold at that moment.
beforeEach(() => ({ ads } = services));

const unit = 'unit/interstitial';
const name = '移除错误答案';
const eventNames = () => services.eventNames();

/**
 * Returns the watched show without awaiting it; a rejection is read from `error` instead of being
 * thrown into the test.
 */
const showInterstitial = (timeout = 10_000, waitingFor: (() => Promise<void>) | null = null) =>
  watch(Advertising.showInterstitialAd(unit, name, timeout, waitingFor));

describe('start', () => {
  test('initialises, then sets the test devices; a second call starts nothing', async () => {
    await Advertising.start();
    // The second call gets the stored promise of the first, so each service call appears once.
    await Advertising.start();
    expect(ads.calls).toEqual(['initialize', 'setRequestConfiguration']);
    expect(ads.requestConfiguration?.testDeviceIds).toBeInstanceOf(Array);
  });
});

describe('cache key', () => {
  test.each([
    ['unit', '开屏', 'unit-开屏'],
    ['unit', null, 'unit'],
  ])('%s with %s gives %s', (unitId, unitName, key) => {
    expect(formatCacheKey(unitId, unitName)).toBe(key);
  });
});

describe('loading', () => {
  test('a show without a preload loads first, once, and completes when the ad is closed', async () => {
    const show = showInterstitial();
    await flush();
    expect(show.settled).toBe(true);
    expect(show.error).toBeUndefined();
    expect(ads.loadsOf('interstitial')).toHaveLength(1);
    expect(eventNames()).toEqual(['custom_ad_load', 'custom_ad_loaded', 'custom_ad_impression']);
    // The dismissal handler disposes the ad as it completes the show.
    expect(ads.loads[0]?.ad?.disposed).toBe(true);
  });

  test('preloads and shows of a placement whose load is under way start no second load', async () => {
    ads.script('interstitial', { load: 'hold' });
    // The entry is cached before the first await inside the load, so the two calls that follow
    // find it without a flush between them. The show then takes it out of the cache and waits on
    // the same completer.
    void Advertising.preloadInterstitialAd(unit, name);
    void Advertising.preloadInterstitialAd(unit, name);
    const show = showInterstitial();
    await flush();
    expect(ads.loads).toHaveLength(1);
    ads.loads[0]?.deliver();
    await flush();
    expect(succeeded(show)).toBe(true);
    expect(eventNames().filter((n) => n === 'custom_ad_load')).toHaveLength(1);
  });

  test('a cached ad is shown once; the next show loads a fresh one', async () => {
    await Advertising.preloadInterstitialAd(unit, name);
    await flush();
    showInterstitial();
    await flush();
    showInterstitial();
    await flush();
    expect(ads.loads).toHaveLength(2);
    // The first show removes the preloaded entry and the second finds none: two loads, each ad
    // shown once.
    expect(ads.loads.map((l) => l.ad?.shown)).toEqual([1, 1]);
  });

  // The unit name is part of the cache key, so the show misses the entry preloaded under the other
  // name and that ad stays unshown.
  test('placements sharing a unit id keep separate entries', async () => {
    await Advertising.preloadInterstitialAd(unit, '购买复活卡');
    await flush();
    showInterstitial();
    await flush();
    expect(ads.loads).toHaveLength(2);
    expect(ads.loads[0]?.ad?.shown).toBe(0);
  });

  test('a failed hand-over clears the entry and fails the preload', async () => {
    const refused = new Error('service not ready');
    ads.script('interstitial', { handOverError: refused });
    await expect(Advertising.preloadInterstitialAd(unit, name)).rejects.toBe(refused);
    ads.script('interstitial', { handOverError: null });
    await Advertising.preloadInterstitialAd(unit, name);
    // Had the rejected hand-over left its entry behind, the second preload would have returned it
    // and only one load would be counted.
    expect(ads.calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
  });

  test('a show that took the entry during a failed hand-over fails with it at once', async () => {
    const refused = new Error('service not ready');
    ads.script('interstitial', { handOverError: refused });
    const preload = watch(Advertising.preloadInterstitialAd(unit, name));
    // The show picks up the entry while the hand-over is still pending. The preload's catch block
    // then fails the shared completer; without that the show would wait out its 10,000 ms.
    const show = showInterstitial();
    await flush();
    expect(preload.error).toBe(refused);
    expect(show.error).toBe(refused);
  });

  test('a failed preload nobody waits for is reported, not left as an uncaught error', async () => {
    ads.script('interstitial', { load: 'fail' });
    // This resolves because the hand-over itself succeeded. The load failure goes to the
    // completer, whose promise already has an empty catch handler.
    await Advertising.preloadInterstitialAd(unit, name);
    await flush();
    expect(eventNames()).toEqual(['custom_ad_load', 'custom_ad_failed_to_load']);
  });

  test('a late failure of an earlier load leaves the newer entry of the placement alone', async () => {
    ads.script('interstitial', { load: 'hold' });
    const first = showInterstitial();
    // Lets the first show remove its own entry after the hand-over; otherwise the preload below
    // would find that entry and start no second load.
    await flush();
    await Advertising.preloadInterstitialAd(unit, name);
    // The failure callback deletes an entry only if it still holds its own completer, so the
    // second load's entry survives and serves the second show.
    ads.loads[0]?.fail();
    ads.loads[1]?.deliver();
    await flush();
    expect(first.error).toBeInstanceOf(LoadAdError);
    const second = showInterstitial();
    await flush();
    expect(second.error).toBeUndefined();
    expect(ads.loads).toHaveLength(2);
  });
});

describe('failures of a show', () => {
  test('the ad does not arrive in time: a timeout, and the late ad is disposed', async () => {
    ads.script('interstitial', { load: 'hold' });
    const show = showInterstitial(3_000);
    // One millisecond short of the 3,000 ms limit the show is still pending; the next one fires
    // the timer.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(show.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(show.error).toBeInstanceOf(TimeoutError);
    // The timeout has already failed the completer, so the load callback disposes this ad instead
    // of delivering it. Its arrival is still tracked, but no impression follows.
    const late = ads.loads[0]!.deliver();
    await flush();
    expect(late.disposed).toBe(true);
    expect(late.shown).toBe(0);
    expect(eventNames()).toEqual(['custom_ad_load', 'custom_ad_loaded']);
    ads.script('interstitial', { load: 'fill' });
    showInterstitial();
    await flush();
    expect(ads.loads).toHaveLength(2);
  });

  // `disposed` and `shown` describe the first load's ad. Both are undefined when the load failed,
  // as there is no ad. A refusal by waitingFor disposes an ad that was never shown (0), while a
  // failed show disposes one whose show was attempted (1).
  test.each([
    {
      cause: 'the service failed to load',
      arrange: () => ads.script('interstitial', { load: 'fail' }),
      waitingFor: null,
      error: LoadAdError,
      disposed: undefined,
      shown: undefined,
    },
    {
      cause: 'waitingFor threw',
      arrange: () => {},
      waitingFor: async () => {
        throw new Error('Unmounted');
      },
      error: Error,
      disposed: true,
      shown: 0,
    },
    {
      cause: 'the service failed to show',
      arrange: () => ads.script('interstitial', { show: 'fail' }),
      waitingFor: null,
      error: AdError,
      disposed: true,
      shown: 1,
    },
  ])('$cause: the show fails with that error', async ({ arrange, waitingFor, error, ...ad }) => {
    arrange();
    const show = showInterstitial(10_000, waitingFor);
    await flush();
    expect(show.error).toBeInstanceOf(error);
    expect(ads.loads[0]?.ad?.disposed).toBe(ad.disposed);
    expect(ads.loads[0]?.ad?.shown).toBe(ad.shown);
    // Nothing is left cached: the next show loads again.
    ads.script('interstitial', { load: 'fill', show: 'dismiss' });
    // The failed show had already given up its entry, so this one makes the second load.
    showInterstitial();
    await flush();
    expect(ads.loads).toHaveLength(2);
  });

  test('waitingFor runs after the ad has arrived and before it is shown', async () => {
    const order: string[] = [];
    ads.script('interstitial', { show: 'hold' });
    showInterstitial(10_000, async () => {
      // The state is written into the string when waitingFor runs, so later changes to the ad
      // cannot alter what is checked.
      order.push(`waiting, delivered: ${ads.loads[0]?.settled}, shown: ${ads.loads[0]?.ad?.shown}`);
    });
    await flush();
    expect(order).toEqual(['waiting, delivered: true, shown: 0']);
    expect(ads.loads[0]?.ad?.shown).toBe(1);
  });
});

describe('rewarded ads', () => {
  const showRewarded = (rewards: unknown[], waitingFor = async () => {}) =>
    watch(
      Advertising.showRewardedAd(
        'unit/rewarded',
        '签到两倍',
        (type, amount) => rewards.push([type, amount]),
        15_000,
        waitingFor,
      ),
    );

  test('sets empty verification options, then reports the reward before the dismissal', async () => {
    const rewards: unknown[] = [];
    // Holding the show keeps the ad open, so the test chooses when the reward and the dismissal
    // happen.
    ads.script('rewarded', { show: 'hold' });
    const show = showRewarded(rewards);
    await flush();
    const ad = ads.loads[0]!.ad!;
    expect(ad.serverSideOptions).toEqual({});
    ad.earnReward({ type: 'coins', amount: 2 });
    expect(rewards).toEqual([['coins', 2]]);
    // Earning the reward only calls onReward; the show stays pending until the ad is dismissed.
    expect(show.settled).toBe(false);
    ad.dismiss();
    await flush();
    expect(succeeded(show)).toBe(true);
  });

  test('closed before the reward: the show completes and no reward is reported', async () => {
    const rewards: unknown[] = [];
    ads.script('rewarded', { reward: null });
    const show = showRewarded(rewards);
    await flush();
    // Completion says only that the ad was closed, so a caller must rely on onReward to grant
    // anything.
    expect(succeeded(show)).toBe(true);
    expect(rewards).toEqual([]);
  });

  test('a reward reported twice is passed on once', async () => {
    const rewards: unknown[] = [];
    ads.script('rewarded', { show: 'hold' });
    showRewarded(rewards);
    await flush();
    ads.loads[0]!.ad!.earnReward();
    ads.loads[0]!.ad!.earnReward();
    // Each show has its own flag, set at the first reward, which drops the second report.
    expect(rewards).toHaveLength(1);
  });
});
