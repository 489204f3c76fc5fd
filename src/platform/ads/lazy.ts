// The house ad network loads on its first use, in a chunk of its own, so the game's first
// bundle and the start stay small. The set-up calls (made while the game starts) do not load
// it: they are kept and made first when it arrives. Ad loads wait for it; native ads are
// stand-ins that create the network's own ad when they load. A load that fails is tried again
// at the next use.

import type { ReactNode } from 'react';
import { Log } from '@/services/log';
import { createAppStateNotifier } from './app-state-notifier';
import type { AdsPlatform, NativeAd, NativeAdRequest } from './contract';

type SetUp = (platform: AdsPlatform) => Promise<void>;

export function createLazyAds(load: () => Promise<AdsPlatform>): AdsPlatform {
  let loading: Promise<AdsPlatform> | null = null;
  let loaded: AdsPlatform | null = null;
  /** Set-up calls made before the network arrived; made, in order, when it does. */
  let missedSetUp = new Map<string, SetUp>();
  const network = () =>
    (loading ??= load().then(
      async (platform) => {
        const missed = [...missedSetUp.values()];
        missedSetUp = new Map();
        for (const setUp of missed) {
          await setUp(platform).catch((error: unknown) => Log.e('ads: set-up failed', error));
        }
        loaded = platform;
        return platform;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  /** Runs `setUp` on the network once there, or keeps it for the load that brings it. */
  const setUp = async (name: string, call: SetUp) => {
    if (loaded) await call(loaded);
    else missedSetUp.set(name, call);
  };

  class DeferredNativeAd implements NativeAd {
    inner: NativeAd | null = null;
    private _disposed = false;

    constructor(private readonly _request: NativeAdRequest) {}

    get adUnitId(): string {
      return this._request.adUnitId;
    }

    get factoryId(): string {
      return this._request.factoryId;
    }

    async load(): Promise<void> {
      const platform = await network();
      if (this._disposed) return;
      // The network's callbacks name this ad, not the one it made inside.
      const listener = this._request.listener;
      this.inner ??= platform.createNativeAd({
        ...this._request,
        listener: {
          onAdLoaded: () => listener.onAdLoaded?.(this),
          onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(this, error),
          onAdOpened: () => listener.onAdOpened?.(this),
          onAdWillDismissScreen: () => listener.onAdWillDismissScreen?.(this),
          onAdClosed: () => listener.onAdClosed?.(this),
          onAdImpression: () => listener.onAdImpression?.(this),
          onAdClicked: () => listener.onAdClicked?.(this),
          onPaidEvent: (_ad, value, precision, currency) =>
            listener.onPaidEvent?.(this, value, precision, currency),
        },
      });
      await this.inner.load();
    }

    async dispose(): Promise<void> {
      this._disposed = true;
      await this.inner?.dispose();
    }
  }

  return {
    initialize: () => setUp('initialize', (platform) => platform.initialize()),
    setRequestConfiguration: (configuration) =>
      setUp('configuration', (platform) => platform.setRequestConfiguration(configuration)),
    loadInterstitialAd: async (adUnitId, callback) =>
      (await network()).loadInterstitialAd(adUnitId, callback),
    loadRewardedAd: async (adUnitId, callback) =>
      (await network()).loadRewardedAd(adUnitId, callback),
    supportsNativeAds: true,
    createNativeAd: (request) => new DeferredNativeAd(request),
    nativeAdView(ad): ReactNode {
      if (!(ad instanceof DeferredNativeAd) || !ad.inner || !loaded) return null;
      return loaded.nativeAdView(ad.inner);
    },
    appStateEventNotifier: createAppStateNotifier(
      typeof document === 'undefined' ? undefined : document,
    ),
  };
}
