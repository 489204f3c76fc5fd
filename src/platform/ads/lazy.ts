// The house ad network loads on its first use, in a chunk of its own, so the game's first
// bundle stays small. Calls made before it has arrived wait for it; native ads are stand-ins
// that create the network's own ad when they load.

import type { ReactNode } from 'react';
import { createAppStateNotifier } from './app-state-notifier';
import type { AdsPlatform, NativeAd, NativeAdRequest } from './contract';

export function createLazyAds(load: () => Promise<AdsPlatform>): AdsPlatform {
  let loading: Promise<AdsPlatform> | null = null;
  let loaded: AdsPlatform | null = null;
  const network = () =>
    (loading ??= load().then((platform) => {
      loaded = platform;
      return platform;
    }));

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
    initialize: async () => (await network()).initialize(),
    setRequestConfiguration: async (configuration) =>
      (await network()).setRequestConfiguration(configuration),
    loadInterstitialAd: async (adUnitId, callback) =>
      (await network()).loadInterstitialAd(adUnitId, callback),
    loadRewardedAd: async (adUnitId, callback) =>
      (await network()).loadRewardedAd(adUnitId, callback),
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
