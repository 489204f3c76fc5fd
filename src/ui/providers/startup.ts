// The launch phase: remote options, the launch interstitial from the second start on, fresh
// device identifiers and the opening's session data, under a paced progress of about five
// seconds. The same seconds warm up what the first screen of the game needs.

import { Analytics } from '@/services/analytics';
import { Log } from '@/services/log';
import { readPreference, SharedPref } from '@/services/shared-pref';
import { SysEnv } from '@/services/sys-env';
import type { BuildContext } from '@/toolkit/build-context';
import { SafetyChangeNotifier } from '@/widgets/safety-change-notifier';
import { OverlayAdCtrl } from './overlay-ad-ctrl';
import { Session } from './session';

export type StartupState = 'running' | 'completed';

export const kIsFirstStartKey = 'app.is_first_start';

// The paced progress of the launch: 49 steps of 100 ms while the start-up work runs (0.02 …
// 0.98), the launch interstitial, one more step to 1.0, then a short rest before the game.
const kProgressStepMs = 100;
const kPacedSteps = 49;
/** Each step adds this many hundredths (kept in whole percents, so 0.98 is exactly 98 / 100). */
const kPercentPerStep = 2;
const kFinalSteps = 1;
const kRestAfterProgressMs = 50;
const progressAt = (step: number) => (step * kPercentPerStep) / 100;

const launchAds = () => import('./launch-ads');

/**
 * Calls `onStep` with 1, 2, … `steps`, one call every `interval` milliseconds, and completes
 * after the last call. Step n is due n intervals after the start: a step that a busy moment
 * made late does not push back the ones after it, so the whole lasts `steps` intervals (or
 * more, never less) however loaded the phone is.
 */
export function updateProgress(
  steps: number,
  interval: number,
  onStep: (step: number) => void,
): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    let count = 0;
    const step = () => {
      count += 1;
      onStep(count);
      if (count >= steps) {
        resolve();
        return;
      }
      setTimeout(step, Math.max(0, start + (count + 1) * interval - performance.now()));
    };
    setTimeout(step, interval);
  });
}

/** Work that makes the game's first screen ready while the launch screen shows. */
export type WarmUpTask = () => Promise<unknown>;

const warmUpTasks: WarmUpTask[] = [];

/** Adds a task to every launch phase from now on; its failure is recorded and passed over. */
export function addLaunchWarmUp(task: WarmUpTask): void {
  warmUpTasks.push(task);
}

export class Startup extends SafetyChangeNotifier {
  private _state: StartupState = 'running';
  private _warmedUp = false;
  private _started: Promise<void> | null = null;

  static of(context: BuildContext): Startup {
    return context.read(Startup);
  }

  get state(): StartupState {
    return this._state;
  }

  /**
   * Whether the warm-up tasks have all settled: the first screen's code and data are in, so it
   * can be built behind the launch screen and shown at once when the launch completes.
   */
  get warmedUp(): boolean {
    return this._warmedUp;
  }

  /** The stages of the launch phase; runs once, later calls get the same run. */
  start(context: BuildContext): Promise<void> {
    this._started ??= this._run(context);
    return this._started;
  }

  /** The paced progress, 0 to 1: only the debug log shows it. */
  private _setProgress(value: number): void {
    // A restart may drop this controller while its timer still runs.
    if (this.disposed) return;
    Log.d(`Bootstrap progress: ${value}`);
  }

  private async _run(context: BuildContext): Promise<void> {
    await stage(async () => Log.d(`device model: ${SysEnv.deviceModel}`));
    // A flag stored as another type reads as absent (a first start), is reported, and is
    // replaced at the end of this launch.
    const isFirstStart = readPreference(kIsFirstStartKey, SharedPref.getBool) ?? true;
    const session = Session.of(context);
    const overlayAdCtrl = OverlayAdCtrl.of(context);
    void Promise.all(warmUpTasks.map(stage)).then(() => {
      if (this.disposed) return;
      this._warmedUp = true;
      this.notifyListeners();
    });

    const work = async () => {
      const options = stage(async () =>
        (await launchAds()).fetchOptionsAndPreloadLaunchAd(isFirstStart, record),
      );
      // Not awaited: a failure reaches the handler of uncaught errors.
      void SysEnv.fetchSensitiveData();
      await stage(() => session.fetchOpenApp());
      await options;
    };
    await Promise.all([
      work(),
      updateProgress(kPacedSteps, kProgressStepMs, (step) => this._setProgress(progressAt(step))),
    ]);

    if (this.disposed) return;
    if (!isFirstStart) {
      await stage(async () => (await launchAds()).showLaunchInterstitial(overlayAdCtrl));
    }

    await updateProgress(kFinalSteps, kProgressStepMs, (step) =>
      this._setProgress(progressAt(kPacedSteps + step)),
    );
    await new Promise((resolve) => setTimeout(resolve, kRestAfterProgressMs));
    if (this.disposed) return;
    if (isFirstStart) void SharedPref.setBool(kIsFirstStartKey, false).catch(record);
    this._state = 'completed';
    this.notifyListeners();
  }
}

function record(error: unknown): void {
  void Analytics.recordError(error).catch(() => {});
}

/**
 * One stage of the launch phase. A stage that fails is recorded and the launch goes on: the
 * player reaches the game with the defaults rather than staying on the launch screen.
 */
async function stage(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    record(error);
  }
}
