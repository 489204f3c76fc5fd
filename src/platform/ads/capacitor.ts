// Full-screen ads in the Android app: the Google Mobile Ads service through
// @capacitor-community/admob. The plugin holds one loaded ad per kind and unit id and reports a
// shown ad's life through events of its kind, so this form keeps track of which load the
// plugin holds for a unit and which ad is on screen, and maps the contract's calls one to one.
// Native ads: the plugin has none, so this service says so (`supportsNativeAds`) and the
// native placements show nothing.

import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobPlugin } from '@capacitor-community/admob';
import {
  AdError,
  type AdLoadCallback,
  type AdsPlatform,
  type AppStateEventNotifier,
  type FullScreenContentCallback,
  type InterstitialAd,
  kAdErrorCode,
  LoadAdError,
  type NativeAd,
  type NativeAdRequest,
  type RewardedAd,
  type RewardItem,
  type ServerSideVerificationOptions,
} from './contract';

export type AdMobPluginLike = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

type Kind = 'interstitial' | 'rewarded';

/** The plugin's event names of each kind (the values of its event enums). */
// The plugin's "…AdImpression" events come from the ad's paid-event listener (revenue), not
// from its impression: the impression is the ad shown. A failed load is refused with the
// message alone; its code comes in the "…FailedToLoad" event just before.
const kEvents = {
  interstitial: {
    failedToLoad: 'interstitialAdFailedToLoad',
    showed: 'interstitialAdShowed',
    failedToShow: 'interstitialAdFailedToShow',
    dismissed: 'interstitialAdDismissed',
  },
  rewarded: {
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
    showed: 'onRewardedVideoAdShowed',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    dismissed: 'onRewardedVideoAdDismissed',
    reward: 'onRewardedVideoAdReward',
  },
} as const;

/** The sentences the browser's ad network uses, so that a player reads the same either way. */
const kLoadSentences: Readonly<Record<number, string>> = {
  [kAdErrorCode.noFill]: 'No fill.',
  [kAdErrorCode.network]: 'Network error: the ad request did not complete.',
};
const kCouldNotShow = 'The ad could not be shown.';

function codeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : kAdErrorCode.internal;
}

function loadErrorOf(error: unknown): LoadAdError {
  const code = codeOf(error);
  const message = (error as { message?: unknown } | null)?.message;
  return new LoadAdError(
    code,
    kLoadSentences[code] ?? (typeof message === 'string' && message ? message : 'No ad.'),
  );
}

export function createCapacitorAds(
  plugin: AdMobPluginLike,
  appStates: AppStateEventNotifier,
): AdsPlatform {
  let nextLoad = 1;
  /** The load whose ad the plugin holds now, per kind and unit id: a later one replaces it. */
  const held: Record<Kind, Map<string, number>> = { interstitial: new Map(), rewarded: new Map() };
  const onScreen: Record<Kind, PluginAd | null> = { interstitial: null, rewarded: null };
  /** The last load failure the plugin reported of each kind, with its code. */
  const lastLoadFailure: Record<Kind, unknown> = { interstitial: null, rewarded: null };
  let listening: Promise<PluginListenerHandle[]> | null = null;

  const prepare = (kind: Kind, adUnitId: string, ssv?: ServerSideVerificationOptions) =>
    kind === 'interstitial'
      ? plugin.prepareInterstitial({ adId: adUnitId })
      : plugin.prepareRewardVideoAd({
          adId: adUnitId,
          ...(ssv?.userId || ssv?.customData ? { ssv: ssv as { userId: string } } : {}),
        });

  class PluginAd implements InterstitialAd, RewardedAd {
    private _callback: FullScreenContentCallback = {};
    private _state: 'loaded' | 'showing' | 'shown' | 'disposed' = 'loaded';
    private _ssv: ServerSideVerificationOptions = {};
    private _onReward: ((ad: RewardedAd, reward: RewardItem) => void) | null = null;
    private _rewarded = false;

    constructor(
      readonly kind: Kind,
      readonly adUnitId: string,
      private _load: number,
    ) {}

    setFullScreenContentCallback(callback: FullScreenContentCallback): void {
      this._callback = callback;
    }

    async setServerSideOptions(options: ServerSideVerificationOptions): Promise<void> {
      this._ssv = options;
    }

    async show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
      const refusal =
        this._state === 'disposed'
          ? 'The ad has been disposed.'
          : this._state !== 'loaded'
            ? 'The ad has already been shown.'
            : onScreen[this.kind]
              ? 'Another full-screen ad is showing.'
              : null;
      if (refusal !== null) {
        const error = new AdError(kAdErrorCode.internal, refusal);
        queueMicrotask(() => this._callback.onAdFailedToShowFullScreenContent?.(error));
        return;
      }
      this._state = 'showing';
      onScreen[this.kind] = this;
      this._onReward = onUserEarnedReward ?? null;
      await events();
      try {
        // Another placement of the same unit may have loaded since (the plugin keeps the
        // latest), and verification options go with the load: then this one loads again.
        const options = this._ssv.userId || this._ssv.customData;
        if (held[this.kind].get(this.adUnitId) !== this._load || options) {
          const load = nextLoad++;
          await prepare(this.kind, this.adUnitId, this._ssv);
          held[this.kind].set(this.adUnitId, load);
          this._load = load;
        }
      } catch (error) {
        this.failedToShow(error);
        return;
      }
      const target = { adId: this.adUnitId };
      // The rewarded call answers only when a reward is earned, so it is not waited for: the
      // events tell how the showing ends.
      const shown =
        this.kind === 'interstitial'
          ? plugin.showInterstitial(target)
          : plugin.showRewardVideoAd(target).then((reward) => this.earned(reward));
      shown.catch((error: unknown) => this.failedToShow(error));
    }

    async dispose(): Promise<void> {
      if (this._state === 'showing' && onScreen[this.kind] === this) onScreen[this.kind] = null;
      this._state = 'disposed';
    }

    showed(): void {
      if (this._state !== 'showing') return;
      this._callback.onAdShowedFullScreenContent?.();
      this._callback.onAdImpression?.();
    }

    earned(reward: { type: string; amount: number } | undefined): void {
      if (this._state !== 'showing' || this._rewarded || !reward) return;
      this._rewarded = true;
      this._onReward?.(this, { type: reward.type, amount: reward.amount });
    }

    dismissed(): void {
      if (this._state !== 'showing') return;
      this._state = 'shown';
      if (onScreen[this.kind] === this) onScreen[this.kind] = null;
      this._callback.onAdDismissedFullScreenContent?.();
    }

    failedToShow(error: unknown): void {
      if (this._state !== 'showing') return;
      this._state = 'shown';
      if (onScreen[this.kind] === this) onScreen[this.kind] = null;
      this._callback.onAdFailedToShowFullScreenContent?.(new AdError(codeOf(error), kCouldNotShow));
    }
  }

  /** The plugin's events of both kinds, routed to the ad of that kind on screen. */
  const events = () => {
    const on = (name: string, listener: (data: never) => void) =>
      (
        plugin.addListener as (n: string, l: (data: never) => void) => Promise<PluginListenerHandle>
      )(name, listener);
    listening ??= Promise.all(
      (['interstitial', 'rewarded'] as const).flatMap((kind) => {
        const names = kEvents[kind];
        const ad = () => onScreen[kind];
        return [
          on(names.failedToLoad, (error) => {
            lastLoadFailure[kind] = error;
          }),
          on(names.showed, () => ad()?.showed()),
          on(names.failedToShow, (error) => ad()?.failedToShow(error)),
          on(names.dismissed, () => ad()?.dismissed()),
          ...('reward' in names
            ? [on(names.reward, (reward: RewardItem) => ad()?.earned(reward))]
            : []),
        ];
      }),
    );
    return listening;
  };

  function load<T>(kind: Kind, adUnitId: string, callback: AdLoadCallback<T>): Promise<void> {
    if (adUnitId.trim() === '') return Promise.reject(new Error('An ad unit id is required.'));
    const id = nextLoad++;
    lastLoadFailure[kind] = null;
    // Handed over at once; the plugin answers the prepare call when the ad has arrived.
    prepare(kind, adUnitId).then(
      () => {
        held[kind].set(adUnitId, id);
        callback.onAdLoaded(new PluginAd(kind, adUnitId, id) as T);
      },
      (error: unknown) => {
        const reported = lastLoadFailure[kind] ?? error;
        lastLoadFailure[kind] = null;
        callback.onAdFailedToLoad(loadErrorOf(reported));
      },
    );
    return Promise.resolve();
  }

  class AbsentNativeAd implements NativeAd {
    constructor(private readonly _request: NativeAdRequest) {}
    get adUnitId() {
      return this._request.adUnitId;
    }
    get factoryId() {
      return this._request.factoryId;
    }
    async load(): Promise<void> {
      const error = new LoadAdError(
        kAdErrorCode.invalidRequest,
        'Native ads are not offered here.',
      );
      queueMicrotask(() => this._request.listener.onAdFailedToLoad(this, error));
    }
    async dispose(): Promise<void> {}
  }

  return {
    async initialize() {
      await plugin.initialize({});
      // Listened to from the start; a show waits for the listeners and fails if they failed.
      void events().catch(() => {
        listening = null;
      });
    },
    async setRequestConfiguration(configuration) {
      // The plugin takes the test devices when the service starts: it starts again with them,
      // and its native side keeps them only when told to start for testing.
      const testingDevices = [...configuration.testDeviceIds];
      if (testingDevices.length === 0) return;
      await plugin.initialize({ initializeForTesting: true, testingDevices });
    },
    loadInterstitialAd: (adUnitId, callback) => load('interstitial', adUnitId, callback),
    loadRewardedAd: (adUnitId, callback) => load('rewarded', adUnitId, callback),
    supportsNativeAds: false,
    createNativeAd: (request) => new AbsentNativeAd(request),
    nativeAdView: () => null,
    appStateEventNotifier: appStates,
  } satisfies AdsPlatform;
}
