// Drives a value from 0 to 1 over a duration, frame by frame; can stop and continue.

import { ChangeNotifier } from '@/toolkit/change-notifier';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * `now()` and the time handed to the callback must come from the same clock, since `_tick`
 * subtracts one from the other.
 */
type FrameScheduler = {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
};

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  /**
   * Handle of the frame asked for, or null when none is pending; `isAnimating` rests on this
   * alone.
   */
  private _frame: number | null = null;
  /** Value and clock time at the start of the current run. */
  private _runFrom = 0;
  private _runStart = 0;
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    public duration: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Runs towards 1 from `from`, or from the current value. */
  forward(from?: number): void {
    if (from !== undefined) this._setValue(from);
    // Cancels a run still under way, so that two chains of frames never drive the value together.
    this._stopTicker();
    if (this._value >= 1) {
      this._setStatus('completed');
      return;
    }
    this._runFrom = this._value;
    this._runStart = this.frames.now();
    this._setStatus('forward');
    this._frame = this.frames.request(this._tick);
  }

  /** Stops where it is; `forward()` continues from there. */
  stop(): void {
    // The status stays 'forward', so continuing later does not announce 'forward' a second time.
    this._stopTicker();
  }

  reset(): void {
    this._stopTicker();
    this._setValue(0);
    this._setStatus('dismissed');
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    // The returned function removes the listener again.
    return () => this._statusListeners.delete(listener);
  }

  override dispose(): void {
    this._stopTicker();
    this._statusListeners.clear();
    super.dispose();
  }

  /**
   * An arrow function, so it keeps `this` when handed over as a bare callback.
   */
  private readonly _tick = (now: number): void => {
    this._frame = null;
    // A browser's frame time can lie slightly before the `now()` read in `forward()`; without the
    // clamp the value would step back.
    const elapsed = Math.max(0, now - this._runStart);
    // From 0.25 with a duration of 200, 50 ms give 0.25 + 50 / 200 = 0.5. A duration of zero or
    // less goes straight to 1 and avoids the division.
    const progressed = this.duration <= 0 ? 1 : this._runFrom + elapsed / this.duration;
    this._setValue(Math.min(1, progressed));
    if (this._value >= 1) {
      this._setStatus('completed');
      return;
    }
    this._frame = this.frames.request(this._tick);
  };

  private _stopTicker(): void {
    if (this._frame !== null) this.frames.cancel(this._frame);
    this._frame = null;
  }

  private _setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    if (!this.isDisposed) this.notifyListeners();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    // Walks a copy, so a listener may add or remove listeners during the round.
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
