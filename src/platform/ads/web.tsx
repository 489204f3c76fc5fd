// The ad service of the web build: a stand-in network of our own. Full-screen ads are house ads
// drawn over the game through the platform overlay; native ads are house tiles laid out by the
// registered factories. Fill, latency and failures follow the network control.

import '../overlay/platform-overlay.css';
import { type ReactNode, useEffect } from 'react';
import { Log } from '@/services/log';
import { PlatformOverlay } from '../overlay/platform-overlay';
import { createAppStateNotifier } from './app-state-notifier';
import {
  AdError,
  type AdLoadCallback,
  type AdsPlatform,
  type FullScreenContentCallback,
  type InterstitialAd,
  kAdErrorCode,
  LoadAdError,
  type NativeAd,
  type NativeAdRequest,
  type RewardedAd,
  type RewardItem,
} from './contract';
import { applyDevAdNetworkSwitch } from './dev-switch';
import { FullScreenHouseAd } from './full-screen-house-ad';
import { HouseAdSession } from './house-ad-session';
import { type HouseCreative, houseCreative } from './house-creatives';
import { kNativeAdFactories, type NativeAdFactory } from './native-ad-factories';
import { type AdFormat, type AdNetworkControl, adNetworkControl } from './network-control';

/**
 * Each part left out falls back to the app's shared one; passing them in gives a service its own
 * settings, drawing surface or tile layouts.
 */
export interface WebAdsOptions {
  readonly control?: AdNetworkControl;
  readonly overlay?: Pick<typeof PlatformOverlay, 'show'>;
  readonly factories?: ReadonlyMap<string, NativeAdFactory>;
  /** Whose visibility makes the foreground and background states. */
  readonly document?: Document;
}

const { internal: kInternalError, network: kNetworkError, noFill: kNoFill } = kAdErrorCode;

/**
 * Turns the current load setting into an error, or null when the request is to be filled. Both
 * kinds of ad call it when the latency has passed, so a setting changed during the wait still
 * decides the result.
 */
function loadError(control: AdNetworkControl, format: AdFormat): LoadAdError | null {
  switch (control.settingsFor(format).load) {
    case 'fill':
      return null;
    case 'no-fill':
      return new LoadAdError(kNoFill, 'No fill.');
    case 'error':
      return new LoadAdError(kNetworkError, 'Network error: the ad request did not complete.');
  }
}

/** Puts a loaded native ad's view on screen and counts its impression once it is there. */
function NativeAdHost({ ad }: { readonly ad: { viewShown(): void; view(): ReactNode } }) {
  // An effect runs after React has committed the view, so rendering alone counts nothing. Should
  // the effect run again for the same ad, viewShown ignores the repeat.
  useEffect(() => ad.viewShown(), [ad]);
  return <>{ad.view()}</>;
}

/**
 * The ad classes are declared inside so that they share this call's control, overlay, factories
 * and onScreen. Each call therefore has its own classes and its own idea of what is on screen.
 */
export function createWebAds(options: WebAdsOptions = {}) {
  const control = options.control ?? adNetworkControl;
  const overlay = options.overlay ?? PlatformOverlay;
  const factories = options.factories ?? kNativeAdFactories;
  /** The full-screen ad on screen; a second one cannot be shown over it. */
  let onScreen: HouseFullScreenAd | null = null;

  // One class serves both formats; the format decides which settings apply and is passed on to the
  // session. An ad goes from loaded to showing to shown and is never reused, and it can be
  // disposed of in any of these states.
  class HouseFullScreenAd implements InterstitialAd, RewardedAd {
    /**
     * Starts as an empty object, so an ad shown before a callback is set simply reports to nobody.
     * Events read the field when they happen, so a replacement counts from the next event on.
     */
    private _callback: FullScreenContentCallback = {};
    private _state: 'loaded' | 'showing' | 'shown' | 'disposed' = 'loaded';
    private _session: HouseAdSession | null = null;
    private _closeOverlay: (() => void) | null = null;

    constructor(
      readonly format: 'interstitial' | 'rewarded',
      readonly adUnitId: string,
      readonly adId: number,
      private readonly _creative: HouseCreative,
    ) {}

    setFullScreenContentCallback(callback: FullScreenContentCallback): void {
      this._callback = callback;
    }

    async setServerSideOptions(): Promise<void> {}

    /**
     * Draws the ad and reports its events. A refusal does not reject the promise: it reaches the
     * caller only through onAdFailedToShowFullScreenContent.
     */
    async show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
      // The ad's own state is checked before the screen and the network, so a used ad says so even
      // while another is up. A refusal leaves the state alone: an ad refused because of another
      // one can still be shown later.
      const refusal =
        this._state === 'disposed'
          ? 'The ad has been disposed.'
          : this._state !== 'loaded'
            ? 'The ad has already been shown.'
            : onScreen
              ? 'Another full-screen ad is showing.'
              : control.settingsFor(this.format).show === 'fail'
                ? 'The ad could not be shown.'
                : null;
      if (refusal !== null) {
        this._record('failed-to-show');
        const error = new AdError(kInternalError, refusal);
        // A real service reports this from its own thread, after show has returned.
        queueMicrotask(() => this._callback.onAdFailedToShowFullScreenContent?.(error));
        return;
      }
      const settings = control.settingsFor(this.format);
      // Both are set before anything is drawn or reported, so a callback that calls show again, on
      // this ad or another, is refused.
      this._state = 'showing';
      onScreen = this;
      const session = new HouseAdSession(this.format, this._creative, settings.rewardSeconds, {
        onClick: () => {
          this._record('click');
          this._callback.onAdClicked?.();
          control.run(this._creative.action);
        },
        onReward: () => {
          this._record('reward');
          onUserEarnedReward?.(this, settings.reward);
        },
        onDismiss: () => this._dismiss(),
      });
      this._session = session;
      this._closeOverlay = overlay.show(() => <FullScreenHouseAd session={session} />).close;
      // Publishes the ad on the control with handles to tap or close it, so it can be operated
      // without touching the drawn view.
      control.setShowing({
        format: this.format,
        adUnitId: this.adUnitId,
        adId: this.adId,
        creative: this._creative.id,
        tapCallToAction: () => session.tapCallToAction(),
        close: () => session.close(),
      });
      this._record('show');
      this._callback.onAdShowedFullScreenContent?.();
      this._record('impression');
      this._callback.onAdImpression?.();
      // The session starts last, so the showing and the impression are reported before it runs.
      session.start();
    }

    async dispose(): Promise<void> {
      if (this._state === 'disposed') return;
      // Remembered before the state is overwritten, because only an ad on screen has an overlay
      // and a session to end.
      const wasOnScreen = this._state === 'showing';
      // Set before the session is abandoned: _dismiss acts only while showing, so a disposed ad
      // reports no dismissal.
      this._state = 'disposed';
      this._record('dispose');
      if (wasOnScreen) {
        this._session?.abandon();
        this._takeDown();
      }
    }

    /**
     * Ends a showing at most once, as the state leaves "showing" at the first call. The screen is
     * released before the callback runs, so the callback may show the next ad straight away.
     */
    private _dismiss(): void {
      if (this._state !== 'showing') return;
      this._state = 'shown';
      this._takeDown();
      this._record('dismiss');
      this._callback.onAdDismissedFullScreenContent?.();
    }

    /**
     * Shared by dismissal and disposal. The slot and the control are cleared only if they still
     * belong to this ad, so another ad's entry stays untouched.
     */
    private _takeDown(): void {
      this._closeOverlay?.();
      this._closeOverlay = null;
      if (onScreen === this) onScreen = null;
      if (control.showing?.adId === this.adId) control.setShowing(null);
    }

    private _record(kind: Parameters<AdNetworkControl['record']>[0]['kind']): void {
      control.record({ kind, format: this.format, adUnitId: this.adUnitId, adId: this.adId });
    }
  }

  // Common path of both full-screen formats. The promise resolves once the request is accepted,
  // and the outcome comes later through the callback; make only narrows the ad to the type that
  // callback expects.
  function loadFullScreen<T>(
    format: 'interstitial' | 'rewarded',
    adUnitId: string,
    callback: AdLoadCallback<T>,
    make: (ad: HouseFullScreenAd) => T,
  ): Promise<void> {
    // A blank id is rejected before an ad id is drawn or a record written, and the callback hears
    // nothing.
    if (adUnitId.trim() === '') {
      return Promise.reject(new Error('An ad unit id is required.'));
    }
    // Drawn at the request, so the load, its result and later events of the ad share one id in the
    // log.
    const adId = control.nextAdId();
    const settings = control.settingsFor(format);
    control.record({ kind: 'load', format, adUnitId, adId });
    setTimeout(
      () => {
        const error = loadError(control, format);
        if (error) {
          control.record({ kind: 'failed-to-load', format, adUnitId, adId });
          callback.onAdFailedToLoad(error);
          return;
        }
        const creative = houseCreative(control.pickCreative(format));
        control.record({ kind: 'loaded', format, adUnitId, adId });
        callback.onAdLoaded(make(new HouseFullScreenAd(format, adUnitId, adId, creative)));
      },
      Math.max(0, settings.latencyMs),
    );
    return Promise.resolve();
  }

  // Unlike a full-screen ad, this object exists before its content: it goes from new to loading
  // and then to loaded or failed, and the creative stays null until a load succeeds.
  class HouseNativeAd implements NativeAd {
    readonly adUnitId: string;
    readonly factoryId: string;
    creative: HouseCreative | null = null;
    private _state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
    private _impressionReported = false;
    private readonly _adId = control.nextAdId();

    constructor(private readonly _request: NativeAdRequest) {
      this.adUnitId = _request.adUnitId;
      this.factoryId = _request.factoryId;
    }

    get loaded(): boolean {
      return this._state === 'loaded';
    }

    async load(): Promise<void> {
      // One load per ad: even a failed one cannot be tried again, so a retry needs a new ad.
      if (this._state !== 'new') throw new Error(`The native ad cannot load now (${this._state}).`);
      this._state = 'loading';
      this._record('load');
      // A missing factory is no exception to the caller. It is reported to the listener like any
      // failed load, after a delay of zero instead of the set latency, and whatever the load
      // setting says.
      const factoryMissing = !factories.has(this.factoryId);
      setTimeout(
        () => {
          // The ad may have been disposed of while it waited; nothing is then recorded or
          // reported.
          if (this._state !== 'loading') return;
          const error = factoryMissing
            ? new LoadAdError(
                kInternalError,
                `No native ad factory is registered as "${this.factoryId}".`,
              )
            : loadError(control, 'native');
          if (error) {
            this._state = 'failed';
            this._record('failed-to-load');
            this._request.listener.onAdFailedToLoad(this, error);
            return;
          }
          this.creative = houseCreative(control.pickCreative('native'));
          this._state = 'loaded';
          this._record('loaded');
          this._request.listener.onAdLoaded?.(this);
        },
        factoryMissing ? 0 : Math.max(0, control.settingsFor('native').latencyMs),
      );
    }

    async dispose(): Promise<void> {
      if (this._state === 'disposed') return;
      // From here on viewShown, clicked and view do nothing, as each of them requires the loaded
      // state.
      this._state = 'disposed';
      this._record('dispose');
    }

    /** The view has reached the screen: one impression per ad. */
    viewShown(): void {
      if (this._state !== 'loaded' || this._impressionReported) return;
      this._impressionReported = true;
      this._record('impression');
      this._request.listener.onAdImpression?.(this);
    }

    clicked(): void {
      if (this._state !== 'loaded') return;
      this._record('click');
      this._request.listener.onAdClicked?.(this);
    }

    /**
     * Lets the registered factory lay out the tile. A null onClick tells it that the control
     * cannot carry out the creative's action, and the tile then has no button; this is asked again
     * at each render.
     */
    view(): ReactNode {
      const factory = factories.get(this.factoryId);
      if (!factory || !this.creative || this._state !== 'loaded') return null;
      return factory({
        creative: this.creative,
        customOptions: this._request.customOptions ?? {},
        nativeAdOptions: this._request.nativeAdOptions ?? {},
        onClick: control.canDo(this.creative.action)
          ? () => {
              const { action } = this.creative ?? {};
              // The click is recorded and reported before the action runs.
              this.clicked();
              control.run(action ?? null);
            }
          : null,
      });
    }

    private _record(kind: Parameters<AdNetworkControl['record']>[0]['kind']): void {
      control.record({ kind, format: 'native', adUnitId: this.adUnitId, adId: this._adId });
    }
  }

  const platform = {
    async initialize() {
      // Vite sets this flag at build time, so the switch in the page address works in development
      // builds only.
      if (import.meta.env.DEV) applyDevAdNetworkSwitch(control);
      Log.d('ads: the house ad network is ready');
    },
    async setRequestConfiguration(configuration) {
      Log.d(`ads: ${configuration.testDeviceIds.length} test device id(s)`);
    },
    loadInterstitialAd(adUnitId, callback) {
      return loadFullScreen('interstitial', adUnitId, callback, (ad) => ad as InterstitialAd);
    },
    loadRewardedAd(adUnitId, callback) {
      return loadFullScreen('rewarded', adUnitId, callback, (ad) => ad as RewardedAd);
    },
    supportsNativeAds: true,
    createNativeAd(request) {
      return new HouseNativeAd(request);
    },
    nativeAdView(ad) {
      // The class check also turns away an ad made by another createWebAds call, since each call
      // declares its own class.
      if (!(ad instanceof HouseNativeAd) || !ad.loaded) return null;
      return <NativeAdHost ad={ad} />;
    },
    appStateEventNotifier: createAppStateNotifier(
      options.document ?? (typeof document === 'undefined' ? undefined : document),
    ),
  } satisfies AdsPlatform;

  // The control is returned too, so a caller who passed none can still reach the one in use.
  return { platform, control };
}
