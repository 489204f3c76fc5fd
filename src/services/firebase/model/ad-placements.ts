// The game's eight ad placements, in one table: the format and position of the options entry
// that serves each, and the name it carries into analytics. The built-in options and the
// placement lookups are both read from it.

/** Ad formats of the placements. */
export const kAdTypeNative = 2;
export const kAdTypeInterstitial = 3;
export const kAdTypeRewarded = 4;

/** A placement: the entry it asks the options for, and the name it gives that entry. */
export interface AdPlacement {
  readonly type: number;
  readonly position: number;
  readonly unitName: string;
}

export const kAdPlacements = {
  launchInterstitialAd: { type: kAdTypeInterstitial, position: 0, unitName: '开屏' },
  getMultiXRewardsRewardedAd: { type: kAdTypeRewarded, position: 1, unitName: '签到两倍' },
  getExcludeCardInterstitialAd: {
    type: kAdTypeInterstitial,
    position: 2,
    unitName: '移除错误答案',
  },
  getRevivalCardInterstitialAd: { type: kAdTypeInterstitial, position: 3, unitName: '购买复活卡' },
  quizCHAPSuccessNativeAd: { type: kAdTypeNative, position: 4, unitName: '挑战成功结果页底部' },
  quizCHAPFailNativeAd: { type: kAdTypeNative, position: 5, unitName: '挑战失败结果页底部' },
  quizCHAPAreaFullStarBonusNativeAd: {
    type: kAdTypeNative,
    position: 6,
    unitName: '满星奖励页底部',
  },
  quizCHAPFailTryAgainInterstitialAd: {
    type: kAdTypeInterstitial,
    position: 7,
    unitName: '挑战失败页Try again',
  },
} as const satisfies Record<string, AdPlacement>;

export type AdPlacementName = keyof typeof kAdPlacements;
