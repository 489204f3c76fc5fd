// One showing of a full-screen house ad: the rewarded countdown, the call to action and the way
// out. Kept apart from its view so the timing can be driven without drawing anything.

import type { HouseCreative } from './house-creatives';

export interface HouseAdView {
  readonly format: 'interstitial' | 'rewarded';
  readonly creative: HouseCreative;
  /** Seconds until the reward (rewarded ads); 0 once it is earned. */
  readonly remainingSeconds: number;
  readonly rewardSeconds: number;
  readonly rewarded: boolean;
  /** The player asked to leave a rewarded ad early and is asked to confirm. */
  readonly confirmingClose: boolean;
  readonly clicked: boolean;
  readonly closed: boolean;
}

export interface HouseAdSessionEvents {
  onClick(): void;
  onReward(): void;
  onDismiss(): void;
}

export class HouseAdSession {
  private _view: HouseAdView;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    format: 'interstitial' | 'rewarded',
    creative: HouseCreative,
    rewardSeconds: number,
    private readonly _events: HouseAdSessionEvents,
  ) {
    const seconds = format === 'rewarded' ? Math.max(0, Math.round(rewardSeconds)) : 0;
    this._view = {
      format,
      creative,
      remainingSeconds: seconds,
      rewardSeconds: seconds,
      rewarded: false,
      confirmingClose: false,
      clicked: false,
      closed: false,
    };
  }

  get view(): HouseAdView {
    return this._view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): HouseAdView => this._view;

  /** Starts the countdown of a rewarded ad. */
  start(): void {
    if (this._view.format !== 'rewarded') return;
    if (this._view.remainingSeconds === 0) this._earn();
    else this._tick();
  }

  /**
   * The call to action: counts the click. Every house ad invites back into the game, so an
   * interstitial's button then takes the player there; a rewarded ad stays up for its reward.
   */
  tapCallToAction(): void {
    if (this._view.closed) return;
    this._set({ clicked: true });
    this._events.onClick();
    if (this._view.format === 'interstitial') this.close();
  }

  /** The close control: leaves at once, unless a reward is still to come. */
  requestClose(): void {
    if (this._view.closed) return;
    if (this._view.format === 'rewarded' && !this._view.rewarded) {
      this._stopTimer();
      this._set({ confirmingClose: true });
      return;
    }
    this.close();
  }

  /** Back to the ad from the confirmation; the countdown goes on where it stopped. */
  keepWatching(): void {
    if (this._view.closed || !this._view.confirmingClose) return;
    this._set({ confirmingClose: false });
    this._tick();
  }

  /** Leaves the ad, without its reward if it was not yet earned. */
  close(): void {
    if (this._view.closed) return;
    this._stopTimer();
    this._set({ closed: true, confirmingClose: false });
    this._events.onDismiss();
  }

  /** Stops the clock without telling anyone (the ad was disposed). */
  abandon(): void {
    this._stopTimer();
    if (!this._view.closed) this._set({ closed: true });
  }

  private _tick(): void {
    this._stopTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      const remaining = this._view.remainingSeconds - 1;
      this._set({ remainingSeconds: remaining });
      if (remaining <= 0) this._earn();
      else this._tick();
    }, 1000);
  }

  private _earn(): void {
    if (this._view.rewarded || this._view.closed) return;
    this._set({ rewarded: true, remainingSeconds: 0 });
    this._events.onReward();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(changes: Partial<HouseAdView>): void {
    this._view = { ...this._view, ...changes };
    for (const listener of this._listeners) listener();
  }
}
