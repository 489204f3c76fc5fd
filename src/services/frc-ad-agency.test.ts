/*
 * Checks how a placement name turns into the ad entry shown for it. Each test puts options in
 * force through `FRCOpts.global`, then reads the agency's static getters, which find the first
 * entry of the placement's type and position and return a copy stamped with its name. Those
 * options are static state shared by the tests, so they are reset after each one. Native
 * placements also depend on the installed ad platform, which the last group swaps for a fake.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { _kGlobal } from '@/conf';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAds } from '@/platform/ads/fake';
import { shellBuiltInOptsJson } from '@/services/firebase/model/built-in-opts';
import { FRCAd, FRCOpts } from '@/services/firebase/model/frc-opts';
import { type AdPlacementName, FRCAdAgency } from './frc-ad-agency';

/** The Android app's built-in options: an entry for every placement. */
const everyPlacement = () => FRCOpts.fromJson(shellBuiltInOptsJson());

/**
 * The constructor copies the array but not the entries, so a test can still compare a result with
 * the very entry it passed in.
 */
const use = (ads: readonly (FRCAd | null)[] | null) => FRCOpts.global(new FRCOpts(ads));

afterEach(() => FRCOpts.resetForTest());

describe('placements over the Android app’s built-in options', () => {
  // Read while the tests are being collected, because the table below needs the unit ids before
  // any hook or test runs.
  const admob = _kGlobal.value.admob;
  test.each<[AdPlacementName, number, number, string, string]>([
    ['launchInterstitialAd', 3, 0, '开屏', admob.interstitialAdUnitId],
    ['getMultiXRewardsRewardedAd', 4, 1, '签到两倍', admob.rewardedAdUnitId],
    ['getExcludeCardInterstitialAd', 3, 2, '移除错误答案', admob.interstitialAdUnitId],
    ['getRevivalCardInterstitialAd', 3, 3, '购买复活卡', admob.interstitialAdUnitId],
    ['quizCHAPSuccessNativeAd', 2, 4, '挑战成功结果页底部', admob.nativeAdUnitId],
    ['quizCHAPFailNativeAd', 2, 5, '挑战失败结果页底部', admob.nativeAdUnitId],
    ['quizCHAPAreaFullStarBonusNativeAd', 2, 6, '满星奖励页底部', admob.nativeAdUnitId],
    ['quizCHAPFailTryAgainInterstitialAd', 3, 7, '挑战失败页Try again', admob.interstitialAdUnitId],
  ])('%s is type %i at position %i, named %s', (getter, type, position, unitName, unitId) => {
    FRCOpts.global(everyPlacement());
    const ad = FRCAdAgency[getter];
    // Entries read from JSON have a null `unitName`, so the expected name can only come from the
    // placement lookup.
    expect(ad).toEqual(new FRCAd(type, position, unitId, unitName));
    expect(FRCAdAgency.placement(getter)).toEqual(ad);
  });
});

describe('lookup', () => {
  // The success placement is type 2 at position 4. The entry (2, 5) shares only its type and (3,
  // 4) only its position, so matching on one of the two would fail here.
  test.each<[string, (FRCAd | null)[] | null]>([
    ['ads null', null],
    ['ads empty', []],
    ['only other placements', [new FRCAd(3, 0, 'launch'), new FRCAd(2, 5, 'fail')]],
    ['the position with another type', [new FRCAd(3, 4, 'interstitial-at-4')]],
    ['a null entry', [null]],
  ])('%s: the success placement shows nothing', (_, ads) => {
    use(ads);
    expect(FRCAdAgency.quizCHAPSuccessNativeAd).toBeNull();
  });

  test('the earlier of two matching entries wins; null entries are passed over', () => {
    use([null, new FRCAd(2, 4, 'first'), new FRCAd(2, 4, 'second')]);
    expect(FRCAdAgency.quizCHAPSuccessNativeAd?.unitId).toBe('first');
  });

  test('the placement name replaces the one the entry carried; the entry is left alone', () => {
    const entry = new FRCAd(3, 7, 'unit', 'stale name');
    use([entry]);
    expect(FRCAdAgency.quizCHAPFailTryAgainInterstitialAd?.unitName).toBe('挑战失败页Try again');
    expect(entry.unitName).toBe('stale name');
  });

  // The lookup copies the entry at each read, hence equality by fields but not by identity.
  test('two reads give equal but distinct objects, never the one in the options', () => {
    const entry = new FRCAd(4, 1, 'rewarded');
    use([entry]);
    const first = FRCAdAgency.getMultiXRewardsRewardedAd;
    const second = FRCAdAgency.getMultiXRewardsRewardedAd;
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(first).not.toBe(entry);
  });

  test('each read follows the options in force at that moment', () => {
    use([new FRCAd(3, 0, 'before')]);
    expect(FRCAdAgency.launchInterstitialAd?.unitId).toBe('before');
    use(null);
    expect(FRCAdAgency.launchInterstitialAd).toBeNull();
    use([new FRCAd(3, 0, 'after')]);
    expect(FRCAdAgency.launchInterstitialAd?.unitId).toBe('after');
  });

  test('the JSON of options holding named entries carries no unit name', () => {
    FRCOpts.global(everyPlacement());
    const named = FRCAdAgency.launchInterstitialAd;
    expect(named?.unitName).toBe('开屏');
    // The named copy goes back into options, yet `toJson` writes only type, position and unit id;
    // the pattern rules out both the key and its value.
    expect(JSON.stringify(new FRCOpts([named]).toJson())).not.toMatch(/unitName|开屏/);
  });
});

describe('an ad service without native ads (the Android app)', () => {
  afterEach(() => resetPlatform());

  test('native placements have no entry; the full-screen ones keep theirs', () => {
    // Type 2 placements now return null before the options are searched, even though
    // `everyPlacement` has entries for them.
    installPlatform({ ads: createFakeAds({ supportsNativeAds: false }).platform });
    FRCOpts.global(everyPlacement());
    expect(FRCAdAgency.quizCHAPSuccessNativeAd).toBeNull();
    expect(FRCAdAgency.quizCHAPFailNativeAd).toBeNull();
    expect(FRCAdAgency.quizCHAPAreaFullStarBonusNativeAd).toBeNull();
    expect(FRCAdAgency.launchInterstitialAd?.unitId).toBe(
      _kGlobal.value.admob.interstitialAdUnitId,
    );
    expect(FRCAdAgency.getMultiXRewardsRewardedAd?.type).toBe(4);
  });
});
