// The eight ad placements of the game: each looks its entry up in the options in force and
// stamps it with the placement's name, which travels with every analytics event of that ad.

import { platformOf } from '@/platform';
import { type AdPlacementName, kAdPlacements } from '@/services/firebase/model/ad-placements';
import { type FRCAd, FRCOpts } from '@/services/firebase/model/frc-opts';

export type { AdPlacementName } from '@/services/firebase/model/ad-placements';

/** The `type` of a native placement's entry. */
const kNativeAdType = 2;

/**
 * Placement lookups over `FRCOpts.current`, repeated at every read because a fetch may replace
 * the options. Null means the placement shows nothing; there is never a fallback to another.
 */
export class FRCAdAgency {
  /** The first entry of the given type and position, as a copy the caller may keep. */
  private static _findAd(type: number, position: number): FRCAd | null {
    const ads = FRCOpts.current.ads;
    if (ads === null) return null;
    const found = ads.find((ad) => ad !== null && ad.type === type && ad.position === position);
    return found ? found.copyWith() : null;
  }

  /**
   * The entry serving `placement`, named after it; null when the options have none, or when
   * the placement is a native one and the ad service has no native ads.
   */
  static placement(name: AdPlacementName): FRCAd | null {
    const { type, position, unitName } = kAdPlacements[name];
    if (type === kNativeAdType && !platformOf('ads').supportsNativeAds) return null;
    return FRCAdAgency._findAd(type, position)?.copyWith({ unitName }) ?? null;
  }

  /** Launch screen, on every start but the first. */
  static get launchInterstitialAd(): FRCAd | null {
    return FRCAdAgency.placement('launchInterstitialAd');
  }

  /** The doubled daily check-in reward. */
  static get getMultiXRewardsRewardedAd(): FRCAd | null {
    return FRCAdAgency.placement('getMultiXRewardsRewardedAd');
  }

  /** An exclude-a-wrong-answer card for watching an ad. */
  static get getExcludeCardInterstitialAd(): FRCAd | null {
    return FRCAdAgency.placement('getExcludeCardInterstitialAd');
  }

  /** A revival card for watching an ad. */
  static get getRevivalCardInterstitialAd(): FRCAd | null {
    return FRCAdAgency.placement('getRevivalCardInterstitialAd');
  }

  /** The bottom of the level-success dialog. */
  static get quizCHAPSuccessNativeAd(): FRCAd | null {
    return FRCAdAgency.placement('quizCHAPSuccessNativeAd');
  }

  /** The bottom of the level-failure dialog. */
  static get quizCHAPFailNativeAd(): FRCAd | null {
    return FRCAdAgency.placement('quizCHAPFailNativeAd');
  }

  /** The bottom of the page full-star bonus dialog. */
  static get quizCHAPAreaFullStarBonusNativeAd(): FRCAd | null {
    return FRCAdAgency.placement('quizCHAPAreaFullStarBonusNativeAd');
  }

  /** "Try again" on the level-failure dialog. */
  static get quizCHAPFailTryAgainInterstitialAd(): FRCAd | null {
    return FRCAdAgency.placement('quizCHAPFailTryAgainInterstitialAd');
  }
}
