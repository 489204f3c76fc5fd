/*
 * Checks the exact analytics events, with their order and parameters, that one ad of each format
 * produces when it fills and when it fails. play drives one ad through the real Advertising or
 * ProxyNativeAd code on top of the fake ad service, and the test compares the whole recorded list,
 * so an extra event fails it as surely as a lost one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { FakeAds } from '@/platform/ads/fake';
import { type FakeAdServices, fakeAdServices, flush } from '@/platform/ads/test-fixture';
import { Advertising } from './advertising';
import { ProxyNativeAd } from './advertising-native';

const services = fakeAdServices();
let ads: FakeAds;
let analytics: FakeAdServices['analytics'];
beforeEach(() => ({ ads, analytics } = services));

type Format = 'interstitial' | 'rewarded' | 'native';

/** Loads one ad of `format`; when it arrives, it makes an impression and is tapped. */
async function play(format: Format, unitName: string | null, outcome: 'fill' | 'fail') {
  if (format === 'native') {
    // The outcome has to be scripted before load, which is when the fake decides it.
    ads.script('native', { load: outcome });
    const proxy = new ProxyNativeAd({
      unitId: 'unit/native',
      unitName,
      customOptions: {},
      nativeAdOptions: {},
      listener: { onAdFailedToLoad: () => {} },
    });
    await proxy.load();
    await flush();
    const ad = ads.nativeAds[0]!;
    if (outcome === 'fill') {
      ad.impression();
      ad.click();
    }
  } else {
    // A held show keeps the ad open, so the tap below lands before any dismissal. The impression
    // comes with the show itself; only the tap is made by hand.
    ads.script(format, { load: outcome, show: 'hold' });
    const show =
      format === 'interstitial'
        ? Advertising.showInterstitialAd(`unit/${format}`, unitName, 10_000)
        : Advertising.showRewardedAd(
            `unit/${format}`,
            unitName,
            () => {},
            15_000,
            async () => {},
          );
    // With "fail" the show rejects with the load error. That is expected here and must not surface
    // as an uncaught rejection.
    show.catch(() => {});
    await flush();
    // A failed load has no ad, so the optional chain skips the tap.
    ads.loads[0]?.ad?.click();
  }
  await flush();
}

describe('ad events and their parameters', () => {
  test.each<[Format, string, string | null]>([
    ['interstitial', '插屏广告', '开屏'],
    ['interstitial', '插屏广告', null],
    ['rewarded', '激励视频广告', '签到两倍'],
    ['rewarded', '激励视频广告', null],
    ['native', '原生广告', '挑战成功结果页底部'],
    ['native', '原生广告', null],
  ])('%s ad (%s) named %s', async (format, label, unitName) => {
    // An unnamed placement leaves ad_unit_name out altogether; sending it as null would fail the
    // comparison.
    const params =
      unitName === null
        ? { ad_format: label, ad_unit_id: `unit/${format}` }
        : { ad_format: label, ad_unit_id: `unit/${format}`, ad_unit_name: unitName };
    await play(format, unitName, 'fill');
    expect(analytics.events).toEqual(
      ['custom_ad_load', 'custom_ad_loaded', 'custom_ad_impression', 'custom_ad_clicked'].map(
        (name) => ({ name, parameters: params }),
      ),
    );

    // play works on index 0 of these lists, so leftovers would make the second run tap the first
    // run's ad. The first full-screen show is still open, but it took its entry out of the cache,
    // so the second run starts a load of its own.
    analytics.events.length = 0;
    ads.loads.length = 0;
    ads.nativeAds.length = 0;
    await play(format, unitName, 'fail');
    expect(analytics.events).toEqual(
      ['custom_ad_load', 'custom_ad_failed_to_load'].map((name) => ({ name, parameters: params })),
    );
  });
});
