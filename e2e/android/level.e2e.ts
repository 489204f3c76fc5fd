// A level in the Android shell: what it pays for, what the activity's pauses do to it, and what
// a failed level offers.
import { fixtureQuestions, serveCatalogue } from '../catalogue';
import { expect, test } from './shell';

test.beforeEach(async ({ game, page }) => {
  await serveCatalogue(page, fixtureQuestions(45));
  await game.start();
  await game.closeCheckIn();
});

/** Seconds left, from the width of the time bar's fill. */
const timeLeft = (page: import('@playwright/test').Page) =>
  page
    .locator('.lv-time__fill')
    .evaluate((fill: HTMLElement) => (Number.parseFloat(fill.style.width) / 100) * 30);

test('an exclusion bought with coins; a pause holds the time, the resume reports the screen again', async ({
  game,
  native,
  page,
}) => {
  await game.openLevel(1);
  await page.getByRole('button', { name: 'Exclude 1 wrong answer 50 coins' }).click();
  await expect(page.locator('.lv-option--excluded')).toHaveCount(1);
  await expect(page.locator('.lv-coins')).toContainText('50');

  const views = game.screenViews().length;
  await native.pause();
  const held = await timeLeft(page);
  await page.clock.runFor(5_000);
  expect(await timeLeft(page)).toBe(held);
  await native.resume();
  await expect.poll(() => game.screenViews().length).toBe(views + 1);
  await page.clock.runFor(2_000);
  expect(await timeLeft(page)).toBeLessThan(held);
  await game.answer(1, true);
});

test('a failed level: the report mail goes to the system, "Try again" shows the interstitial placed there', async ({
  game,
  native,
  page,
}) => {
  await game.openLevel(1);
  await game.answer(1, false);
  await page.getByRole('button', { name: 'Report a wrong answer' }).click();
  const feedback = page.getByRole('dialog', { name: 'Feedback' });
  await feedback.getByRole('button', { name: 'Feedback' }).click();
  await expect
    .poll(() => native.callsOf('AppLauncher', 'openUrl').map((c) => c.options.url))
    .toEqual([expect.stringMatching(/^mailto:support@tindrel\.app\?subject=/)]);
  await expect(feedback).toHaveCount(0);

  const shown = native.callsOf('AdMob', 'showInterstitial').length;
  await page
    .getByRole('dialog', { name: 'Level Failed' })
    .getByRole('button', { name: 'Try again' })
    .click();
  await expect.poll(() => native.callsOf('AdMob', 'showInterstitial').length).toBe(shown + 1);
  await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
});

test('a won level replayed: the re-challenge, free the first time', async ({ game, page }) => {
  await game.openLevel(1);
  await game.answer(1, true);
  await game.closeSuccess(1);
  await page
    .getByRole('button', { name: /Level 1/ })
    .first()
    .click();
  const replay = page.getByRole('dialog', { name: 'Replay level 1' });
  await expect(replay.getByTestId('re-challenge-price')).toHaveText('Free');
  await replay.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
});
