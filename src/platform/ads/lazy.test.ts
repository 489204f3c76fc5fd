/*
 * Exercises the lazy wrapper over a fake platform whose call log shows what reached the network
 * and in what order. The loader is a mock, so its call count tells when the network is fetched,
 * and how often. Each test builds its own wrapper, because the pending set-up and the loaded
 * platform live in that wrapper's closure.
 */
import { describe, expect, test, vi } from 'vitest';
import { createFakeAds } from './fake';
import { createLazyAds } from './lazy';

function lazyOverFake() {
  const fake = createFakeAds();
  const load = vi.fn(async () => fake.platform);
  return { fake, load, ads: createLazyAds(load) };
}

describe('the ad network loaded on first use', () => {
  test('the set-up waits for the first ad, which loads the network once, set up first', async () => {
    const { fake, load, ads } = lazyOverFake();
    await Promise.all([ads.initialize(), ads.setRequestConfiguration({ testDeviceIds: [] })]);
    expect(load).not.toHaveBeenCalled();
    const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    // Both loads start before the loader settles, so they share one pending promise. It resolves
    // only after the kept set-up calls have run, which puts those first in the log.
    await Promise.all([
      ads.loadInterstitialAd('unit/interstitial', callback),
      ads.loadRewardedAd('unit/rewarded', callback),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([
      'initialize',
      'setRequestConfiguration',
      'load interstitial unit/interstitial',
      'load rewarded unit/rewarded',
    ]);
    // With the network present, set-up is no longer kept but goes straight through.
    await ads.setRequestConfiguration({ testDeviceIds: ['device'] });
    expect(fake.calls.at(-1)).toBe('setRequestConfiguration');
  });

  test('a native ad reports with itself and shows the network view once loaded', async () => {
    const { ads } = lazyOverFake();
    const loaded = vi.fn();
    const ad = ads.createNativeAd({
      adUnitId: 'unit/native',
      factoryId: 'custom_native_ad_style_2',
      listener: { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() },
    });
    expect(ads.nativeAdView(ad)).toBeNull();
    await ad.load();
    // Polling keeps the test independent of whether the callback fires before or after load()
    // resolves.
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledWith(ad));
    expect(ads.nativeAdView(ad)).not.toBeNull();
  });

  test('a native ad disposed before the network arrives never loads', async () => {
    const { fake, ads } = lazyOverFake();
    const ad = ads.createNativeAd({
      adUnitId: 'unit/native',
      factoryId: 'custom_native_ad_style_2',
      listener: { onAdFailedToLoad: vi.fn() },
    });
    // Left unawaited so that dispose() runs while load() is suspended on the network; load() then
    // sees the disposed flag and returns before creating an inner ad.
    const loading = ad.load();
    await ad.dispose();
    await loading;
    expect(fake.nativeAds).toHaveLength(0);
  });
});

test('a network that failed to load is loaded again at the next use, and set up first', async () => {
  const fake = createFakeAds();
  const load = vi
    .fn<() => Promise<typeof fake.platform>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(fake.platform);
  const ads = createLazyAds(load);
  await ads.initialize();
  const callback = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  await expect(ads.loadInterstitialAd('unit/interstitial', callback)).rejects.toThrow(
    'Failed to fetch',
  );
  await ads.loadInterstitialAd('unit/interstitial', callback);
  await ads.loadRewardedAd('unit/rewarded', { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });
  // One rejected attempt plus one successful one, which the rewarded load reuses. The rejection
  // clears only the pending promise, so initialize stays kept and runs once, on the second
  // attempt.
  expect(load).toHaveBeenCalledTimes(2);
  expect(fake.calls).toEqual([
    'initialize',
    'load interstitial unit/interstitial',
    'load rewarded unit/rewarded',
  ]);
});
