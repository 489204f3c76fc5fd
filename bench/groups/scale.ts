// The launch, swipes and a win with generated catalogues far larger than the shipped one.

import type { Browser } from '@playwright/test';
import { generatedCatalogue } from '../catalogue';
import { dashboardReady, slow } from '../phone';
import {
  hook,
  levelShown,
  nextLevel,
  playSession,
  swipes,
  untilClearedDialogSettled,
  winTask,
} from '../play-driver';
import { counts, kFrameJitterMs, kLargestQuestions, kScaleQuestions } from '../settings';
import { type Figure, figure } from '../stats';
import { type GameStart, gameColdStart } from './launches';

/**
 * The launch, swipes and a win with a generated catalogue of `kScaleQuestions` questions, and
 * the launch with `kLargestQuestions`.
 */
export async function scale(browser: Browser): Promise<Figure[]> {
  // Built once as text and given to both the cold starts and the play session, so that their
  // figures rest on the same questions.
  const catalogue = generatedCatalogue(kScaleQuestions);
  const starts: GameStart[] = [];
  // Each start opens and closes a browser context of its own, so no launch finds what an earlier
  // one left in the browser.
  for (let i = 0; i < counts.scaleLaunches; i++) {
    starts.push(await gameColdStart(browser, {}, catalogue));
  }
  const { context, page, cdp } = await playSession(browser, catalogue);
  const winTasks: number[] = [];
  // Declared outside the try because the figures are built after the context has closed. If a step
  // throws, the function ends there, so they are never read unset.
  let swipeFrames: number[];
  let slowSwipeFrames: number[];
  try {
    swipeFrames = await swipes(page, cdp, true);
    await slow(cdp, { cpu: 4 });
    slowSwipeFrames = await swipes(page, cdp, false);
    await slow(cdp, {});
    // The swipes are done by now; level 1 is opened only after them, for the wins.
    await hook(page, (h) => h.quiz.pushLevel(1), null);
    await levelShown(page, 1);
    // Play starts at level 1, so the counter is also the level's number. The dialog has to settle
    // before nextLevel, which is skipped after the last win.
    for (let level = 1; level <= counts.levelWindows; level++) {
      winTasks.push(await winTask(page, cdp, level));
      await untilClearedDialogSettled(page, level);
      if (level < counts.levelWindows) await nextLevel(page, level);
    }
  } finally {
    await context.close();
  }
  // The largest catalogue is only launched, not played. The play session is already closed, so it
  // does not run beside these timed starts.
  const largest = generatedCatalogue(kLargestQuestions);
  const largestStarts: GameStart[] = [];
  for (let i = 0; i < counts.scaleLaunches; i++) {
    largestStarts.push(await gameColdStart(browser, {}, largest));
  }
  const size = kScaleQuestions.toLocaleString('en-US');
  const largestSize = kLargestQuestions.toLocaleString('en-US');
  /** Dashboard ready and the long tasks of the launch, with `questions`. */
  const launchFigures = (
    of: GameStart[],
    questions: string,
    ready: number | null,
    most: number,
  ) => {
    // Pooled over all launches for the note alone; the figure's values are counts per launch.
    // Launches with tasks of [60], [] and [55, 80] ms give 1, 0 and 2, and a longest of 80.
    // Math.max of an empty list is -Infinity, hence the check on the length.
    const longTasks = of.flatMap((start) => start.record.longTasks);
    return [
      figure(
        `Scale, ${questions} questions: dashboard ready`,
        'production',
        'ms',
        of.map((start) => dashboardReady(start.record)),
        ready === null ? null : { on: 'median', atMost: ready },
      ),
      figure(
        `Scale, ${questions} questions: long tasks at launch`,
        'production',
        '',
        of.map((start) => start.record.longTasks.length),
        { on: 'p95', atMost: most },
        longTasks.length > 0
          ? `start → dashboard frame; the longest ${Math.max(...longTasks).toFixed(0)} ms`
          : 'start → dashboard frame',
      ),
    ];
  };
  // Shared by both swipe figures, so full speed and 4× CPU are held to the same frame time. The
  // const assertion keeps 'p95' a literal type instead of widening it to string.
  const swipeGoal = { on: 'p95', atMost: 16.7, allowance: kFrameJitterMs } as const;
  // The scale catalogue must be ready within 17 ms with no long task at p95. For the largest one,
  // null leaves the ready time without a goal, and one long task is allowed.
  return [
    ...launchFigures(starts, size, 17, 0),
    figure(
      `Scale, ${size} questions: dashboard swipe frame time`,
      'test',
      'ms',
      swipeFrames,
      swipeGoal,
      `${counts.swipes} swipes`,
    ),
    figure(
      `Scale, ${size} questions: dashboard swipe at 4× CPU`,
      'test',
      'ms',
      slowSwipeFrames,
      swipeGoal,
    ),
    figure(`Scale, ${size} questions: a win's longest task`, 'test', 'ms', winTasks, {
      on: 'median',
      atMost: 16,
    }),
    ...launchFigures(largestStarts, largestSize, null, 1),
  ];
}
