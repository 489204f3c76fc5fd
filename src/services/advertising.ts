// Advertising: starts the ad service, loads full-screen ads ahead of time into a cache keyed by
// placement, shows them, and reports every step to analytics. It knows nothing of screens;
// screens show ads through OverlayAdCtrl, which allows one of each kind at a time.

import { kBuildSettings } from '@/conf';
import { platformOf } from '@/platform';
import type {
  AdLoadCallback,
  FullScreenAd,
  InterstitialAd,
  LoadAdError,
  RewardedAd,
} from '@/platform/ads/contract';
import { Completer } from '@/std/completer';
import { TimeoutError } from '@/std/timeout-error';
import {
  type AdFormatLabel,
  adTrackParams,
  kAdFormatInterstitial,
  kAdFormatRewarded,
  trackAdEvent,
} from './advertising-events';
import {
  kNativeAdFactoryId,
  kNativeAdStyle2CustomOptions,
  kNativeAdStyle2Options,
  type NativeAdRequest,
} from './advertising-native';
import { Log } from './log';

/** Runs after the ad has arrived and before it is shown; throwing refuses the show. */
export type WaitingFor = () => Promise<void>;

/** Receives the reward type and amount, before the dismissal that ends the show. */
export type OnReward = (type: string, amount: number) => void;

type Cache<T> = Map<string, Completer<T>>;

/** What differs between interstitial and rewarded ads. */
interface FullScreenKind<T extends FullScreenAd> {
  readonly format: AdFormatLabel;
  /** Prefix of the error log lines: "InterstitialAd error: …". */
  readonly logName: string;
  readonly cache: () => Cache<T>;
  load(unitId: string, callback: AdLoadCallback<T>): Promise<void>;
}

/** The width and height every native ad view is framed to. */
export const kNativeAdWidth = 375;
export const kNativeAdHeight = 192;

/** The placement key of a full-screen ad: the unit id, then "-" and the unit name if any. */
export function formatCacheKey(unitId: string, unitName: string | null): string {
  return [unitId, unitName].filter((part) => part != null).join('-');
}

async function disposeQuietly(ad: FullScreenAd): Promise<void> {
  try {
    await ad.dispose();
  } catch (error) {
    Log.e('ad not disposed', error);
  }
}

export class Advertising {
  private static _started: Promise<void> | null = null;
  private static _interstitialAdCache: Cache<InterstitialAd> | null = null;
  private static _rewardedAdCache: Cache<RewardedAd> | null = null;

  /** Devices that get test ads from the service. */
  private static get _testDeviceIds(): readonly string[] {
    return kBuildSettings.adTestDeviceIds;
  }

  /** The interstitial ads loading or loaded, made at first need. */
  private static _interstitialAds(): Cache<InterstitialAd> {
    Advertising._interstitialAdCache ??= new Map();
    return Advertising._interstitialAdCache;
  }

  /** The rewarded ads loading or loaded, made at first need. */
  private static _rewardedAds(): Cache<RewardedAd> {
    Advertising._rewardedAdCache ??= new Map();
    return Advertising._rewardedAdCache;
  }

  private static readonly _interstitial: FullScreenKind<InterstitialAd> = {
    format: kAdFormatInterstitial,
    logName: 'InterstitialAd',
    cache: () => Advertising._interstitialAds(),
    load: (unitId, callback) => platformOf('ads').loadInterstitialAd(unitId, callback),
  };

  private static readonly _rewarded: FullScreenKind<RewardedAd> = {
    format: kAdFormatRewarded,
    logName: 'RewardedAd',
    cache: () => Advertising._rewardedAds(),
    load: (unitId, callback) => platformOf('ads').loadRewardedAd(unitId, callback),
  };

  /** Initialises the ad service; the test devices are set without waiting. Runs once. */
  static start(): Promise<void> {
    Advertising._started ??= (async () => {
      const ads = platformOf('ads');
      await ads.initialize();
      void ads
        .setRequestConfiguration({ testDeviceIds: Advertising._testDeviceIds })
        .catch((error: unknown) => Log.e('ad request configuration not set', error));
    })().catch((error: unknown) => {
      // A failed start may be tried again.
      Advertising._started = null;
      throw error;
    });
    return Advertising._started;
  }

  /** Completes once the load request has been handed over, not when the ad has arrived. */
  static async preloadInterstitialAd(unitId: string, unitName: string | null): Promise<void> {
    await Advertising._preload(Advertising._interstitial, unitId, unitName);
  }

  static async preloadRewardedAd(unitId: string, unitName: string | null): Promise<void> {
    await Advertising._preload(Advertising._rewarded, unitId, unitName);
  }

  /**
   * Shows the placement's interstitial, loading it first if no preload did; waits at most
   * `timeout` milliseconds for it. Completes when the player has closed the ad.
   */
  static showInterstitialAd(
    unitId: string,
    unitName: string | null,
    timeout: number,
    waitingFor: WaitingFor | null = null,
  ): Promise<void> {
    return Advertising._show(
      Advertising._interstitial,
      unitId,
      unitName,
      timeout,
      waitingFor,
      (ad) => ad.show(),
    );
  }

  /**
   * Shows the placement's rewarded ad. `onReward` is the only signal of a reward: the show's
   * completion says only that the ad was closed.
   */
  static showRewardedAd(
    unitId: string,
    unitName: string | null,
    onReward: OnReward,
    timeout: number,
    waitingFor: WaitingFor,
  ): Promise<void> {
    return Advertising._show(
      Advertising._rewarded,
      unitId,
      unitName,
      timeout,
      waitingFor,
      (ad) => {
        // A network that reports the reward twice must not pay it twice.
        let rewarded = false;
        return ad.show((_, reward) => {
          if (rewarded) return;
          rewarded = true;
          onReward(reward.type, reward.amount);
        });
      },
      (ad) => ad.setServerSideOptions({}),
    );
  }

  /** What the screens load and draw the placement's native ad with (framed to 375 × 192). */
  static nativeAdRequest(unitId: string, unitName: string | null): NativeAdRequest {
    return Object.freeze({
      adUnitId: unitId,
      adUnitName: unitName,
      factoryId: kNativeAdFactoryId,
      nativeAdOptions: kNativeAdStyle2Options,
      customOptions: kNativeAdStyle2CustomOptions,
    });
  }

  /**
   * Starts a load unless the placement already has one (under way or waiting), and returns
   * the completer that will deliver its ad.
   */
  private static async _preload<T extends FullScreenAd>(
    kind: FullScreenKind<T>,
    unitId: string,
    unitName: string | null,
  ): Promise<Completer<T>> {
    const cache = kind.cache();
    const key = formatCacheKey(unitId, unitName);
    const existing = cache.get(key);
    if (existing) return existing;
    const completer = new Completer<T>();
    // Nobody may ever wait for this load; its failure is reported below, not as an uncaught error.
    completer.promise.catch(() => {});
    cache.set(key, completer);
    const forget = () => {
      if (cache.get(key) === completer) cache.delete(key);
    };
    const params = adTrackParams(kind.format, unitId, unitName);
    trackAdEvent('custom_ad_load', params);
    try {
      await kind.load(unitId, {
        onAdLoaded: (ad) => {
          trackAdEvent('custom_ad_loaded', params);
          // The show that waited for it has given up.
          if (completer.isCompleted) void disposeQuietly(ad);
          else completer.complete(ad);
        },
        onAdFailedToLoad: (error: LoadAdError) => {
          Log.e(`${kind.logName} error: ${error}`);
          trackAdEvent('custom_ad_failed_to_load', params);
          if (completer.isCompleted) return;
          completer.completeError(error);
          forget();
        },
      });
    } catch (error) {
      forget();
      // A show that found the entry meanwhile learns of the failure now, not at its timeout.
      if (!completer.isCompleted) completer.completeError(error);
      throw error;
    }
    return completer;
  }

  private static async _show<T extends FullScreenAd>(
    kind: FullScreenKind<T>,
    unitId: string,
    unitName: string | null,
    timeout: number,
    waitingFor: WaitingFor | null,
    present: (ad: T) => Promise<void>,
    prepare: ((ad: T) => Promise<void>) | null = null,
  ): Promise<void> {
    const cache = kind.cache();
    const key = formatCacheKey(unitId, unitName);
    const completer = cache.get(key) ?? (await Advertising._preload(kind, unitId, unitName));
    // Each cached ad is shown at most once: the next show of the placement loads a fresh one.
    if (cache.get(key) === completer) cache.delete(key);

    const ad = await Advertising._arrival(kind, completer, timeout);
    try {
      await prepare?.(ad);
      await waitingFor?.();
    } catch (error) {
      await disposeQuietly(ad);
      throw error;
    }

    const shown = new Completer<void>();
    const params = adTrackParams(kind.format, unitId, unitName);
    const fail = (error: unknown) => {
      void disposeQuietly(ad);
      if (!shown.isCompleted) shown.completeError(error);
    };
    ad.setFullScreenContentCallback({
      onAdImpression: () => trackAdEvent('custom_ad_impression', params),
      onAdClicked: () => trackAdEvent('custom_ad_clicked', params),
      onAdFailedToShowFullScreenContent: (error) => {
        Log.e(`${kind.logName} error: ${error}`);
        fail(error);
      },
      onAdDismissedFullScreenContent: () => {
        void disposeQuietly(ad);
        if (!shown.isCompleted) shown.complete();
      },
    });
    try {
      await present(ad);
    } catch (error) {
      Log.e(`${kind.logName} error: ${error}`);
      fail(error);
    }
    return shown.promise;
  }

  /** The ad, or the load error, or a timeout after which a late ad is disposed on arrival. */
  private static _arrival<T extends FullScreenAd>(
    kind: FullScreenKind<T>,
    completer: Completer<T>,
    timeout: number,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        const error = new TimeoutError(`${kind.logName} did not arrive within ${timeout} ms`);
        Log.e(`${kind.logName} timeout`, error);
        if (!completer.isCompleted) completer.completeError(error);
        reject(error);
      }, timeout);
      completer.promise.then(
        (ad) => {
          clearTimeout(timer);
          resolve(ad);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Forgets the start and both caches (tests only). */
  static resetForTest(): void {
    Advertising._started = null;
    Advertising._interstitialAdCache = null;
    Advertising._rewardedAdCache = null;
  }
}
