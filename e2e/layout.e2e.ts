// What a player sees on every phone from 320 × 568 up: the map, a level and each dialog fit on
// the screen, nothing covers anything else and nothing needs scrolling to be seen.

import type { Locator, Page } from '@playwright/test';
import type { DialogArgs, DialogName } from '../src/test-hook/dialogs';
import { DashboardPage } from './dashboard-page';
import { expect, type GamePage, test } from './fixtures';

const kPhones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];
/** The phones whose screenshots are looked at, light and dark. */
const kPictured = new Set(['320x568', '390x844']);

interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The layout boxes of `locator`'s elements, named `name` and their place. */
async function boxesOf(locator: Locator, name: string): Promise<Box[]> {
  const boxes = await locator.evaluateAll((elements) =>
    elements.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  return boxes.map((box, i) => ({ name: `${name} ${i + 1}`, ...box }));
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** Every box is whole on the screen and no two of them overlap. */
function expectLaidOut(boxes: readonly Box[], viewport: { width: number; height: number }) {
  const outside = boxes.filter(
    (b) =>
      b.width === 0 ||
      b.x < -0.5 ||
      b.y < -0.5 ||
      b.x + b.width > viewport.width + 0.5 ||
      b.y + b.height > viewport.height + 0.5,
  );
  expect(outside, 'boxes not fully in view').toEqual([]);
  const pairs: string[] = [];
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) if (overlap(a, b)) pairs.push(`${a.name} × ${b.name}`);
  }
  expect(pairs, 'boxes that overlap').toEqual([]);
}

/** Nothing in the page scrolls: the document, and every scroll box the player could drag. */
async function expectNoScrolling(page: Page): Promise<void> {
  // Looked at until it holds: a page still settling (a part left out where it does not fit)
  // may scroll for a moment.
  await expect.poll(() => scrollingBoxes(page), { message: 'boxes that scroll' }).toEqual([]);
}

function scrollingBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('*')].flatMap((el) => {
      if (!(el instanceof HTMLElement) || el.closest('[inert]')) return [];
      const style = getComputedStyle(el);
      const scrolls =
        el === document.scrollingElement || /auto|scroll/.test(style.overflowY + style.overflowX);
      const extra = Math.max(el.scrollHeight - el.clientHeight, el.scrollWidth - el.clientWidth);
      return scrolls && extra > 1 ? [`${el.className || el.tagName}: ${extra}px`] : [];
    }),
  );
}

/**
 * The parts of the dialog on top that a player reads or taps: its buttons, headings, texts and
 * ad tile. Pictures may lie under texts (the letter's paper), so they are not counted.
 */
async function dialogBoxes(page: Page): Promise<Box[]> {
  const dialog = page.getByRole('dialog').last();
  const parts = dialog.locator(
    'button, h1, h2, h3, p, [data-testid="native-ad-tile"], .ci-day, .qd-result__stars',
  );
  const boxes = await boxesOf(parts, 'part');
  // A part inside another (a button's text, the tiles' days) is not a second part.
  const nested = await parts.evaluateAll((elements) =>
    elements.map((el) => elements.some((other) => other !== el && other.contains(el))),
  );
  return boxes.filter((_, i) => !nested[i]);
}

function openDialog<N extends DialogName>(game: GamePage, name: N, args: DialogArgs[N]) {
  return game.hook((hook, [n, a]) => hook.dialogs.open(n, a as never), [name, args] as const);
}

async function shoot(game: GamePage, viewport: { width: number; height: number }, name: string) {
  const size = `${viewport.width}x${viewport.height}`;
  if (!kPictured.has(size)) return;
  for (const scheme of ['light', 'dark'] as const) {
    await game.page.emulateMedia({ colorScheme: scheme });
    await game.page.clock.runFor(50);
    await game.screenshot(`layout-${name}-${size}-${scheme}`);
  }
  await game.page.emulateMedia({ colorScheme: 'light' });
}

for (const viewport of kPhones) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the map: twenty cells, the header and the bottom actions, all in view', async ({
      game,
      page,
    }) => {
      const dashboard = new DashboardPage(game);
      await dashboard.open();
      await dashboard.seed([3, 2, 1, 3, 3, 2, 1]);
      await dashboard.settle();
      const cells = page.locator('.db-page--current .db-cell');
      await expect(cells).toHaveCount(20);
      const boxes = [
        ...(await boxesOf(page.locator('.db-top-bar .db-coins, .db-top-bar button'), 'top bar')),
        ...(await boxesOf(page.locator('.db-header'), 'header')),
        ...(await boxesOf(cells, 'level')),
        ...(await boxesOf(page.locator('.db-bottom-action'), 'bottom action')),
        ...(await boxesOf(page.locator('.db-bottom-action__icon'), 'bottom icon')),
      ].filter(
        // An action's icon stands on its own button: only the two as one count.
        (box, _, all) =>
          !box.name.startsWith('bottom icon') ||
          !all.some((b) => b.name.startsWith('bottom action') && overlap(b, box)),
      );
      expectLaidOut(boxes, viewport);
      // The bottom actions' icons stand above their buttons, clear of the last row.
      const lastRow = await boxesOf(cells.nth(19), 'level 20');
      const icons = await boxesOf(page.locator('.db-bottom-action__icon'), 'icon');
      for (const icon of icons) expect(lastRow[0]!.y + lastRow[0]!.height).toBeLessThan(icon.y);
      // Cells stay big enough to tap.
      expect(lastRow[0]!.width).toBeGreaterThanOrEqual(44);
      await expectNoScrolling(page);
      await shoot(game, viewport, 'map');
    });

    test('a level: the question, four options and the exclude button, all in view', async ({
      game,
      page,
    }) => {
      const dashboard = new DashboardPage(game);
      await dashboard.open(3);
      await dashboard.checkedInToday();
      await dashboard.reload();
      await expect
        .poll(() => game.hook((h) => (h.quiz.shown() ? h.quiz.summary().loadState : null), null))
        .toBe('loaded');
      await game.hook((h) => h.quiz.pushLevel(1), null);
      await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
      await page
        .locator('.quiz-chap-scene--level')
        .evaluate((scene) => Promise.all(scene.getAnimations().map((a) => a.finished)));
      const boxes = [
        ...(await boxesOf(page.locator('.lv-top-bar > *'), 'top bar')),
        ...(await boxesOf(page.locator('.lv-panel'), 'stars and time')),
        ...(await boxesOf(page.locator('.lv-card'), 'question')),
        ...(await boxesOf(page.locator('.lv-option'), 'option')),
        ...(await boxesOf(page.locator('.lv-exclude'), 'exclude')),
      ];
      expect(boxes.filter((b) => b.name.startsWith('option'))).toHaveLength(4);
      expect(boxes.filter((b) => b.name.startsWith('exclude'))).toHaveLength(1);
      expectLaidOut(boxes, viewport);
      await expectNoScrolling(page);
      await shoot(game, viewport, 'level');
    });

    test.describe('each dialog', () => {
      test.beforeEach(async ({ game, page }) => {
        await game.launchCheckedIn();
        await page.clock.runFor(1_000);
      });

      const kDialogs: { [N in DialogName]: DialogArgs[N] } = {
        // With one of the longest verses the catalogue holds.
        success: { level: 12, star: 2, showNext: true, quizId: 'law-200' },
        fail: { showTryAgain: true },
        mail: {},
        feedback: {},
        reChallenge: { level: 3 },
        excludeCard: {},
        hint: {},
        pause: { level: 4, star: 0 },
      };
      for (const [name, args] of Object.entries(kDialogs) as [DialogName, never][]) {
        test(name, async ({ game, page }) => {
          await openDialog(game, name, args);
          await expect(page.getByRole('dialog')).toBeVisible();
          // Past the entrance and the result pages' 500 ms before their animation.
          await page.clock.runFor(1_500);
          await game.animationsEnded();
          if (name === 'success') await expect(page.locator('.qd-result__verse')).toBeVisible();
          const boxes = await dialogBoxes(page);
          expect(boxes.length).toBeGreaterThan(1);
          expectLaidOut(boxes, viewport);
          if (name === 'success' || name === 'fail') {
            // The native ad sits whole at the foot of the page, or is left out where it does not fit.
            const tile = page.getByTestId('native-ad-tile');
            if (viewport.height >= 844) await expect(tile).toBeVisible();
            await expectNoScrolling(page);
          }
          await shoot(game, viewport, `dialog-${name}`);
        });
      }

      test('the daily check-in', async ({ game, page }) => {
        await page.getByRole('button', { name: 'Daily Check-in' }).click();
        await expect(page.getByRole('dialog', { name: 'Daily Check-in' })).toBeVisible();
        await page.clock.runFor(1_000);
        await game.animationsEnded();
        expectLaidOut(await dialogBoxes(page), viewport);
        await shoot(game, viewport, 'dialog-check-in');
      });
    });

    test('the full-star bonus', async ({ game, page }) => {
      const dashboard = new DashboardPage(game);
      await dashboard.open(20);
      await dashboard.seed(new Array<number>(20).fill(3));
      await dashboard.settle(1_000);
      await page.getByRole('button', { name: "Claim the page's full-star bonus" }).click();
      await expect(dashboard.bonus()).toBeVisible();
      await dashboard.settle(1_000);
      await game.animationsEnded();
      expectLaidOut(await dialogBoxes(page), viewport);
      await expectNoScrolling(page);
      await shoot(game, viewport, 'dialog-bonus');
    });
  });
}
