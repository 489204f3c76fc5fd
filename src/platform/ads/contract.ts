// What the game asks of the mobile ad service: start-up, full-screen interstitial and rewarded
// ads, native ads drawn by a registered factory, and the app's foreground/background states.

import type { ReactNode } from 'react';

/** An error the ad service reports, with its code and the domain the code belongs to. */
export abstract class AdServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly domain = 'tindrel.ads',
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/** The codes of the service's errors, in the spirit of a real network's. */
export const kAdErrorCode = { internal: 0, invalidRequest: 1, network: 2, noFill: 3 } as const;

/** A load the service could not fill or complete (no fill, network, bad unit id). */
export class LoadAdError extends AdServiceError {
  override readonly name = 'LoadAdError';
}

/** A loaded ad that could not be put on screen. */
export class AdError extends AdServiceError {
  override readonly name = 'AdError';
}

export interface RequestConfiguration {
  /** Devices that get test ads (32 upper-case hexadecimal characters each). */
  readonly testDeviceIds: readonly string[];
}

/** What the game learns while a full-screen ad is on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(): void;
  onAdImpression?(): void;
  onAdClicked?(): void;
  onAdFailedToShowFullScreenContent?(error: AdError): void;
  onAdDismissedFullScreenContent?(): void;
}

/** A loaded full-screen ad; it can be shown once and must be disposed. */
export interface FullScreenAd {
  readonly adUnitId: string;
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  dispose(): Promise<void>;
}

export interface InterstitialAd extends FullScreenAd {
  show(): Promise<void>;
}

export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

export interface ServerSideVerificationOptions {
  readonly userId?: string;
  readonly customData?: string;
}

export interface RewardedAd extends FullScreenAd {
  setServerSideOptions(options: ServerSideVerificationOptions): Promise<void>;
  /** Shows the ad; `onUserEarnedReward` runs before the dismissal when the reward is earned. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
}

/** The outcome of one load request; exactly one of the two is called. */
export interface AdLoadCallback<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export type AdChoicesPlacement = 'topRight' | 'topLeft' | 'bottomRight' | 'bottomLeft';
export type MediaAspectRatio = 'any' | 'landscape' | 'portrait' | 'square';

export interface NativeAdOptions {
  readonly adChoicesPlacement?: AdChoicesPlacement;
  readonly mediaAspectRatio?: MediaAspectRatio;
}

/** Values handed to the native ad factory as they are (colours as 32-bit ARGB numbers). */
export type NativeAdCustomOptions = Readonly<Record<string, unknown>>;

export type PrecisionType = 'unknown' | 'estimated' | 'publisherProvided' | 'precise';

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: LoadAdError): void;
  onAdOpened?(ad: NativeAd): void;
  onAdWillDismissScreen?(ad: NativeAd): void;
  onAdClosed?(ad: NativeAd): void;
  onAdImpression?(ad: NativeAd): void;
  onAdClicked?(ad: NativeAd): void;
  onPaidEvent?(
    ad: NativeAd,
    valueMicros: number,
    precision: PrecisionType,
    currencyCode: string,
  ): void;
}

export interface NativeAdRequest {
  readonly adUnitId: string;
  /** The name the device-side factory that lays the ad out is registered under. */
  readonly factoryId: string;
  readonly listener: NativeAdListener;
  readonly nativeAdOptions?: NativeAdOptions;
  readonly customOptions?: NativeAdCustomOptions;
}

export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  /** Asks for the ad; the listener reports the outcome. */
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export type AppState = 'foreground' | 'background';

export interface Subscription {
  cancel(): void;
}

/** The service's stream of app states, delivered only between start and stop. */
export interface AppStateEventNotifier {
  subscribe(listener: (state: AppState) => void): Subscription;
  startListening(): void;
  stopListening(): void;
}

export interface AdsPlatform {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Resolves once the request has been handed over; the callback reports the outcome later. */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<InterstitialAd>): Promise<void>;
  loadRewardedAd(adUnitId: string, callback: AdLoadCallback<RewardedAd>): Promise<void>;
  /**
   * Whether this service has native ads. Where it has none (the Android app: no Capacitor ad
   * plugin offers them), native placements read as having no entry, so nothing is loaded or
   * shown for them.
   */
  readonly supportsNativeAds: boolean;
  createNativeAd(request: NativeAdRequest): NativeAd;
  /** The view of a loaded native ad, as its factory lays it out. */
  nativeAdView(ad: NativeAd): ReactNode;
  readonly appStateEventNotifier: AppStateEventNotifier;
}
