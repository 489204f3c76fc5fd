// A new player's first session with the shipped catalogue, from the first launch to level 21 and
// back after a reload: the way a player goes, by touch and by keyboard, with every aid once.

import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { argb, contrastRatio } from '../src/toolkit/color';
import { expect, type GamePage, test } from './fixtures';

interface Question {
  id: string;
  title: string;
  options: string[];
  answer: string;
  hint: string;
}

const catalogue = JSON.parse(
  readFileSync(new URL('../public/assets/data/quiz_chap.json', import.meta.url), 'utf8'),
) as Question[];

const kLetters = 'ABCD';
/** The option's button name, as the scene labels it: "C. Noah". */
const labelOf = (question: Question, option: string) =>
  `${kLetters[question.options.indexOf(option)]}. ${option}`;
const wrongOf = (question: Question) => question.options.find((o) => o !== question.answer)!;

/** A busy machine may take its time to draw; the game's own time only runs when told to. */
const kAppear = { timeout: 20_000 };

/** Runs the game's clock in small steps until `check` holds. */
async function runUntil(page: Page, check: () => Promise<boolean>, step = 100): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        await page.clock.runFor(step);
        return check();
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
}

const runUntilVisible = (page: Page, locator: Locator, step?: number) =>
  runUntil(page, () => locator.isVisible(), step);
const runUntilGone = (page: Page, locator: Locator) =>
  runUntil(page, async () => (await locator.count()) === 0);
const runUntilText = (page: Page, locator: Locator, text: string) =>
  runUntil(page, async () => (await locator.textContent()) === text);

/** Stops the game's clock where it stands, so no time passes between the test's steps. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

/**
 * Runs axe with the game's clock held: axe waits on timers of its own, so the clock is moved on
 * a millisecond at a time while it works, and the game's time barely moves.
 */
async function expectAccessible(game: GamePage, label: string): Promise<void> {
  let done = false;
  const ticking = (async () => {
    while (!done) await game.page.clock.runFor(1);
  })().catch(() => {});
  try {
    await game.expectAccessible(label);
  } finally {
    done = true;
    await ticking;
  }
}

/**
 * The contrast of a button's text on its fill, as drawn. axe passes over options that no longer
 * take a tap, so a marked answer is measured here.
 */
async function textContrast(button: Locator): Promise<number> {
  const [text, fill] = await button.evaluate(async (el) => {
    // The fill eases in; read it once it has settled.
    await Promise.all(el.getAnimations().map((a) => a.finished));
    const style = getComputedStyle(el);
    return [style.color, style.backgroundColor];
  });
  const parse = (css: string) => {
    const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
    return argb(Math.round(a * 255), r!, g!, b!);
  };
  return contrastRatio(parse(text), parse(fill));
}

/**
 * The game's buttons on show that are smaller than a finger's 44 × 44 px, by their names. The
 * ads' own creatives are the ad network's and are left out.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.locator('button:visible').evaluateAll((buttons: HTMLElement[]) =>
    buttons.flatMap((button) => {
      // The laid-out size: a dialog's scale-in must not count against its buttons.
      const box = { width: button.offsetWidth, height: button.offsetHeight };
      const name =
        button.getAttribute('aria-label') ??
        (button.getAttribute('aria-labelledby')
          ? document.getElementById(button.getAttribute('aria-labelledby')!)?.textContent
          : button.textContent) ??
        '';
      const skipped = button.closest(
        '[inert], [aria-hidden="true"], [data-testid="house-ad"], [data-testid="native-house-ad"]',
      );
      return !skipped && (box.width < 44 || box.height < 44)
        ? [`${name.trim()} ${Math.round(box.width)}×${Math.round(box.height)}`]
        : [];
    }),
  );
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

class Journey {
  constructor(
    readonly game: GamePage,
    readonly prefix: string,
    readonly page: Page = game.page,
  ) {}

  private shots = 0;

  async shot(name: string): Promise<void> {
    expect(await smallTargets(this.page), `buttons under 44 px on ${name}`).toEqual([]);
    this.shots += 1;
    await this.game.screenshot(`${this.prefix}-${String(this.shots).padStart(2, '0')}-${name}`);
  }

  scene = () => this.page.locator('.lv-scene');
  heading = (level: number) => this.page.getByRole('heading', { name: `Level ${level}` });
  option = (question: Question, option: string) =>
    this.scene().getByRole('button', { name: labelOf(question, option), exact: true });
  success = (level: number) =>
    this.page.getByRole('dialog', { name: new RegExp(`^Level ${level} cleared with`) });
  fail = () => this.page.getByRole('dialog', { name: 'Level Failed' });
  houseAd = () => this.page.getByTestId('house-ad');
  cell = (name: string) => this.page.getByRole('button', { name, exact: true });

  async coinsInLevel(coins: number): Promise<void> {
    await expect(this.page.locator('.lv-coins__count')).toHaveText(String(coins));
  }

  async storedCoins(): Promise<number> {
    return this.game.hook(async (h) => (await h.storage.gameData()).coins, null);
  }

  /** Waits until level `level` is on show with its entrance done and the whole time on its bar. */
  async atLevel(level: number): Promise<void> {
    await expect(this.heading(level)).toBeVisible(kAppear);
    await this.page
      .locator('.quiz-chap-scene--level')
      .last()
      .evaluate((scene) => Promise.all(scene.getAnimations().map((a) => a.finished)));
    await expect(this.page.getByRole('progressbar', { name: 'Time left' })).toHaveAttribute(
      'aria-valuenow',
      '30',
    );
  }

  /** Runs the second after an answer and waits for the success dialog; returns it. */
  async expectWin(level: number, stars: number): Promise<Locator> {
    const dialog = this.success(level);
    await runUntilVisible(this.page, dialog);
    await expect(dialog).toHaveAccessibleName(
      `Level ${level} cleared with ${stars === 1 ? '1 star' : `${stars} stars`}`,
    );
    // The animation waits half a second before it plays.
    await this.page.clock.runFor(600);
    return dialog;
  }

  /** Leaves the success dialog with "Next", by touch or by keyboard, onto level `level + 1`. */
  async next(level: number, by: 'mouse' | 'keyboard'): Promise<void> {
    const next = this.success(level).getByRole('button', { name: 'Next' });
    if (by === 'mouse') await next.click();
    else {
      await tabTo(this.page, next);
      await this.page.keyboard.press('Enter');
    }
    await runUntilGone(this.page, this.success(level));
    await this.atLevel(level + 1);
  }

  /** Answers `question` rightly in one of the ways a player can. */
  async answerRight(question: Question, by: 'mouse' | 'letter' | 'digit' | 'tab'): Promise<void> {
    const index = question.options.indexOf(question.answer);
    const button = this.option(question, question.answer);
    switch (by) {
      case 'mouse':
        await button.click();
        break;
      case 'letter':
        await this.page.keyboard.press(kLetters[index]!.toLowerCase());
        break;
      case 'digit':
        await this.page.keyboard.press(String(index + 1));
        break;
      case 'tab':
        await tabTo(this.page, button);
        await this.page.keyboard.press('Enter');
        break;
    }
    await expect(button).toHaveClass(/lv-option--right/);
    expect(await textContrast(button)).toBeGreaterThanOrEqual(4.5);
  }
}

const kMethods = ['mouse', 'letter', 'digit', 'tab'] as const;

for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a new player claims the check-in, plays levels 1 to 21 and finds it all kept', async ({
      game,
      page,
    }) => {
      test.setTimeout(600_000);
      const journey = new Journey(game, `journey-${size.name}`);
      const levels = catalogue.slice(0, 21);

      // ---- First launch: the check-in opens by itself and pays day 1.
      // Every placement, "Try again" and the second start's launch ad among them.
      await game.serveEveryAdPlacement();
      await game.launch('/');
      await holdClock(page);
      const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
      await runUntilVisible(page, checkIn);
      await page.clock.runFor(500);
      await journey.shot('check-in');
      expect(await journey.storedCoins()).toBe(100);
      await checkIn.getByRole('button', { name: 'Claim' }).click();
      await expect(checkIn.getByRole('button', { name: 'Claim' })).toBeDisabled();
      await expect(page.locator('.db-coins')).toHaveAccessibleName('150 coins');
      await page.clock.runFor(1_000);
      await journey.shot('check-in-claimed');
      await checkIn.getByRole('button', { name: 'Close' }).click();
      await runUntilGone(page, checkIn);
      await journey.shot('dashboard-new');
      await expect(journey.cell('Level 2, locked')).toBeVisible();

      // ---- Level 1 from the map, by touch.
      await journey.cell('Level 1, 0 stars').click();
      await journey.atLevel(1);
      await journey.coinsInLevel(150);
      // Every option and the exclude button in view at once, on a small phone too.
      for (const option of levels[0]!.options) {
        await expect(journey.option(levels[0]!, option)).toBeInViewport({ ratio: 1 });
      }
      await expect(page.getByRole('button', { name: /^Exclude 1 wrong answer/ })).toBeInViewport({
        ratio: 1,
      });
      await page.clock.runFor(2_000);
      await journey.shot('level-1');
      await expectAccessible(game, 'level 1 in play');
      await journey.answerRight(levels[0]!, 'mouse');
      await page.clock.runFor(300);
      await journey.shot('level-1-right');
      await expectAccessible(game, 'level 1 answered rightly');
      let dialog = await journey.expectWin(1, 3);
      await journey.shot('level-1-success');
      await expectAccessible(game, 'the success dialog');
      await journey.next(1, 'mouse');

      for (let level = 2; level <= 20; level++) {
        const question = levels[level - 1]!;
        const by = kMethods[level % kMethods.length]!;
        await page.clock.runFor(1_500);

        if (level === 4) {
          // A wrong answer, then "Try again" through its interstitial.
          const wrong = journey.option(question, wrongOf(question));
          await wrong.click();
          await expect(wrong).toHaveClass(/lv-option--wrong/);
          expect(await textContrast(wrong)).toBeGreaterThanOrEqual(4.5);
          await page.clock.runFor(300);
          await journey.shot('level-4-wrong');
          await runUntilVisible(page, journey.fail());
          await page.clock.runFor(600);
          await journey.shot('level-4-fail');
          await expectAccessible(game, 'the fail dialog');
          await journey.fail().getByRole('button', { name: 'Try again' }).click();
          await runUntilVisible(page, journey.houseAd());
          await journey.shot('level-4-try-again-ad');
          await page.getByTestId('house-ad-close').click();
          await runUntilGone(page, journey.fail());
          await journey.atLevel(4);
          await journey.coinsInLevel(150);
          await page.clock.runFor(1_000);
        }

        if (level === 6) {
          // The hint: free, and the time runs on under it.
          await page.getByRole('button', { name: 'Hint' }).click();
          const hint = page.getByRole('dialog', { name: 'Hint' });
          await runUntilVisible(page, hint);
          await expect(hint).toContainText(question.hint);
          await page.clock.runFor(2_000);
          await journey.shot('level-6-hint');
          await expectAccessible(game, 'the hint dialog');
          await hint.getByRole('button', { name: 'Close' }).click();
          await runUntilGone(page, hint);
          await journey.coinsInLevel(150);
        }

        if (level === 8) {
          // One wrong answer struck out for 50 coins; it is never the answer.
          await page.getByRole('button', { name: 'Exclude 1 wrong answer 50 coins' }).click();
          await expect(page.locator('.lv-option--excluded')).toHaveCount(1);
          await journey.coinsInLevel(100);
          expect(await journey.storedCoins()).toBe(100);
          const struck = await page.locator('.lv-option--excluded').textContent();
          expect(struck).not.toContain(question.answer);
          await page.clock.runFor(500);
          await journey.shot('level-8-excluded');
          await expectAccessible(game, 'a level with an option struck out');
        }

        if (level === 11) {
          // Pause, then "Restart": the same question afresh, with the whole time again.
          await page.clock.runFor(5_000);
          await page.getByRole('button', { name: 'Pause' }).click();
          const paused = page.getByRole('dialog', { name: 'Game Paused' });
          await runUntilVisible(page, paused);
          await page.clock.runFor(400);
          await journey.shot('level-11-paused');
          await expectAccessible(game, 'the pause dialog');
          await paused.getByRole('button', { name: 'Restart' }).click();
          await runUntilGone(page, paused);
          await journey.atLevel(11);
          await expect(page.getByRole('img', { name: '3 stars' })).toBeVisible();
        }

        if (level === 14) {
          // The time runs out: a fail, and another try.
          await page.clock.runFor(27_000);
          await expect(page.getByRole('img', { name: '1 star' })).toBeVisible();
          await journey.shot('level-14-last-seconds');
          await runUntilVisible(page, journey.fail(), 250);
          await journey.shot('level-14-time-up');
          const tryAgain = journey.fail().getByRole('button', { name: 'Try again' });
          await tabTo(page, tryAgain);
          await page.keyboard.press('Enter');
          await runUntilVisible(page, journey.houseAd());
          await page.getByTestId('house-ad-close').click();
          await runUntilGone(page, journey.fail());
          await journey.atLevel(14);
          await page.clock.runFor(1_000);
        }

        await journey.answerRight(question, by);
        dialog = await journey.expectWin(level, 3);
        if (level === 20) await journey.shot('level-20-success');
        await journey.next(level, level % 2 === 0 ? 'keyboard' : 'mouse');
      }

      // ---- Level 21, the first of the second page, won late: two stars; then back to the map.
      const last = levels[20]!;
      await page.clock.runFor(12_000);
      await expect(page.getByRole('img', { name: '2 stars' })).toBeVisible();
      await journey.answerRight(last, 'mouse');
      dialog = await journey.expectWin(21, 2);
      await journey.shot('level-21-two-stars');
      await dialog.getByRole('button', { name: 'Close' }).click();
      await runUntilGone(page, dialog);
      await page.clock.runFor(1_000);

      const range = page.locator('.db-panel__range');
      await expect(range).toHaveText('Lv.21-40', kAppear);
      await expect(journey.cell('Level 21, 2 stars')).toBeVisible();
      await expect(journey.cell('Level 22, 0 stars')).toBeVisible();
      await expect(journey.cell('Level 23, locked')).toBeVisible();
      await expect(page.getByRole('img', { name: '2 of 60 stars on levels 21-40' })).toBeVisible();
      await expect(page.locator('.db-coins')).toHaveAccessibleName('100 coins');
      await journey.shot('dashboard-page-2');

      // Every level of the first page has three stars: its gift pays 300 once.
      await page.getByRole('button', { name: 'Previous page' }).click();
      await runUntilText(page, range, 'Lv.1-20');
      await page.clock.runFor(1_000);
      await expect(page.getByRole('img', { name: '60 of 60 stars on levels 1-20' })).toBeVisible();
      for (let level = 1; level <= 20; level++) {
        await expect(journey.cell(`Level ${level}, 3 stars`)).toBeVisible();
      }
      await journey.shot('dashboard-page-1-full');
      await page.getByRole('button', { name: "Claim the page's full-star bonus" }).click();
      const bonus = page.getByRole('dialog', { name: 'Area full star bonus' });
      await runUntilVisible(page, bonus);
      await page.clock.runFor(600);
      await journey.shot('bonus');
      await page.keyboard.press('Escape');
      await runUntilGone(page, bonus);
      await expect(page.locator('.db-coins')).toHaveAccessibleName('400 coins');
      expect(await journey.storedCoins()).toBe(400);

      // ---- A reload keeps stars, coins and unlocks; the second start shows its launch ad.
      await game.reload({ untilHome: true });
      await holdClock(page);
      if (await journey.houseAd().isVisible()) {
        await journey.shot('reload-launch-ad');
        await page.getByTestId('house-ad-close').click();
        await runUntilGone(page, journey.houseAd());
      }
      await page.clock.runFor(1_000);
      await expect(checkIn).toHaveCount(0);
      await expect(range).toHaveText('Lv.21-40', kAppear);
      await expect(journey.cell('Level 21, 2 stars')).toBeVisible();
      await expect(journey.cell('Level 22, 0 stars')).toBeVisible();
      await expect(journey.cell('Level 23, locked')).toBeVisible();
      await expect(page.locator('.db-coins')).toHaveAccessibleName('400 coins');
      await journey.shot('reloaded');
      const stored = await game.hook((h) => h.storage.starMap(), null);
      expect(Object.fromEntries(stored)).toEqual(
        Object.fromEntries(levels.map((q, i) => [q.id, i < 20 ? 3 : 2])),
      );
      expect(await game.hook((h) => h.storage.gameData(), null)).toMatchObject({
        coins: 400,
        check_in_count: 1,
      });
      await page.getByRole('button', { name: 'Previous page' }).click();
      await runUntilText(page, range, 'Lv.1-20');
      await expect(page.getByRole('button', { name: 'Page bonus claimed' })).toBeVisible();
    });
  });
}
