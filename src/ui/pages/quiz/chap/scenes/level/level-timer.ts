// The level's count-down, from 30 s to 0, moved on by the display's frames. Time comes from the
// frames' timestamps, not from a count of them, and counts in full however long a frame took: a
// stuttering phone gets no extra time. Time away counts for nothing: while the game is out of
// view (a hidden page, the app in the background) or held, no step is taken, and the first frame
// back only sets where counting starts again.

import { kLevelSeconds } from '@/game/rules/star-rule';
import { ChangeNotifier } from '@/toolkit/change-notifier';
import { AppLifecycle } from '@/widgets/app-lifecycle';

/** Where frames come from; the browser's animation frames by default. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** Whether the page is out of view, and a way to hear when that changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  listen(onChange: () => void): () => void;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The game is out of view when its page is hidden or, in the Android app, when the activity has
 * gone to the background (its web view may keep reporting itself visible).
 */
export const appVisibility: PageVisibility = {
  get hidden() {
    return (
      (typeof document !== 'undefined' && document.visibilityState === 'hidden') ||
      AppLifecycle.state !== 'resumed'
    );
  },
  listen(onChange) {
    document.addEventListener('visibilitychange', onChange);
    const stopObserving = AppLifecycle.addObserver(onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      stopObserving();
    };
  },
};

export interface LevelTimerOptions {
  readonly seconds?: number;
  readonly frames?: FrameSource;
  readonly visibility?: PageVisibility;
  /** Called once, when the time reaches 0 while running. */
  readonly onEnd?: () => void;
}

export class LevelTimer extends ChangeNotifier {
  private readonly _totalMs: number;
  private readonly _frames: FrameSource;
  private readonly _visibility: PageVisibility;
  private readonly _onEnd: () => void;
  private _elapsedMs = 0;
  /** Timestamp of the last frame counted; null when the next frame only sets the baseline. */
  private _lastFrameMs: number | null = null;
  private _frame: number | null = null;
  private _started = false;
  private _finished = false;
  private _holds = 0;
  private _stopListening: (() => void) | null = null;

  constructor(options: LevelTimerOptions = {}) {
    super();
    this._totalMs = (options.seconds ?? kLevelSeconds) * 1000;
    this._frames = options.frames ?? browserFrames;
    this._visibility = options.visibility ?? appVisibility;
    this._onEnd = options.onEnd ?? (() => {});
  }

  /** Seconds left, as shown in the latest frame. */
  get remaining(): number {
    return Math.max(0, (this._totalMs - this._elapsedMs) / 1000);
  }

  /** Counting down now: started, not held, not stopped, time left. */
  get running(): boolean {
    return this._started && !this._finished && this._holds === 0 && !this.isDisposed;
  }

  get finished(): boolean {
    return this._finished;
  }

  /** Starts counting at the next frame; a second call changes nothing. */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this._stopListening = this._visibility.listen(() => {
      // Out of view or back: the next frame starts a new step, so the time away is not counted.
      this._lastFrameMs = null;
    });
    this._schedule();
  }

  /**
   * Stands the timer still until the returned release is called (once; later calls do
   * nothing). Holds nest: the timer runs on when the last one is released.
   */
  hold(): () => void {
    this._holds++;
    this._unschedule();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      this._schedule();
    };
  }

  /** Stops for good (an answer was chosen); the remaining time stays as it is. */
  stop(): void {
    this._finished = true;
    this._unschedule();
  }

  override dispose(): void {
    this.stop();
    this._stopListening?.();
    this._stopListening = null;
    super.dispose();
  }

  private _schedule(): void {
    if (!this.running || this._frame !== null) return;
    this._lastFrameMs = null;
    this._frame = this._frames.request((time) => this._onFrame(time));
  }

  private _unschedule(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  private _onFrame(timeMs: number): void {
    this._frame = null;
    if (!this.running) return;
    const before = this._elapsedMs;
    if (this._visibility.hidden) {
      this._lastFrameMs = null;
    } else {
      if (this._lastFrameMs !== null) {
        const step = Math.max(0, timeMs - this._lastFrameMs);
        this._elapsedMs = Math.min(this._totalMs, this._elapsedMs + step);
      }
      this._lastFrameMs = timeMs;
    }
    if (this._elapsedMs >= this._totalMs) {
      this._finished = true;
      this.notifyListeners();
      this._onEnd();
      return;
    }
    if (this._elapsedMs !== before) this.notifyListeners();
    // Requested directly, not through `_schedule`, so the baseline carries on to the next frame.
    this._frame = this._frames.request((time) => this._onFrame(time));
  }
}
