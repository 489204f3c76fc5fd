// The JS heap's growth over levels played in a row.

import type { Browser } from '@playwright/test';
import { readHeap } from '../heap';
import {
  hook,
  levelShown,
  nextLevel,
  playSession,
  untilClearedDialogSettled,
  winLevel,
} from '../play-driver';
import { counts } from '../settings';
import { type Figure, figure, summarize } from '../stats';

/**
 * A fresh page that plays only the levels, 1 to `counts.levels` in a row; the heap is read on
 * the cleared dialogs. The code V8 compiles for the first levels is not the game's objects, so
 * the goal is on the heap without code, from `counts.memoryFrom` on.
 */
export async function memory(browser: Browser): Promise<Figure[]> {
  const { context, page, cdp } = await playSession(browser);
  try {
    await hook(page, (h) => h.quiz.pushLevel(1), null);
    await levelShown(page, 1);
    type Reading = Awaited<ReturnType<typeof readHeap>>;
    const readings = new Map<number, Reading[]>();
    for (let level = 1; level <= counts.levels; level++) {
      await winLevel(page, level);
      if (level === 1 || level === counts.memoryFrom || level === counts.levels) {
        await untilClearedDialogSettled(page, level);
        const taken: Reading[] = [];
        for (let i = 0; i < counts.heapReadings; i++) taken.push(await readHeap(cdp));
        readings.set(level, taken);
      }
      if (level < counts.levels) await nextLevel(page, level);
    }
    const median = (level: number, of: keyof Reading) =>
      summarize(readings.get(level)!.map((reading) => reading[of])).median;
    /** The growth of each pair of readings, the first at both ends, the second, and so on. */
    const growth = (of: keyof Reading, from: number) =>
      readings.get(counts.levels)!.map((last, i) => {
        const first = readings.get(from)![i]!;
        return ((last[of] - first[of]) / first[of]) * 100;
      });
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    const range = (of: keyof Reading, from: number) =>
      `${mb(median(from, of))} → ${mb(median(counts.levels, of))}`;
    const fromTo = `level ${counts.memoryFrom} → ${counts.levels}`;
    const readingsNote = `${counts.heapReadings} readings at each end after forced GC, medians`;
    return [
      figure(
        `Memory: JS heap, JS objects only, ${fromTo}`,
        'test',
        '%',
        growth('jsOnly', counts.memoryFrom),
        { on: 'median', atMost: 2 },
        `fresh page, levels only; heap snapshot without V8's code and the browser's native objects: ${range('jsOnly', counts.memoryFrom)}; ${readingsNote}`,
      ),
      figure(
        `Memory: JS heap without code, ${fromTo}`,
        'test',
        '%',
        growth('withoutCode', counts.memoryFrom),
        null,
        `heap snapshot without V8's code (native objects kept): ${range('withoutCode', counts.memoryFrom)}`,
      ),
      figure(
        `Memory: JS heap, level 1 → ${counts.levels}`,
        'test',
        '%',
        growth('total', 1),
        null,
        `Runtime.getHeapUsage: ${range('total', 1)}`,
      ),
    ];
  } finally {
    await context.close();
  }
}
