/*
 * Runs the launch phase on a fake clock, so that its five seconds pass at once and each step can
 * be checked to the millisecond. The first tests drive updateProgress alone; the others start a
 * Startup with a context that holds just a session and an ad controller, then advance the clock
 * and look at the state, the logged progress and the stored first-start flag. Each test gets new
 * fake platforms, and the stores are opened only after these are installed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createFakeRemoteConfig } from '@/platform/remote-config/fake';
import { Analytics } from '@/services/analytics';
import { Log } from '@/services/log';
import { SharedPref } from '@/services/shared-pref';
import { SysEnv } from '@/services/sys-env';
import type { BuildContext, Token } from '@/toolkit/build-context';
import { OverlayAdCtrl } from './overlay-ad-ctrl';
import { Session } from './session';
import { Startup, updateProgress } from './startup';

/** A context that provides the two objects `start` looks up. */
function contextOf(session: Session): BuildContext {
  const objects = new Map<unknown, unknown>([
    [Session, session],
    [OverlayAdCtrl, new OverlayAdCtrl()],
  ]);
  // Serves both read and maybeRead, so a token that is not in the map gives undefined here instead
  // of an error.
  const read = <T>(token: Token<T>): T => objects.get(token) as T;
  return { mounted: true, read, maybeRead: read } as BuildContext;
}

/** The progress values the debug log is given from now on. */
function progressLogged(): number[] {
  const values: number[] = [];
  // Replaces the debug log altogether: other messages, such as the device model, are dropped, and
  // only the number after the progress prefix is kept.
  vi.spyOn(Log, 'd').mockImplementation((message) => {
    const value = /^Bootstrap progress: (.+)$/.exec(message)?.[1];
    if (value !== undefined) values.push(Number(value));
  });
  return values;
}

// Loaded once ahead, so its import inside `start` takes no real time while the clock is fake.
beforeAll(() => import('./launch-ads'));

beforeEach(async () => {
  vi.useFakeTimers();
  SharedPref.resetForTest();
  SysEnv.resetForTest();
  installPlatform({
    preferences: createFakePreferences().platform,
    device: createFakeDevice().platform,
    remoteConfig: createFakeRemoteConfig().platform,
  });
  // The new store has no first-start flag, so each launch in these tests counts as a first start
  // and skips the interstitial.
  await SharedPref.open();
  await SysEnv.start();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

test('updateProgress calls back once per interval with 1 … steps, then completes', async () => {
  const steps: number[] = [];
  let done = false;
  void updateProgress(3, 100, (step) => steps.push(step)).then(() => (done = true));
  // Steps fall at 100, 200 and 300 ms, so 250 ms sees two of them and the next 50 ms brings the
  // last.
  await vi.advanceTimersByTimeAsync(250);
  expect([steps, done]).toEqual([[1, 2], false]);
  await vi.advanceTimersByTimeAsync(50);
  expect([steps, done]).toEqual([[1, 2, 3], true]);
  await vi.advanceTimersByTimeAsync(500);
  expect(steps).toEqual([1, 2, 3]);
});

test('updateProgress: a step that came late does not push back the ones after it', async () => {
  // The main thread was busy for 170 ms just before the first step: it ran that much late.
  let late = 0;
  const t0 = Date.now();
  // The clock that updateProgress reads is the fake time plus the lateness, so raising late makes
  // time jump without firing a timer.
  vi.spyOn(performance, 'now').mockImplementation(() => Date.now() - t0 + late);
  const at: number[] = [];
  void updateProgress(4, 100, () => at.push(performance.now()));
  await vi.advanceTimersByTimeAsync(99);
  late = 170;
  await vi.advanceTimersByTimeAsync(500);
  // The first timer fires at 100 on the fake clock and reads 270. Step 2 was due at 200, so its
  // wait is clamped to zero; step 3 then waits for 300 and step 4 for 400.
  expect(at[0]).toBe(270);
  expect(at).toHaveLength(4);
  // Four steps of 100 ms still end 400 ms after the start, not 570.
  expect(at.at(-1)).toBe(400);
});

describe('Startup.start', () => {
  test('paces the progress 0.02 … 0.98, then 1.0, and completes after about 5.05 s', async () => {
    const startup = new Startup();
    const values = progressLogged();
    void startup.start(contextOf(new Session()));
    // 49 steps of 100 ms, one final step of 100 ms and a rest of 50 ms make 5,050 ms, so one
    // millisecond earlier the launch is still running.
    await vi.advanceTimersByTimeAsync(5_049);
    expect(startup.state).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    expect(startup.state).toBe('completed');
    // Multiplied before dividing, as progressAt does, so the fractions match exactly: 1 * 2 / 100
    // is 0.02 and 49 * 2 / 100 is 0.98.
    expect(values).toEqual([...Array.from({ length: 49 }, (_, i) => ((i + 1) * 2) / 100), 1]);
    expect(SharedPref.getBool('app.is_first_start')).toBe(false);
  });

  test('a stage that fails is recorded and the launch still completes on time', async () => {
    // The stub has to return a promise, because record chains a catch onto the result.
    const recorded = vi.spyOn(Analytics, 'recordError').mockResolvedValue();
    const session = new Session();
    const failure = new Error('no session');
    vi.spyOn(session, 'fetchOpenApp').mockRejectedValue(failure);
    const startup = new Startup();
    void startup.start(contextOf(session));
    await vi.advanceTimersByTimeAsync(5_050);
    expect(startup.state).toBe('completed');
    expect(recorded).toHaveBeenCalledWith(failure);
  });

  test('dropped by a restart half-way, it stops quietly: no progress, no completion, no flag', async () => {
    const startup = new Startup();
    const values = progressLogged();
    void startup.start(contextOf(new Session()));
    await vi.advanceTimersByTimeAsync(2_000);
    startup.dispose();
    const before = values.length;
    // Goes past the 5,050 ms mark. The pacing timers still fire after dispose, but each progress
    // call returns early, and the run ends before it sets the state or the flag.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(values).toHaveLength(before);
    expect(startup.state).toBe('running');
    expect(SharedPref.getBool('app.is_first_start')).toBeNull();
  });

  test('runs its stages once, however often it is called', async () => {
    const startup = new Startup();
    const session = new Session();
    const fetch = vi.spyOn(session, 'fetchOpenApp');
    const context = contextOf(session);
    // start hands back the stored promise itself, so both calls give the same object and not just
    // equal results.
    expect(startup.start(context)).toBe(startup.start(context));
    await vi.advanceTimersByTimeAsync(5_050);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
