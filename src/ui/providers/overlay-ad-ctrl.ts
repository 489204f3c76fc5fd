// Full-screen ads for the screens: at most one interstitial and one rewarded ad in progress at
// a time, the guard that refuses an ad once its screen has gone, and the messages for failures.

import { platformOf } from '@/platform';
import { AdError, kAdErrorCode, LoadAdError, type Subscription } from '@/platform/ads/contract';
import { Advertising, type OnReward, type WaitingFor } from '@/services/advertising';
import { Log } from '@/services/log';
import { TimeoutError } from '@/std/timeout-error';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier } from '@/toolkit/change-notifier';
import { Toast } from '@/toolkit/toast';

export const kInterstitialAdPending = 'An InterstitialAd is showing/pending';
export const kRewardedAdPending = 'An RewardedAd is showing/pending';

export const kInterstitialAdTimeoutText = 'Load Interstitial Ad Timeout.';
export const kRewardedAdTimeoutText = 'Load Rewarded Ad Timeout.';

/** The refusal of an ad whose screen has gone while it loaded. */
export class UnmountedError extends Error {
  override readonly name = 'UnmountedError';

  constructor() {
    super('Unmounted');
  }
}

/** A `waitingFor` that refuses the show with "Unmounted" once `context` has unmounted. */
export function unmountedGuard(context: Pick<BuildContext, 'mounted'>): WaitingFor {
  return async () => {
    if (!context.mounted) throw new UnmountedError();
  };
}

/**
 * The sentence a player reads when an ad did not come. A player asked for a video in every case,
 * so every text speaks of one; the codes and messages of the service are for the log.
 */
export function adFailureText(error: unknown, kind: 'interstitial' | 'rewarded'): string {
  if (error instanceof TimeoutError) {
    return kind === 'interstitial' ? kInterstitialAdTimeoutText : kRewardedAdTimeoutText;
  }
  if (error === kInterstitialAdPending || error === kRewardedAdPending) {
    return 'A video is already on its way. Please wait a moment.';
  }
  if (error instanceof LoadAdError) {
    return error.code === kAdErrorCode.network
      ? 'The video could not load. Please check your connection and try again.'
      : 'No video is available right now. Please try again later.';
  }
  if (error instanceof AdError) return 'The video could not be shown. Please try again.';
  return 'Something went wrong with the video. Please try again later.';
}

/** Tells the player why an ad did not show, and keeps the error itself in the log. */
export function toastAdFailure(error: unknown, kind: 'interstitial' | 'rewarded'): void {
  Log.e(`ads: the ${kind} ad did not show`, error);
  Toast.show(adFailureText(error, kind));
}

export class OverlayAdCtrl extends ChangeNotifier {
  private readonly _appStateSubs: Subscription;
  private _pendingInterstitialAd: Promise<void> | null = null;
  private _pendingRewardedAd: Promise<void> | null = null;

  constructor() {
    super();
    const notifier = platformOf('ads').appStateEventNotifier;
    this._appStateSubs = notifier.subscribe((state) => Log.d(`AppState: ${state}`));
    notifier.startListening();
  }

  static of(context: BuildContext): OverlayAdCtrl {
    return context.read(OverlayAdCtrl);
  }

  /** Whether an interstitial is loading or on screen. */
  get interstitialAdPending(): boolean {
    return this._pendingInterstitialAd !== null;
  }

  get rewardedAdPending(): boolean {
    return this._pendingRewardedAd !== null;
  }

  /**
   * Shows an interstitial; fails at once with "An InterstitialAd is showing/pending" while
   * another is in progress. `timeout` is in milliseconds.
   */
  showInterstitialAd(
    unitId: string,
    unitName: string | null,
    timeout: number,
    { waitingFor = null }: { readonly waitingFor?: WaitingFor | null } = {},
  ): Promise<void> {
    if (this._pendingInterstitialAd !== null) return Promise.reject(kInterstitialAdPending);
    const pending = Advertising.showInterstitialAd(unitId, unitName, timeout, waitingFor).finally(
      () => {
        if (this._pendingInterstitialAd === pending) this._pendingInterstitialAd = null;
      },
    );
    this._pendingInterstitialAd = pending;
    return pending;
  }

  /**
   * Shows a rewarded ad; fails at once with "An RewardedAd is showing/pending" while another is
   * in progress. Completing says only that the ad was closed: `onReward` tells of the reward.
   */
  showRewardedAd(
    unitId: string,
    unitName: string | null,
    options: {
      readonly onReward: OnReward;
      readonly timeout: number;
      readonly waitingFor: WaitingFor;
    },
  ): Promise<void> {
    if (this._pendingRewardedAd !== null) return Promise.reject(kRewardedAdPending);
    const pending = Advertising.showRewardedAd(
      unitId,
      unitName,
      options.onReward,
      options.timeout,
      options.waitingFor,
    ).finally(() => {
      if (this._pendingRewardedAd === pending) this._pendingRewardedAd = null;
    });
    this._pendingRewardedAd = pending;
    return pending;
  }

  override dispose(): void {
    this._appStateSubs.cancel();
    platformOf('ads').appStateEventNotifier.stopListening();
    super.dispose();
  }
}
