// Play on the test build: taps to their next frame, a level played, a win's longest task, swipes
// and the database's reads and writes.

import type { Browser } from '@playwright/test';
import { slow } from '../phone';
import {
  hook,
  type LevelWindow,
  levelShown,
  levelWindow,
  nextLevel,
  playSession,
  swipes,
  type TapTimes,
  tapRounds,
  untilClearedDialogSettled,
  winTask,
} from '../play-driver';
import { counts, kFrameJitterMs, kQuestionsShipped } from '../settings';
import { type Figure, figure, percentile } from '../stats';

/** `atMost` for a tap; `stored` for the new coins, which wait for the payment's commit. */
const tapFigures = (times: TapTimes, cpu: string, atMost: number, stored: number): Figure[] =>
  (
    [
      ['level cell → level', times.cell, atMost],
      ['option → marked', times.option, atMost],
      ['"Claim" → pressed (busy)', times.claimPressed, atMost],
      ['"Claim" → new coins (stored)', times.claim, stored],
      ['"Next" → next level', times.next, atMost],
    ] as const
  ).map(([what, values, most]) =>
    figure(`Tap to next frame${cpu}: ${what}`, 'test', 'ms', values, { on: 'p95', atMost: most }),
  );

/**
 * One page session gives every sample below, so the order of the steps matters: each part starts
 * where the last one left the page, and `level` carries on from the fast taps through the slow
 * taps to the level windows.
 */
export async function play(browser: Browser): Promise<Figure[]> {
  const { context, page, cdp } = await playSession(browser);
  try {
    // tapRounds adds its samples to the object it is given, so the fast and the slow rounds each
    // need their own, or their percentiles would mix.
    const fastTaps: TapTimes = { cell: [], option: [], claim: [], claimPressed: [], next: [] };
    const slowTaps: TapTimes = { cell: [], option: [], claim: [], claimPressed: [], next: [] };
    let level = await tapRounds(page, 1, counts.taps, counts.claims, fastTaps);
    // The CPU slowdown belongs to the session, not to a single call, so each slow part is followed
    // by a call with {} before the next full-speed part is measured.
    await slow(cdp, { cpu: 4 });
    level = await tapRounds(page, level, counts.taps, counts.claims, slowTaps);
    await slow(cdp, {});

    const swipeFrames = await swipes(page, cdp, true);
    await slow(cdp, { cpu: 4 });
    const slowSwipeFrames = await swipes(page, cdp, false);
    await slow(cdp, {});

    // The tap rounds and swipes are over, so play resumes at the level the slow rounds returned.
    // levelShown is awaited first, so that the opening of the level stays out of the first window.
    await hook(page, (h, n) => h.quiz.pushLevel(n), level);
    await levelShown(page, level);
    const windows: LevelWindow[] = [];
    const winTasks: number[] = [];
    // `level` moves on together with `i`. With three windows from level 9, levels 9, 10 and 11 are
    // won, and nextLevel runs after 9 and 10 only, as nothing is measured after the last win. Each
    // window is taken before its level's win, which keeps the win's work out of the frame figures.
    for (let i = 0; i < counts.levelWindows; i++, level++) {
      windows.push(await levelWindow(page, cdp));
      winTasks.push(await winTask(page, cdp, level));
      await untilClearedDialogSettled(page, level);
      if (i + 1 < counts.levelWindows) await nextLevel(page, level);
    }

    const writes: number[] = [];
    const reads: number[] = [];
    // The function runs in the page and cannot see this loop's variables, so `i` goes in as the
    // argument `n`. Each round writes under a new key with 1 to 3 stars: round 4 stores 2 under
    // bench-4.
    for (let i = 0; i < counts.db; i++) {
      const [write, read] = await page.evaluate(async (n) => {
        // biome-ignore lint/suspicious/noExplicitAny: the hook's types live in the game
        const storage = (window as any).__tindrelTest.storage;
        // Both times come from the page's own clock, which leaves Playwright's round trip out of
        // them. `written` ends the write and starts the read, so the read begins only after the
        // write has resolved.
        const start = performance.now();
        await storage.insertStars({ [`bench-${n}`]: (n % 3) + 1 });
        const written = performance.now();
        await storage.starMap();
        return [written - start, performance.now() - written];
      }, i);
      writes.push(write);
      reads.push(read);
    }

    // The goals at 4× CPU are double the fast ones: 100 ms for 50, and 80 for 40 on the stored
    // coins. Long tasks and dropped frames give one value per window, while script per frame pools
    // the frames of all windows, so its p95 is taken over frames.
    return [
      ...tapFigures(fastTaps, '', 50, 40),
      ...tapFigures(slowTaps, ' at 4× CPU', 100, 80),
      figure(
        'A level played: long tasks',
        'test',
        '',
        windows.map((w) => w.longTasks),
        { on: 'p95', atMost: 0 },
        `${counts.levelMs / 1000} s windows with the timer running`,
      ),
      figure(
        'A level played: script per frame',
        'test',
        'ms',
        windows.flatMap((w) => w.scriptPerFrame),
        { on: 'p95', atMost: 2 },
      ),
      figure(
        'A level played: dropped frames',
        'test',
        '',
        windows.map((w) => w.dropped),
        { on: 'p95', atMost: 0 },
        `frames that came ≥ 1.5 frame intervals after the one before; style, layout and paint p95 ${percentile(
          windows.flatMap((w) => w.renderPerFrame),
          0.95,
        ).toFixed(2)} ms a frame`,
      ),
      figure(
        "A win's longest task (answer → cleared dialog)",
        'test',
        'ms',
        winTasks,
        null,
        `${kQuestionsShipped} questions; traced`,
      ),
      figure(`Dashboard swipe: frame time (${counts.swipes} swipes)`, 'test', 'ms', swipeFrames, {
        on: 'p95',
        atMost: 16.7,
        allowance: kFrameJitterMs,
      }),
      figure('Dashboard swipe at 4× CPU: frame time', 'test', 'ms', slowSwipeFrames, {
        on: 'p95',
        atMost: 16.7,
        allowance: kFrameJitterMs,
      }),
      figure('Database: star write (worker)', 'test', 'ms', writes, null),
      figure('Database: star-map read (worker)', 'test', 'ms', reads, null),
    ];
  } finally {
    await context.close();
  }
}
