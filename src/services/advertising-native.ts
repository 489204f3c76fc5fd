// Native ads: the wrapper that reports one native ad's life to analytics and exposes its
// arrival, and the options every native ad of the game is made with.

import { platformOf } from '@/platform';
import type {
  LoadAdError,
  NativeAd,
  NativeAdCustomOptions,
  NativeAdListener,
  NativeAdOptions,
} from '@/platform/ads/contract';
import { Completer } from '@/std/completer';
import {
  type AdTrackParams,
  adTrackParams,
  kAdFormatNative,
  trackAdEvent,
} from './advertising-events';

/** The device-side factory that lays out the game's native ads. */
export const kNativeAdFactoryId = 'custom_native_ad_style_2';

/** The dark style's colours, whatever the app's theme. */
export const kNativeAdStyle2CustomOptions: NativeAdCustomOptions = Object.freeze({
  backgroundColor: 0xff333333,
  primaryColor: 0xffffdfa8,
  primaryContrastingColor: 0xff6b4611,
  labelColor: 0xffffffff,
  // Lighter than #999, which read at 4.4:1 on the dark tile.
  inactiveLabelColor: 0xffa6a6a6,
});

export const kNativeAdStyle2Options: NativeAdOptions = Object.freeze({
  adChoicesPlacement: 'bottomLeft',
  mediaAspectRatio: 'landscape',
});

/** What one native ad is loaded and drawn with: its placement and its factory's look. */
export interface NativeAdRequest {
  readonly adUnitId: string;
  readonly adUnitName: string | null;
  readonly factoryId: string;
  readonly nativeAdOptions: NativeAdOptions;
  readonly customOptions: NativeAdCustomOptions;
}

/** What a caller may hear of a native ad; only the load failure must be handled. */
export type ProxyNativeAdListener = Partial<Omit<NativeAdListener, 'onAdFailedToLoad'>> &
  Pick<NativeAdListener, 'onAdFailedToLoad'>;

/** A wrapped ad of the service. */
export abstract class ProxyAd<T> {
  protected abstract readonly _ad: T;
}

export class ProxyNativeAd extends ProxyAd<NativeAd> {
  readonly trackParams: AdTrackParams;
  protected readonly _ad: NativeAd;
  private readonly _arrival = new Completer<NativeAd>();

  constructor(options: {
    readonly unitId: string;
    readonly unitName: string | null;
    readonly customOptions: NativeAdCustomOptions;
    readonly listener: ProxyNativeAdListener;
    readonly nativeAdOptions: NativeAdOptions;
    readonly factoryId?: string;
  }) {
    super();
    const { listener } = options;
    const params = adTrackParams(kAdFormatNative, options.unitId, options.unitName);
    this.trackParams = params;
    // Read by the widget's state only while it waits; a failure is handled there, not uncaught.
    this._arrival.promise.catch(() => {});
    const wrapped: NativeAdListener = {
      onAdLoaded: (ad) => {
        trackAdEvent('custom_ad_loaded', params);
        if (!this._arrival.isCompleted) this._arrival.complete(ad);
        listener.onAdLoaded?.(ad);
      },
      onAdFailedToLoad: (ad, error: LoadAdError) => {
        trackAdEvent('custom_ad_failed_to_load', params);
        if (!this._arrival.isCompleted) this._arrival.completeError(error);
        listener.onAdFailedToLoad(ad, error);
      },
      onAdImpression: (ad) => {
        trackAdEvent('custom_ad_impression', params);
        listener.onAdImpression?.(ad);
      },
      onAdClicked: (ad) => {
        trackAdEvent('custom_ad_clicked', params);
        listener.onAdClicked?.(ad);
      },
      onAdOpened: (ad) => listener.onAdOpened?.(ad),
      onAdWillDismissScreen: (ad) => listener.onAdWillDismissScreen?.(ad),
      onAdClosed: (ad) => listener.onAdClosed?.(ad),
      onPaidEvent: (ad, valueMicros, precision, currencyCode) =>
        listener.onPaidEvent?.(ad, valueMicros, precision, currencyCode),
    };
    this._ad = platformOf('ads').createNativeAd({
      adUnitId: options.unitId,
      factoryId: options.factoryId ?? kNativeAdFactoryId,
      listener: wrapped,
      nativeAdOptions: options.nativeAdOptions,
      customOptions: options.customOptions,
    });
  }

  /** The ad once it has loaded; fails with the load error. */
  get arrival(): Promise<NativeAd> {
    return this._arrival.promise;
  }

  /** The service's ad, for its view. */
  get nativeAd(): NativeAd {
    return this._ad;
  }

  load(): Promise<void> {
    trackAdEvent('custom_ad_load', this.trackParams);
    return this._ad.load();
  }

  dispose(): Promise<void> {
    return this._ad.dispose();
  }
}
