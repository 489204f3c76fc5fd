// Playing one level: answers, the timer, the aids, and where each result leads.

import type { Page } from '@playwright/test';
import { type FixtureQuestion, fixtureQuestions, serveCatalogue } from './catalogue';
import { expect, type GamePage, test } from './fixtures';

/** Opens the game on a fixture catalogue and shows level `level` as a tap on the dashboard would. */
async function startLevel(
  game: GamePage,
  page: Page,
  { levels = 3, level = 1 }: { levels?: number; level?: number } = {},
): Promise<FixtureQuestion[]> {
  const questions = fixtureQuestions(levels);
  // "Try again" shows an interstitial only where the options give one.
  await game.serveEveryAdPlacement();
  await openOn(game, page, questions);
  await pushLevel(game, level);
  return questions;
}

/** Opens the game on `questions` and waits for the dashboard, its check-in closed. */
async function openOn(game: GamePage, page: Page, questions: FixtureQuestion[]): Promise<void> {
  await serveCatalogue(page, questions);
  await game.open();
  await expect
    .poll(() => game.hook((h) => (h.quiz.shown() ? h.quiz.summary().loadState : null), null))
    .toBe('loaded');
  await closeCheckIn(page);
}

/**
 * Goes through the game's hook and not through the dashboard, so it reaches a level whichever page
 * is in view. Tests call it directly when they enter a second level, or the same one again,
 * without reloading the game.
 */
async function pushLevel(game: GamePage, level: number): Promise<void> {
  await game.hook((h, n) => h.quiz.pushLevel(n), level);
  await expect(game.page.getByRole('heading', { name: `Level ${level}` })).toBeVisible();
  // Let the scene's entrance (a CSS animation, in real time) finish before anything is looked at.
  await game.page
    .locator('.quiz-chap-scene--level')
    .evaluate((scene) => Promise.all(scene.getAnimations().map((a) => a.finished)));
}

/** A new player's dashboard opens the daily check-in by itself; it is not part of these journeys. */
async function closeCheckIn(page: Page): Promise<void> {
  // The clock has to run first: isVisible answers at once without waiting, so a dialog still due
  // to open would be missed and appear later over the level.
  await page.clock.runFor(400);
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  if (await checkIn.isVisible()) {
    await checkIn.getByRole('button', { name: 'Close' }).click();
    // Closing also takes page time, so the clock is moved on before the dialog is expected to be
    // gone.
    await page.clock.runFor(400);
    await expect(checkIn).toHaveCount(0);
  }
}

/** Whole seconds left on the time bar, as told to screen readers. */
async function secondsLeft(page: Page): Promise<number> {
  // A missing attribute gives null, which Number turns into 0, so a caller expecting 30 fails
  // rather than passes.
  const value = await page
    .getByRole('progressbar', { name: 'Time left' })
    .getAttribute('aria-valuenow');
  return Number(value);
}

/**
 * Seconds left, read from the width of the bar's fill. The clock also runs on by itself between
 * the test's steps, so readings across steps are compared with a little room.
 */
async function timeLeft(page: Page): Promise<number> {
  // Reads the inline width, which is a percentage, not the computed width in pixels. parseFloat
  // drops the sign: "90%" becomes 90, and 90 / 100 * 30 gives 27 seconds. An unset width gives
  // NaN, which fails the comparisons made with it.
  const percent = await page
    .locator('.lv-time__fill')
    .evaluate((fill: HTMLElement) => Number.parseFloat(fill.style.width));
  return (percent / 100) * 30;
}

/**
 * One frame of the page's clock, in seconds. The bar shows the time of the last frame drawn, and
 * a level's first frame after a hold only sets where counting starts, so a run of the clock moves
 * the painted time by what it ran, give or take a frame at each end.
 */
const kFrame = 1 / 60;

/** What the scene last told screen readers. */
const announcement = (page: Page) => page.locator('.lv-scene [aria-live="polite"]');

/**
 * The name includes the letter, as in "B. " and the text, and must match in full. In the fixtures
 * the right answer stands at B, and A and C are wrong; the tests rely on this when they press
 * keys.
 */
const option = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns the parameters of the events with this name, in the order they were logged. Tests
 * compare the whole list, so an event sent twice fails just as a missing one does.
 */
async function events(game: GamePage, name: string) {
  const all = await game.hook((h) => h.analytics(), null);
  return all.flatMap((entry) =>
    entry.kind === 'event' && entry.name === name ? [entry.parameters] : [],
  );
}

test('a first win with three stars, then Next', async ({ game, page }) => {
  const [first] = await startLevel(game, page, { levels: 3, level: 1 });
  await page.clock.runFor(3000);
  await expect(page.getByRole('img', { name: '3 stars' })).toBeVisible();
  // After 3 of the 30 seconds at most 27 are left. Only the upper bound is checked, because the
  // clock may have run on a little further.
  expect(await timeLeft(page)).toBeLessThanOrEqual(27);
  await game.screenshot('level-playing');
  await game.expectAccessible('the level scene');

  await option(page, `B. ${first!.answer}`).click();
  await expect(option(page, `B. ${first!.answer}`)).toHaveClass(/lv-option--right/);
  await expect(announcement(page)).toHaveText(`B. ${first!.answer}: right, 3 stars`);
  await page.clock.runFor(400);
  await game.screenshot('level-right');
  await game.expectAccessible('the level scene after a right answer');

  // With the 400 ms above this makes 1100 ms since the answer, the wait the other tests use to
  // reach the result dialog. Splitting it lets the marked option be looked at before the dialog
  // covers it.
  await page.clock.runFor(700);
  const success = page.getByRole('dialog', { name: /Level 1 cleared with 3 stars/ });
  await expect(success).toBeVisible();
  await page.clock.runFor(1500);
  await game.screenshot('level-success-dialog');
  expect(await events(game, 'challenge_success')).toEqual([{ game_level: '1' }]);
  // Stars are keyed by question id, not by level number. The poll is needed because storing them
  // does not follow the page clock.
  await expect.poll(() => game.hook((h) => h.quiz.summary().stars, null)).toEqual({ 'fx-001': 3 });

  await success.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Level 2' })).toBeVisible();
  // topLevel gives the number of the level in view, or null when none is open.
  expect(await game.hook((h) => h.quiz.topLevel(), null)).toBe(2);
  expect(await secondsLeft(page)).toBe(30);
});

/** Moves the keyboard focus with Tab until it reaches the control named `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The limit of 12 presses turns an unreachable control into a clear error instead of an endless
  // loop.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // The focused element's text must equal the name exactly, so for an option the letter has to
    // be passed too.
    const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test('a win at 15 s earns two stars, by the keyboard', async ({ game, page }) => {
  const [first] = await startLevel(game, page);
  await game.stopClock();
  await page.clock.runFor(15_000);
  expect(await timeLeft(page)).toBeGreaterThan(12);
  // The answer is stored through the database worker, in real time: time flows again.
  await page.clock.resume();
  await expect(page.getByRole('img', { name: '2 stars' })).toBeVisible();
  await expect(announcement(page)).toHaveText('Two stars left');
  await game.screenshot('level-15s');

  await tabTo(page, `B. ${first!.answer}`);
  await page.keyboard.press('Enter');
  await page.clock.runFor(1100);
  await expect(page.getByRole('dialog', { name: /Level 1 cleared with 2 stars/ })).toBeVisible();
  expect(await game.hook((h) => h.quiz.summary().stars, null)).toEqual({ 'fx-001': 2 });
});

test('a wrong answer, then Try again through its interstitial', async ({ game, page }) => {
  const [first] = await startLevel(game, page);
  await game.hook((h) => h.ads.preset('fast'), null);
  await page.clock.runFor(2000);
  await page.keyboard.press('a');
  const wrong = option(page, `A. ${first!.options[0]}`);
  await expect(wrong).toHaveClass(/lv-option--wrong/);
  await expect(announcement(page)).toHaveText(`A. ${first!.options[0]}: wrong`);
  // The right answer is not given away.
  await expect(option(page, `B. ${first!.answer}`)).toHaveClass('lv-option');
  await page.clock.runFor(1000);
  await game.screenshot('level-wrong');
  expect(await events(game, 'challenge_failed')).toEqual([{ game_level: '1', reason: '答错' }]);

  const fail = page.getByRole('dialog', { name: 'Level Failed' });
  await expect(fail).toBeVisible();
  await page.clock.runFor(1500);
  await game.screenshot('level-fail-dialog');
  await fail.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('house-ad')).toBeVisible();
  await page.getByTestId('house-ad-close').click();
  await expect(fail).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
  expect(await secondsLeft(page)).toBe(30);
  await expect(page.locator('.lv-option--wrong, .lv-option--right')).toHaveCount(0);
  expect(await game.hook((h) => h.quiz.summary().stars, null)).toEqual({});
});

test('a quick second tap on "Try again", "Next" or a close button acts on nothing under it', async ({
  game,
  page,
}) => {
  // The shipped options: "Try again" restarts at once, with no interstitial in between.
  const questions = fixtureQuestions(3);
  await openOn(game, page, questions);
  await pushLevel(game, 1);
  const doubleTap = async (name: string) => {
    const button = page.getByRole('button', { name, exact: true });
    // Where the button rests once its dialog's entrance (in real time) has ended.
    await button.click({ trial: true });
    const box = (await button.boundingBox())!;
    for (let i = 0; i < 2; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
  };
  const marked = page.locator('.lv-option--wrong, .lv-option--right');

  await page.keyboard.press('a');
  await page.clock.runFor(1_100);
  await expect(page.getByRole('dialog', { name: 'Level Failed' })).toBeVisible();
  await page.clock.runFor(1_500);
  await doubleTap('Try again');
  await expect(page.getByRole('dialog', { name: 'Level Failed' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
  await expect(marked).toHaveCount(0);
  await page.clock.runFor(1_100);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.keyboard.press('b');
  await page.clock.runFor(1_100);
  await expect(page.getByRole('dialog', { name: /Level 1 cleared/ })).toBeVisible();
  await page.clock.runFor(1_500);
  await doubleTap('Next');
  await expect(page.getByRole('heading', { name: 'Level 2' })).toBeVisible();
  await expect(marked).toHaveCount(0);
  await page.clock.runFor(1_100);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await events(game, 'challenge_failed')).toEqual([{ game_level: '1', reason: '答错' }]);
  expect(await events(game, 'challenge_success')).toEqual([{ game_level: '1' }]);

  // The result dialog's close button sits where the map has its music switch.
  await page.keyboard.press('b');
  await page.clock.runFor(1_100);
  await expect(page.getByRole('dialog', { name: /Level 2 cleared/ })).toBeVisible();
  await page.clock.runFor(1_500);
  await doubleTap('Close');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Music' })).toHaveAttribute('aria-pressed', 'true');
});

test('the time-out fails the level', async ({ game, page }) => {
  await startLevel(game, page, { levels: 25, level: 22 });
  await page.clock.runFor(29_000);
  await expect(page.getByRole('img', { name: '1 star' })).toBeVisible();
  await game.screenshot('level-last-seconds');
  await page.clock.runFor(1_100);
  await expect(announcement(page)).toHaveText('Time is up');
  const fail = page.getByRole('dialog', { name: 'Level Failed' });
  await expect(fail).toBeVisible();
  expect(await events(game, 'challenge_failed')).toEqual([{ level: '22', reason: '时间耗尽' }]);
  // A late tap under the dialog counts for nothing.
  await page.keyboard.press('b');
  expect(await events(game, 'challenge_success')).toEqual([]);

  await fail.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => game.hook((h) => h.quiz.topLevel(), null)).toBeNull();
});

test('a replay of a won level stores nothing lower and offers no Next', async ({ game, page }) => {
  const [first] = await startLevel(game, page);
  await page.clock.runFor(2000);
  await option(page, `B. ${first!.answer}`).click();
  await page.clock.runFor(1100);
  const won = page.getByRole('dialog', { name: /Level 1 cleared with 3 stars/ });
  await won.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => game.hook((h) => h.quiz.topLevel(), null)).toBeNull();

  await pushLevel(game, 1);
  await page.clock.runFor(15_000);
  // The digit 2 picks the second option, B, just as the letter b does.
  await page.keyboard.press('2');
  await page.clock.runFor(1100);
  const replay = page.getByRole('dialog', { name: /Level 1 cleared with 2 stars/ });
  await expect(replay).toBeVisible();
  // Level 2 of 3 exists, so Next is absent because this is a replay, not because no level follows.
  await expect(replay.getByRole('button', { name: 'Next' })).toHaveCount(0);
  // The better result stays: 3 stars from the first win against 2 from the replay.
  expect(await game.hook((h) => h.quiz.summary().stars, null)).toEqual({ 'fx-001': 3 });
});

test('the last level won for the first time opens the mail dialog', async ({ game, page }) => {
  const questions = await startLevel(game, page, { levels: 2, level: 2 });
  // Level 2 is at index 1. Level 1 is not played in this test, so winning the last level is enough
  // to open the mail dialog.
  await option(page, `B. ${questions[1]!.answer}`).click();
  await page.clock.runFor(1100);
  const won = page.getByRole('dialog', { name: /Level 2 cleared/ });
  await expect(won.getByRole('button', { name: 'Next' })).toHaveCount(0);
  // The mail dialog is expected only once the win dialog has been closed.
  await won.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'All levels completed' })).toBeVisible();
  expect(await game.hook((h) => h.quiz.topLevel(), null)).toBeNull();
});

test('exclusion: twice with coins, then by an ad, never the answer', async ({ game, page }) => {
  const [first] = await startLevel(game, page);
  await game.hook((h) => h.ads.preset('fast'), null);
  const exclude = page.getByRole('button', { name: 'Exclude 1 wrong answer 50 coins' });
  const coins = page.locator('.lv-coins');
  // Two taps in the same moment, while the first payment is being stored: one pays, once.
  await exclude.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.locator('.lv-option--excluded')).toHaveCount(1);
  await expect(coins).toContainText('50');
  expect(await game.hook(async (h) => (await h.storage.gameData()).coins, null)).toBe(50);
  await exclude.click();
  await expect(page.locator('.lv-option--excluded')).toHaveCount(2);
  await expect(coins).toContainText('0');
  await page.clock.runFor(500);
  await game.screenshot('level-excluded-two');
  await game.expectAccessible('the level scene with two options struck out');

  // Below 50 coins the same button offers the ad; the time stands still while it is offered.
  await exclude.click();
  const offer = page.getByRole('dialog', { name: 'Exclude 1 wrong answer' });
  await expect(offer).toBeVisible();
  const held = await timeLeft(page);
  await page.clock.runFor(5000);
  expect(await timeLeft(page)).toBe(held);
  await game.screenshot('level-exclude-card-dialog');
  await offer.getByRole('button', { name: 'Watch a video' }).click();
  await expect(page.getByTestId('house-ad')).toBeVisible();
  await page.getByTestId('house-ad-close').click();
  await expect(offer).toHaveCount(0);

  await expect(page.locator('.lv-option--excluded')).toHaveCount(3);
  await expect(page.getByText('Wrong answers are eliminated')).toBeVisible();
  await expect(exclude).toHaveCount(0);
  await expect(option(page, `B. ${first!.answer}`)).toBeEnabled();
  // The focus does not fall out of the scene with the button that had it.
  await expect(option(page, `B. ${first!.answer}`)).toBeFocused();
  await expect(coins).toContainText('0');
  await game.screenshot('level-excluded-all');
  expect(await events(game, 'use_props')).toEqual(
    Array(3).fill({ level: '1', type: '排除错误答案' }),
  );
  expect(await game.hook(async (h) => (await h.storage.gameData()).coins, null)).toBe(0);
});

test('the hint is free and the time runs on under it', async ({ game, page }) => {
  const [first] = await startLevel(game, page);
  await page.getByRole('button', { name: 'Hint' }).click();
  const hint = page.getByRole('dialog', { name: 'Hint' });
  await expect(hint).toContainText(first!.hint);
  // Only the test's own run of the clock counts, however slow the machine is between steps.
  await game.stopClock();
  const before = await timeLeft(page);
  await page.clock.runFor(3000);
  const after = await timeLeft(page);
  expect(after).toBeLessThanOrEqual(before - 3 + kFrame);
  expect(after).toBeGreaterThanOrEqual(before - 3 - kFrame);
  await game.screenshot('level-hint');
  await page.clock.resume();
  await hint.getByRole('button', { name: 'Close' }).click();
  await expect(hint).toHaveCount(0);
  expect(await events(game, 'challenge_hint')).toEqual([{ level: '1' }]);
  expect(await game.hook(async (h) => (await h.storage.gameData()).coins, null)).toBe(100);
});

test('back in the middle of a level returns to its page', async ({ game, page }) => {
  await startLevel(game, page, { levels: 25, level: 22 });
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => game.hook((h) => h.quiz.topLevel(), null)).toBeNull();
  // Level 22 lies on the page the summary numbers 1, so the dashboard has to stand there and not
  // on the first levels.
  expect(await game.hook((h) => h.quiz.summary().page, null)).toBe(1);
  // Collects every event whose name starts with "challenge", so leaving in the middle must count
  // neither as a win nor as a failure.
  const challenge = await game.hook(
    (h) =>
      h
        .analytics()
        .flatMap((e) => (e.kind === 'event' && e.name.startsWith('challenge') ? [e.name] : [])),
    null,
  );
  expect(challenge).toEqual([]);
  await page.clock.runFor(2000);
  await game.screenshot('level-back-on-dashboard');

  // Back in the second between an answer and its dialog: the win counts, no dialog follows.
  await pushLevel(game, 1);
  await page.keyboard.press('b');
  await page.getByRole('button', { name: 'Back' }).click();
  // Runs well past the 1100 ms after which the result dialog would have opened.
  await page.clock.runFor(2000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The stars are stored through the database worker, in real time however the clock stands.
  await expect.poll(() => game.hook((h) => h.quiz.summary().stars, null)).toEqual({ 'fx-001': 3 });
});

test('a page hidden for a minute comes back with the timer where it was', async ({
  game,
  page,
}) => {
  await startLevel(game, page);
  await game.stopClock();
  await page.clock.runFor(4000);
  const before = await timeLeft(page);
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await page.clock.runFor(60_000);
  await setHidden(false);
  const back = await timeLeft(page);
  expect(back).toBe(before);
  await expect(page.getByRole('dialog', { name: 'Level Failed' })).toHaveCount(0);
  await page.clock.runFor(1000);
  const after = await timeLeft(page);
  expect(after).toBeLessThanOrEqual(back - 1 + 2 * kFrame);
  expect(after).toBeGreaterThanOrEqual(back - 1 - kFrame);
});

test.describe('with reduced motion', () => {
  test('a chosen option shows its resting frame and the scene stays readable', async ({
    game,
    page,
  }) => {
    // Set before the level opens, so the scene is built with reduced motion from the start.
    await game.emulateReducedMotion();
    const [first] = await startLevel(game, page);
    await page.keyboard.press('c');
    const chosen = option(page, `C. ${first!.options[2]}`);
    await expect(chosen).toHaveClass(/lv-option--wrong/);
    expect(await chosen.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    // Beyond having no animation, the option must not be left shifted or scaled.
    expect(await chosen.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await game.screenshot('level-wrong-reduced-motion');
    await game.expectAccessible('a marked option at rest');
  });
});

test('pause holds the time, and the level goes on where it stood', async ({ game, page }) => {
  await startLevel(game, page);
  await page.clock.runFor(2000);
  await page.getByRole('button', { name: 'Pause' }).click();
  const paused = page.getByRole('dialog', { name: 'Game Paused' });
  await expect(paused).toBeVisible();
  await game.stopClock();
  const held = await timeLeft(page);
  await page.clock.runFor(20_000);
  expect(await timeLeft(page)).toBe(held);
  // The option keys belong to the dialog while it is open.
  await page.keyboard.press('b');
  await game.screenshot('level-paused');
  await paused.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(1000);
  await expect(paused).toHaveCount(0);
  await expect(page.locator('.lv-option--right, .lv-option--wrong')).toHaveCount(0);
  const after = await timeLeft(page);
  expect(after).toBeLessThanOrEqual(held - 1 + 2 * kFrame);
  expect(after).toBeGreaterThanOrEqual(held - 1 - kFrame);
  await page.clock.resume();

  // Restart: a fresh scene of the same level, with the whole time again.
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(paused).toBeVisible();
  await game.stopClock();
  await paused.getByRole('button', { name: 'Restart' }).click();
  await page.clock.runFor(500);
  await expect(paused).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
  expect(await timeLeft(page)).toBeGreaterThan(29);
});

test('a long question shrinks its font before it is cut', async ({ game, page }) => {
  const questions = fixtureQuestions(2);
  const sentence = 'Which of the kings of Judah did right in the sight of the Lord all his days';
  questions[0]!.title = `${sentence}, and for how many years did he reign over the people in Jerusalem before he slept with his fathers?`;
  questions[1]!.title = Array(8).fill(sentence).join(', ');
  questions[1]!.options[3] =
    'The one who walked in all the ways of David his father and turned not aside';
  await openOn(game, page, questions);
  const title = page.locator('.lv-card__title');
  const fontSize = () => title.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

  await pushLevel(game, 1);
  expect(await fontSize()).toBeLessThan(18);
  expect(await fontSize()).toBeGreaterThan(12);
  expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  await game.screenshot('level-long-title');

  await page.getByRole('button', { name: 'Back' }).click();
  await pushLevel(game, 2);
  expect(await fontSize()).toBe(12);
  // Cut with an ellipsis after four lines; the whole question stays in the text for screen readers.
  expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await expect(title).toHaveText(questions[1]!.title);
  await game.screenshot('level-longest-title');
  await game.expectAccessible('a level with long texts');
});

test('the scene keeps its light look and reads well in dark mode', async ({ game, page }) => {
  // Set before the game opens, so its first rendering already happens in dark mode.
  await game.emulateDark();
  await startLevel(game, page);
  await game.expectAccessible('the level scene in dark mode');
  await game.screenshot('level-dark-mode');
});
