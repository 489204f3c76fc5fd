// A recording ad service for unit tests. Each format follows a script (fill, fail or hold, after
// a latency; how a show ends); held loads and shows are finished by the test through the
// recorded objects.

import { createElement } from 'react';
import {
  AdError,
  type AdLoadCallback,
  type AdsPlatform,
  type AppState,
  type FullScreenContentCallback,
  LoadAdError,
  type NativeAd,
  type NativeAdRequest,
  type RequestConfiguration,
  type RewardedAd,
  type RewardItem,
  type ServerSideVerificationOptions,
} from './contract';

/**
 * Describes how one format behaves. A load uses the script in force when it is requested, while a
 * show reads the one in force at that moment, so a loaded ad can still be given a different
 * ending.
 */
export interface FakeAdScript {
  /** How a load ends; 'hold' leaves it to the test (`deliver` / `fail`). */
  load: 'fill' | 'fail' | 'hold';
  /**
   * Milliseconds until a scripted outcome; even 0 goes through a timer, so the outcome never
   * arrives inside the load call.
   */
  latencyMs: number;
  /** Handing the load request over rejects with this error. */
  handOverError: unknown;
  /** How a show ends: dismissed at once, failed to show, or left on screen for the test. */
  show: 'dismiss' | 'fail' | 'hold';
  /** The reward a rewarded ad grants before its dismissal, or none (closed early). */
  reward: RewardItem | null;
}

const kDefaultScript: FakeAdScript = {
  load: 'fill',
  latencyMs: 0,
  handOverError: null,
  show: 'dismiss',
  reward: { type: 'coins', amount: 1 },
};

type FullScreenFormat = 'interstitial' | 'rewarded';

/**
 * Serves both formats and records what was done to it. It does not refuse a second show or a show
 * after disposal; tests read the counter and the flag instead.
 */
export class FakeFullScreenAd {
  callback: FullScreenContentCallback = {};
  serverSideOptions: ServerSideVerificationOptions | null = null;
  shown = 0;
  disposed = false;
  private _onReward: ((ad: RewardedAd, reward: RewardItem) => void) | null = null;

  constructor(
    readonly format: FullScreenFormat,
    readonly adUnitId: string,
    private readonly _script: () => FakeAdScript,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  async setServerSideOptions(options: ServerSideVerificationOptions): Promise<void> {
    this.serverSideOptions = options;
  }

  async show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    this.shown++;
    this._onReward = onUserEarnedReward ?? null;
    const script = this._script();
    if (script.show === 'fail') {
      // Deferred so that show returns first, yet queued early enough that code after a direct
      // await of show already sees the failure.
      queueMicrotask(() => this.failToShow());
      return;
    }
    // Both callbacks run inside the show call, before it returns its promise.
    this.callback.onAdShowedFullScreenContent?.();
    this.impression();
    if (script.show === 'dismiss') {
      queueMicrotask(() => {
        // The reward must precede the dismissal, as the contract promises. A null reward leaves
        // the dismissal alone.
        if (script.reward) this.earnReward(script.reward);
        this.dismiss();
      });
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  impression(): void {
    this.callback.onAdImpression?.();
  }

  click(): void {
    this.callback.onAdClicked?.();
  }

  /**
   * Reaches only the reward callback of the latest show; before a show, or after one without a
   * callback, nothing happens.
   */
  earnReward(reward: RewardItem = { type: 'coins', amount: 1 }): void {
    this._onReward?.(this as unknown as RewardedAd, reward);
  }

  dismiss(): void {
    this.callback.onAdDismissedFullScreenContent?.();
  }

  failToShow(error = new AdError(1, 'Fake failure to show.')): void {
    this.callback.onAdFailedToShowFullScreenContent?.(error);
  }
}

/**
 * One recorded full-screen request. Neither way of finishing it checks whether it is already
 * settled, so a test should finish a load once.
 */
export class FakeLoad {
  ad: FakeFullScreenAd | null = null;
  settled = false;

  constructor(
    readonly format: FullScreenFormat,
    readonly adUnitId: string,
    private readonly _callback: AdLoadCallback<never>,
    private readonly _script: () => FakeAdScript,
  ) {}

  /** The network fills the request; returns the delivered ad. */
  deliver(): FakeFullScreenAd {
    // Set before the callback runs, so the scripted timer leaves this load alone even if the
    // callback throws.
    this.settled = true;
    this.ad = new FakeFullScreenAd(this.format, this.adUnitId, this._script);
    (this._callback as AdLoadCallback<FakeFullScreenAd>).onAdLoaded(this.ad);
    return this.ad;
  }

  fail(error = new LoadAdError(3, 'Fake no fill.')): void {
    this.settled = true;
    this._callback.onAdFailedToLoad(error);
  }
}

/**
 * Here the ad is its own request record and may be loaded repeatedly. Its timer has no settled
 * check, so use 'hold' when the test finishes the load itself.
 */
export class FakeNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  loads = 0;
  disposed = false;
  /**
   * Opens the view in nativeAdView; a later failure or disposal does not reset it.
   */
  loaded = false;

  constructor(
    readonly request: NativeAdRequest,
    private readonly _script: () => FakeAdScript,
  ) {
    this.adUnitId = request.adUnitId;
    this.factoryId = request.factoryId;
  }

  async load(): Promise<void> {
    // Counted before the script is read, so an attempt whose hand-over rejects is included.
    this.loads++;
    const script = this._script();
    if (script.handOverError) throw script.handOverError;
    if (script.load === 'hold') return;
    setTimeout(() => (script.load === 'fill' ? this.deliver() : this.fail()), script.latencyMs);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  deliver(): void {
    this.loaded = true;
    this.request.listener.onAdLoaded?.(this);
  }

  fail(error = new LoadAdError(3, 'Fake no fill.')): void {
    this.request.listener.onAdFailedToLoad(this, error);
  }

  impression(): void {
    this.request.listener.onAdImpression?.(this);
  }

  click(): void {
    this.request.listener.onAdClicked?.(this);
  }
}

/**
 * Builds the platform given to the code under test together with the records and controls the test
 * keeps. Turning native support off changes only the reported flag; native ads can still be
 * created.
 */
export function createFakeAds({ supportsNativeAds = true } = {}) {
  // Each format gets its own copy, so changing one leaves the others and the defaults as they
  // were.
  const scripts: Record<FullScreenFormat | 'native', FakeAdScript> = {
    interstitial: { ...kDefaultScript },
    rewarded: { ...kDefaultScript },
    native: { ...kDefaultScript },
  };
  const calls: string[] = [];
  const loads: FakeLoad[] = [];
  const nativeAds: FakeNativeAd[] = [];
  const appStateListeners = new Set<(state: AppState) => void>();
  let requestConfiguration: RequestConfiguration | null = null;
  let listening = false;

  function load(
    format: FullScreenFormat,
    adUnitId: string,
    callback: AdLoadCallback<never>,
  ): Promise<void> {
    // Logged ahead of the hand-over check: a rejected request appears in calls but not in loads.
    calls.push(`load ${format} ${adUnitId}`);
    const script = scripts[format];
    if (script.handOverError) return Promise.reject(script.handOverError);
    // The script is looked up at each use because a change replaces the whole object; passing the
    // object itself would tie later shows to the old one.
    const pending = new FakeLoad(format, adUnitId, callback, () => scripts[format]);
    loads.push(pending);
    if (script.load !== 'hold') {
      setTimeout(() => {
        // The test may have finished the load early. With a latency of 50 ms and a delivery at 20
        // ms, the timer at 50 ms must not report a second outcome.
        if (pending.settled) return;
        if (script.load === 'fill') pending.deliver();
        else pending.fail();
      }, script.latencyMs);
    }
    return Promise.resolve();
  }

  const platform = {
    async initialize() {
      calls.push('initialize');
    },
    async setRequestConfiguration(configuration) {
      calls.push('setRequestConfiguration');
      requestConfiguration = configuration;
    },
    loadInterstitialAd: (adUnitId, callback) => load('interstitial', adUnitId, callback as never),
    loadRewardedAd: (adUnitId, callback) => load('rewarded', adUnitId, callback as never),
    supportsNativeAds,
    createNativeAd(request) {
      const ad = new FakeNativeAd(request, () => scripts.native);
      nativeAds.push(ad);
      return ad;
    },
    nativeAdView(ad) {
      // An ad has a view only once delivered, and the view's text is its unit id.
      return ad instanceof FakeNativeAd && ad.loaded
        ? createElement('div', { 'data-testid': 'fake-native-ad-view' }, ad.adUnitId)
        : null;
    },
    appStateEventNotifier: {
      subscribe(listener) {
        appStateListeners.add(listener);
        // Listeners are held by identity, so the same function subscribed twice counts once and
        // one cancel removes it.
        return { cancel: () => appStateListeners.delete(listener) };
      },
      startListening() {
        listening = true;
      },
      stopListening() {
        listening = false;
      },
    },
  } satisfies AdsPlatform;

  return {
    platform,
    calls,
    loads,
    nativeAds,
    /** Changes the script of a format; later loads and shows follow it. */
    script(format: FullScreenFormat | 'native', changes: Partial<FakeAdScript>) {
      // A load already waiting on its timer keeps the old object and ends as first scripted.
      scripts[format] = { ...scripts[format], ...changes };
    },
    loadsOf: (format: FullScreenFormat) => loads.filter((l) => l.format === format),
    // A getter, because the variable is reassigned later and a plain property would keep the
    // initial null.
    get requestConfiguration() {
      return requestConfiguration;
    },
    get listening() {
      return listening;
    },
    get appStateSubscribers() {
      return appStateListeners.size;
    },
    emitAppState(state: AppState) {
      // States emitted while stopped are dropped, not queued; subscriptions survive and hear again
      // after the next start.
      if (!listening) return;
      for (const listener of appStateListeners) listener(state);
    },
  };
}

export type FakeAds = ReturnType<typeof createFakeAds>;
