// A double tap, as a hurried thumb gives it: on a control that opens a dialog it opens the
// dialog once and leaves it open; on a control that stays where it is it acts twice.

import type { Locator, Page } from '@playwright/test';
import { DashboardPage } from './dashboard-page';
import { expect, test } from './fixtures';

/** Two taps about as far apart as a thumb makes them, where `control` rests once still. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  await control.click({ trial: true });
  const box = (await control.boundingBox())!;
  for (let i = 0; i < 2; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** Waits until the layers' entrances and exits (CSS, in real time) have ended. */
async function layersStill(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/** After a double tap: `dialog` is up, and nothing is on its way out. */
async function expectOpen(page: Page, dialog: Locator): Promise<void> {
  await layersStill(page);
  await expect(dialog).toBeVisible();
  await expect(page.locator('.tk-route--exit')).toHaveCount(0);
}

async function close(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await layersStill(page);
}

/** The map of 45 fixture levels, level 1 won with three stars and today's check-in done. */
async function openMap(game: import('./fixtures').GamePage): Promise<DashboardPage> {
  const dashboard = new DashboardPage(game);
  await dashboard.open(45);
  await dashboard.seed([3]);
  await expect(dashboard.cell('Level 1, 3 stars')).toBeVisible();
  await layersStill(game.page);
  return dashboard;
}

test('a double tap on a control that opens a dialog leaves that dialog open', async ({
  game,
  page,
}) => {
  const dashboard = await openMap(game);

  const checkIn = dashboard.checkIn();
  await doubleTap(page, page.getByRole('button', { name: 'Daily Check-in' }));
  await expectOpen(page, checkIn);
  await close(page, checkIn);

  const replay = page.getByRole('dialog', { name: 'Replay level 1' });
  await doubleTap(page, dashboard.cell('Level 1, 3 stars'));
  await expectOpen(page, replay);
  await close(page, replay);

  // The loading box, then the board drawn above the game.
  const board = page.getByRole('region', { name: 'Leaderboard' });
  await doubleTap(page, page.getByRole('button', { name: 'Leaderboard' }));
  await expect(board).toBeVisible();
  await layersStill(page);
  await expect(board).toBeVisible();
  await board.getByRole('button', { name: 'Close' }).click();
  await expect(board).toHaveCount(0);
  await layersStill(page);

  // In a level: Hint, Pause (whose clock stands still), and with too few coins the exclusion.
  await dashboard.cell('Level 2, 0 stars').click();
  await expect(page.getByRole('heading', { name: 'Level 2' })).toBeVisible();
  await layersStill(page);
  const hint = page.getByRole('dialog', { name: 'Hint' });
  await doubleTap(page, page.getByRole('button', { name: 'Hint', exact: true }));
  await expectOpen(page, hint);
  await close(page, hint);

  const paused = page.getByRole('dialog', { name: 'Game Paused' });
  await doubleTap(page, page.getByRole('button', { name: 'Pause' }));
  await expectOpen(page, paused);
  const timeLeft = () =>
    page
      .getByRole('progressbar', { name: 'Time left', includeHidden: true })
      .getAttribute('aria-valuenow');
  const held = await timeLeft();
  await page.clock.runFor(3_000);
  expect(await timeLeft()).toBe(held);
  await close(page, paused);

  await game.hook((hook) => hook.storage.updateGameData({ coins: 0 }), null);
  const exclusion = page.getByRole('dialog', { name: 'Exclude 1 wrong answer' });
  await doubleTap(page, page.locator('.lv-exclude'));
  await expectOpen(page, exclusion);
  await close(page, exclusion);

  // The failure page's "Report a wrong answer".
  await page.keyboard.press('a');
  await page.clock.runFor(1_100);
  const failed = page.getByRole('dialog', { name: 'Level Failed' });
  await expect(failed).toBeVisible();
  await layersStill(page);
  const feedback = page.getByRole('dialog', { name: 'Feedback' });
  await doubleTap(page, page.getByRole('button', { name: 'Report a wrong answer' }));
  await expectOpen(page, feedback);
  await feedback.getByRole('button', { name: 'Cancel' }).click();
  await expect(feedback).toHaveCount(0);
  await expect(failed).toBeVisible();
});

test('two quick taps on a control that stays in place act twice', async ({ game, page }) => {
  const dashboard = await openMap(game);

  await doubleTap(page, page.getByRole('button', { name: 'Next page' }));
  await expect(dashboard.range()).toHaveText('Lv.41-45');

  const music = page.getByRole('button', { name: 'Music' });
  await expect(music).toHaveAttribute('aria-pressed', 'true');
  // Every state the switch shows, as it shows it.
  await music.evaluate((button) => {
    const shown: string[] = [];
    (window as unknown as { musicShown: string[] }).musicShown = shown;
    new MutationObserver(() => shown.push(button.getAttribute('aria-pressed') ?? '')).observe(
      button,
      { attributeFilter: ['aria-pressed'] },
    );
  });
  await doubleTap(page, music);
  // Off and on again: both taps acted.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { musicShown: string[] }).musicShown))
    .toEqual(['false', 'true']);

  // In a level, a quick tap on one answer and then on another: each reaches its button (the
  // level itself takes the first answer only).
  await game.hook((hook) => hook.quiz.pushLevel(2), null);
  await expect(page.getByRole('heading', { name: 'Level 2' })).toBeVisible();
  await layersStill(page);
  const options = page.locator('.lv-option');
  await options
    .nth(1)
    .evaluate((button) =>
      button.addEventListener('click', () => button.setAttribute('data-heard', '')),
    );
  const [a, b] = [await options.nth(0).boundingBox(), await options.nth(1).boundingBox()];
  await page.touchscreen.tap(a!.x + a!.width / 2, a!.y + a!.height / 2);
  await page.touchscreen.tap(b!.x + b!.width / 2, b!.y + b!.height / 2);
  await expect(options.nth(0)).toHaveClass(/lv-option--(right|wrong)/);
  await expect(options.nth(1)).toHaveAttribute('data-heard', '');
});
