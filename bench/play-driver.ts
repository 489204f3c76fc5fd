// Play on the test build: sessions driven through its hook, swipes, levels won by key, taps timed
// to the frame that shows their answer.

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { TindrelTestHook } from '../src/test-hook';
import { openPage, phone } from './phone';
import { armTap, startFrames, stopFrames } from './probes';
import { counts, kFrameMs, url } from './settings';
import { busyPerFrame, kRenderEvents, longestTask, traceWhile, traceWhileGiving } from './trace';

type Hook = TindrelTestHook;

export async function hook<R, A>(page: Page, fn: (hook: Hook, arg: A) => R | Promise<R>, arg: A) {
  return page.evaluate(
    ([source, value]) => {
      const run = new Function('hook', 'arg', `return (${source})(hook, arg);`);
      return run((window as unknown as { __tindrelTest: unknown }).__tindrelTest, value);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

/** Serves `catalogue` as the question catalogue of every page of `context`. */
export async function routeCatalogue(context: BrowserContext, catalogue: string): Promise<void> {
  await context.route('**/assets/data/quiz_chap.json*', (route) =>
    route.fulfill({ body: catalogue, contentType: 'application/json' }),
  );
}

/**
 * The test build after its launch, at the dashboard, with ads off; a new player's check-in,
 * which opens by itself, is closed.
 */
export async function playSession(browser: Browser, catalogue?: string) {
  const context = await phone(browser);
  await context.route('**/remote-config.json', async (route) => {
    const json = await (await route.fetch()).json();
    json.parameters.opts_v0.ads = [];
    await route.fulfill({ json });
  });
  if (catalogue !== undefined) await routeCatalogue(context, catalogue);
  const { page, cdp } = await openPage(context);
  await page.goto(url('test'));
  // The map is built unseen behind the launch screen; its cells reach a screen reader once shown.
  await page.getByRole('button', { name: /^Level 1\b/ }).waitFor({ timeout: 60_000 });
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  const opened = await checkIn
    .waitFor({ timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (opened) {
    await checkIn.getByRole('button', { name: 'Close' }).click();
    await checkIn.waitFor({ state: 'detached', timeout: 10_000 });
  }
  return { context, page, cdp };
}

/** One finger across the page view, from right to left (`forward`) or back. */
export async function swipe(cdp: CDPSession, forward: boolean): Promise<void> {
  const y = 480;
  const [from, to] = forward ? [330, 60] : [60, 330];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Let the view settle on its page.
  await new Promise((resolve) => setTimeout(resolve, 600));
}

export async function swipes(page: Page, cdp: CDPSession, forward: boolean): Promise<number[]> {
  const pageInView = () => hook(page, (h) => h.quiz.summary().page, null);
  const before = await pageInView();
  await page.evaluate(startFrames);
  for (let i = 0; i < counts.swipes; i++) await swipe(cdp, forward);
  const { intervals } = await page.evaluate(stopFrames);
  const after = await pageInView();
  if (after === before) throw new Error('The swipes did not move the dashboard');
  return intervals;
}

export interface LevelWindow {
  readonly longTasks: number;
  readonly dropped: number;
  readonly scriptPerFrame: number[];
  readonly renderPerFrame: number[];
}

/** A stretch of the level on show with its timer running. */
export async function levelWindow(page: Page, cdp: CDPSession): Promise<LevelWindow> {
  await page.evaluate(startFrames);
  const events = await traceWhile(cdp, () => page.waitForTimeout(counts.levelMs));
  const { intervals, longTasks } = await page.evaluate(stopFrames);
  // A frame is dropped when the next one came a whole frame late or more.
  const dropped = intervals.filter((interval) => interval > kFrameMs * 1.5).length;
  return {
    longTasks,
    dropped,
    scriptPerFrame: busyPerFrame(events),
    renderPerFrame: busyPerFrame(events, kRenderEvents),
  };
}

// The levels are driven with plain checks in the page, not Playwright's locators: the code of
// those (role and name matching) runs in the page and would grow the heap that is measured.

/** Source of a check, run in the page, that the heading "Level n" is shown. */
const levelHeadingShown = (level: number) =>
  `() => [...document.querySelectorAll('h1, h2, [role="heading"]')].some(
    (heading) => heading.textContent?.trim() === 'Level ${level}')`;

/** Waits until the level's heading shows and its scene has come in. */
export async function levelShown(page: Page, level: number): Promise<void> {
  await page.waitForFunction(`(${levelHeadingShown(level)})()`, null, { timeout: 15_000 });
  await page.evaluate(() => {
    const scenes = document.querySelectorAll('.quiz-chap-scene--level');
    const scene = scenes[scenes.length - 1];
    return Promise.all((scene?.getAnimations() ?? []).map((a) => a.finished)).then(() => {});
  });
}

/** The level's cleared dialog, found in the page by its name. */
function clearedDialog(level: number): Element | undefined {
  return [...document.querySelectorAll('[role="dialog"]')].find((dialog) =>
    dialog.getAttribute('aria-label')?.startsWith(`Level ${level} cleared`),
  );
}

/** The 1-based position of level `level`'s answer among its options. */
function answerOf(page: Page, level: number): Promise<number> {
  return hook(
    page,
    (h, n) => {
      const quiz = h.quiz.model().quizItems[n - 1]!.quiz;
      return quiz.options.indexOf(quiz.answer) + 1;
    },
    level,
  );
}

async function clearedDialogShown(page: Page, level: number): Promise<void> {
  await page.waitForFunction(`(${clearedDialog.toString()})(${level}) !== undefined`, null, {
    timeout: 15_000,
  });
}

/** Answers level `level` rightly by its number key and waits for the cleared dialog. */
export async function winLevel(page: Page, level: number): Promise<void> {
  await page.keyboard.press(String(await answerOf(page, level)));
  await clearedDialogShown(page, level);
}

/**
 * The heap on the cleared dialog once its animation has started: the animation player comes a
 * moment after the dialog opens and stays for the session, so every reading sees it.
 */
export async function untilClearedDialogSettled(page: Page, level: number): Promise<void> {
  await page.waitForFunction(
    `(${clearedDialog.toString()})(${level})?.querySelector('canvas[data-lottie]') != null`,
    null,
    { timeout: 15_000 },
  );
  await new Promise((resolve) => setTimeout(resolve, 3_000));
}

/** Source of a finder, run in the page, of the cleared dialog's "Next" of level `level`. */
const nextButton = (level: number) =>
  `() => [...((${clearedDialog.toString()})(${level})?.querySelectorAll('button') ?? [])].find(
    (button) => button.textContent?.trim() === 'Next')`;

export async function nextLevel(page: Page, level: number): Promise<void> {
  const pressed = await page.evaluate(
    `(() => { const next = (${nextButton(level)})(); next?.click(); return next !== undefined; })()`,
  );
  if (!pressed) throw new Error(`Level ${level} cleared shows no Next`);
  await levelShown(page, level + 1);
}

/**
 * Milliseconds from a tap on the element that `findSource` finds (the source of a function of no
 * arguments, run in the page) to the painted frame in which each of `shownSources` first holds.
 */
async function timedTapTo(
  page: Page,
  findSource: string,
  shownSources: readonly string[],
): Promise<number[]> {
  const box = await page.evaluate(`(() => {
    const element = (${findSource})();
    if (!element) return null;
    element.scrollIntoView({ block: 'nearest' });
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  })()`);
  if (!box) throw new Error(`Nothing to tap: ${findSource}`);
  const { x, y } = box as { x: number; y: number };
  await page.evaluate(armTap, shownSources);
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => window.__benchTap?.ends.every((end) => end !== null), null, {
    timeout: 15_000,
  });
  return page.evaluate(() =>
    window.__benchTap!.ends.map((end) => end! - window.__benchTap!.start!),
  );
}

/** As `timedTapTo`, for one thing shown. */
async function timedTap(page: Page, findSource: string, shownSource: string): Promise<number> {
  const [time] = await timedTapTo(page, findSource, [shownSource]);
  return time!;
}

export interface TapTimes {
  readonly cell: number[];
  readonly option: number[];
  readonly claim: number[];
  /** From "Claim" to the frame that marks it busy, before its payment is stored. */
  readonly claimPressed: number[];
  readonly next: number[];
}

/**
 * `count` rounds from the dashboard, on the first level not yet won: its cell, its right
 * option, "Next" on the cleared dialog, then back to the dashboard; and `claims` check-ins.
 * Returns the next level not yet won.
 */
export async function tapRounds(
  page: Page,
  first: number,
  count: number,
  claims: number,
  into: TapTimes,
) {
  let level = first;
  for (let i = 0; i < count; i++, level++) {
    await page.waitForSelector(`.db-cell[data-level="${level}"]`, { timeout: 15_000 });
    // The dashboard settles on the level's page before it is tapped, as a player's eye does.
    await new Promise((resolve) => setTimeout(resolve, 500));
    into.cell.push(
      await timedTap(
        page,
        `() => document.querySelector('.db-cell[data-level="${level}"]')`,
        levelHeadingShown(level),
      ),
    );
    await levelShown(page, level);
    const answer = await answerOf(page, level);
    const inScene = `[...document.querySelectorAll('.quiz-chap-scene--level')].at(-1)`;
    into.option.push(
      await timedTap(
        page,
        `() => ${inScene}?.querySelector('.lv-options li:nth-child(${answer}) button')`,
        `() => ${inScene}?.querySelector('.lv-option--right') != null`,
      ),
    );
    await clearedDialogShown(page, level);
    await untilClearedDialogSettled(page, level);
    into.next.push(await timedTap(page, nextButton(level), levelHeadingShown(level + 1)));
    await levelShown(page, level + 1);
    await hook(page, (h) => h.quiz.nav().pop(), null);
  }
  for (let i = 0; i < claims; i++) {
    // A check-in of two days ago: today's can be claimed.
    await hook(
      page,
      (h, now) => h.storage.updateGameData({ checkInTimeMillis: now - 2 * 86_400_000 }),
      Date.now(),
    );
    await page.getByRole('button', { name: 'Daily Check-in' }).click();
    const dialog = page.getByRole('dialog', { name: 'Daily Check-in' });
    await dialog.waitFor({ timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const coins = await page.evaluate(() =>
      document.querySelector('.db-coins')?.getAttribute('aria-label'),
    );
    const claimButton = `() => [...document.querySelectorAll('[role="dialog"] button')].find(
          (button) => button.textContent?.trim() === 'Claim')`;
    // The tap is answered at once (the button turns busy); the coins show once they are stored.
    const [pressed, paid] = await timedTapTo(page, claimButton, [
      `() => (${claimButton})()?.getAttribute('aria-busy') === 'true'`,
      `() => document.querySelector('.db-coins')?.getAttribute('aria-label') !== ${JSON.stringify(coins)}`,
    ]);
    into.claimPressed.push(pressed!);
    into.claim.push(paid!);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  }
  return level;
}

/** The longest main-thread task of a win, from the answer to the cleared dialog. */
export async function winTask(page: Page, cdp: CDPSession, level: number): Promise<number> {
  const { events } = await traceWhileGiving(cdp, () => winLevel(page, level));
  return longestTask(events);
}
