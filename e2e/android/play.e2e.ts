// Playing in the Android shell: a level won and its stars in the device's SQLite file, a
// check-in doubled by a rewarded ad, and a restart that keeps both.
import { fixtureQuestions, serveCatalogue } from '../catalogue';
import { expect, test } from './shell';

const coins = (page: import('@playwright/test').Page) => page.locator('.db-coins');

test('a level won stores its stars in the database file, and a restart keeps stars and coins', async ({
  game,
  native,
  page,
}) => {
  const [first] = fixtureQuestions(45);
  await serveCatalogue(page, fixtureQuestions(45));
  await game.start();
  await game.closeCheckIn();
  const before = await coins(page).getAttribute('aria-label');
  await game.openLevel(1);
  await page.getByRole('button', { name: `B. ${first!.answer}`, exact: true }).click();
  await page.clock.runFor(1_200);
  const success = page.getByRole('dialog', { name: /Level 1 cleared with 3 stars/ });
  await expect(success).toBeVisible();
  await expect
    .poll(() => native.rows('orbel', 'SELECT id, star FROM quiz_chap'))
    .toEqual([{ id: 'fx-001', star: 3 }]);

  // The built-in options place an interstitial at the launch: a start after the first shows it.
  expect(native.callsOf('AdMob', 'showInterstitial')).toEqual([]);
  await game.start({ restart: true });
  await expect.poll(() => native.callsOf('AdMob', 'showInterstitial').length).toBe(1);
  await expect(page.getByText('3/60')).toBeVisible();
  await expect(coins(page)).toHaveAccessibleName(before ?? '');
  expect(native.rows('orbel', 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
});

test('a check-in claimed and doubled by a rewarded ad', async ({ game, native, page }) => {
  await serveCatalogue(page, fixtureQuestions(45));
  await game.start();
  await page.clock.runFor(400);
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  await expect(checkIn).toBeVisible();
  await checkIn.getByRole('button', { name: 'Get 2x Rewards' }).click();
  await expect.poll(() => native.callsOf('AdMob', 'showRewardVideoAd').length).toBe(1);
  await expect(checkIn.getByRole('button', { name: 'Claim' })).toBeDisabled();
  await game.screenshot('check-in-doubled');
  await expect(coins(page)).toHaveAccessibleName('200 coins');
});
