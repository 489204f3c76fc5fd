/*
 * Browser tests of the daily check-in dialog, from its opening by itself to what a claim stores.
 * Each test opens the game on fixture questions through a `DashboardPage`, then lets `settle` run
 * the page's clock so that pauses pass without real waiting. Results are read on screen, from the
 * tiles, buttons and coin count, and behind it, from the stored game data and the events sent. The
 * sums start from 100 coins, and a single claim of day 1 or day 2 adds 50.
 */
import { DashboardPage } from './dashboard-page';
import { expect, test } from './fixtures';

// This zone is 5:30 ahead of UTC: 23:58 there is 18:28 UTC and 00:01 is 18:31 UTC. The midnight
// test needs that, as a day counted in UTC would refuse its second claim.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Gives the claimed tiles in page order as "Day n"; `flatMap` drops the others through their empty
 * arrays. A claimed tile without such text gives undefined instead of vanishing, so a comparison
 * with the expected days still fails.
 */
const claimedTiles = (dashboard: DashboardPage) =>
  dashboard
    .checkIn()
    .getByRole('listitem')
    .evaluateAll((tiles) =>
      tiles.flatMap((tile) =>
        tile.getAttribute('aria-label')?.endsWith('claimed')
          ? [tile.textContent?.match(/Day \d/)?.[0]]
          : [],
      ),
    );

test('first open: the check-in opens by itself, pays day 1 once and shows it claimed', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.openToCheckIn();
  // The dialog has the focus, so a keyboard or screen reader starts inside it.
  await expect(dashboard.checkIn()).toBeFocused();
  // The loop fixes the tab order: each press must land on the next name in the list.
  for (const name of ['Close', 'Get 2x Rewards', 'Claim']) {
    await page.keyboard.press('Tab');
    await expect(dashboard.inCheckIn(name)).toBeFocused();
  }
  await game.screenshot('check-in-open');
  await game.expectAccessible('the check-in dialog');

  // Three presses must pay once: 100 + 50 = 150, with one event. The last is forced because
  // Playwright would otherwise wait for the disabled button to become enabled.
  await dashboard.inCheckIn('Claim').dblclick();
  await dashboard.inCheckIn('Claim').click({ force: true });
  await expect(dashboard.inCheckIn('Claim')).toBeDisabled();
  await expect(dashboard.inCheckIn('Get 2x Rewards')).toBeDisabled();
  expect(await claimedTiles(dashboard)).toEqual(['Day 1']);
  await dashboard.expectCoins(150);
  expect(await dashboard.events('check_in')).toEqual([{ day: '1', type: 'cliam' }]);
  await game.screenshot('check-in-claimed');

  await page.keyboard.press('Escape');
  await dashboard.settle();
  await expect(dashboard.checkIn()).toHaveCount(0);

  await page.getByRole('button', { name: 'Daily Check-in' }).click();
  await dashboard.settle();
  await expect(dashboard.inCheckIn('Claim')).toBeDisabled();
  expect(await claimedTiles(dashboard)).toEqual(['Day 1']);
  await dashboard.inCheckIn('Close').click();
  await dashboard.settle();
  await expect(page.getByRole('button', { name: 'Daily Check-in' })).toBeFocused();

  // Claimed today: a new visit does not open it by itself.
  await dashboard.reload();
  // Longer than the default 400 ms, so a dialog that opened late would still be caught.
  await dashboard.settle(1_000);
  await expect(dashboard.checkIn()).toHaveCount(0);
  expect(await dashboard.gameData()).toMatchObject({ coins: 150, check_in_count: 1 });
});

test.describe('Get 2x Rewards', () => {
  test('a video watched to its reward pays double', async ({ game, page }) => {
    const dashboard = new DashboardPage(game);
    await dashboard.open();
    await game.hook((hook) => hook.ads.preset('fast'), null);
    await dashboard.settle();
    await dashboard.inCheckIn('Get 2x Rewards').click();
    await expect(page.getByTestId('house-ad')).toBeVisible();
    // Sixteen seconds on the page's clock bring the video to its reward; closing it then needs no
    // confirmation, and the claim pays 2 × 50.
    await page.clock.runFor(16_000);
    await expect(page.getByTestId('house-ad-reward')).toBeVisible();
    await page.getByTestId('house-ad-close').click();
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    await expect(dashboard.inCheckIn('Claim')).toBeDisabled();
    await dashboard.expectCoins(200);
    expect(await dashboard.gameData()).toMatchObject({ coins: 200, check_in_count: 1 });
    expect(await dashboard.events('check_in')).toEqual([{ day: '1', type: '2x reward' }]);
    await game.screenshot('check-in-doubled');
  });

  test('a video closed early pays nothing and leaves the single claim', async ({ game, page }) => {
    const dashboard = new DashboardPage(game);
    await dashboard.open();
    await game.hook((hook) => hook.ads.preset('fast'), null);
    await dashboard.settle();
    await dashboard.inCheckIn('Get 2x Rewards').click();
    await expect(page.getByTestId('house-ad')).toBeVisible();
    // Three seconds are too few for the reward, so closing asks for confirmation first. Nothing
    // may be stored then: 100 coins, count 0.
    await page.clock.runFor(3_000);
    await page.getByTestId('house-ad-close').click();
    await page.getByRole('button', { name: 'Close anyway' }).click();
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    await expect(dashboard.inCheckIn('Claim')).toBeEnabled();
    expect(await dashboard.gameData()).toMatchObject({ coins: 100, check_in_count: 0 });
    await dashboard.inCheckIn('Claim').click();
    await dashboard.expectCoins(150);
  });
});

test('a claim at 23:58 and another at 00:01 fall on two days', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.settle();
  // 23:58 of the browser's local today, then three minutes on.
  const lateEvening = await page.evaluate(() => new Date().setHours(23, 58, 0, 0));
  // Setting the system time moves the date without firing timers, so the open dialog stays as it
  // is.
  await page.clock.setSystemTime(lateEvening);
  await dashboard.inCheckIn('Claim').click();
  await dashboard.expectCoins(150);
  await page.clock.setSystemTime(lateEvening + 3 * 60_000);
  await dashboard.reload();
  await dashboard.settle();
  await expect(dashboard.checkIn()).toBeVisible();
  expect(await claimedTiles(dashboard)).toEqual(['Day 1']);
  await dashboard.inCheckIn('Claim').click();
  await dashboard.expectCoins(200);
  expect(await claimedTiles(dashboard)).toEqual(['Day 1', 'Day 2']);
  // The two times are one UTC day but two local days.
  const stored = await dashboard.gameData();
  // The dates are taken inside the page because `getDate` follows the local zone, and the test
  // runner's may differ from the browser's.
  const localDays = await page.evaluate(
    ([a, b]) => [new Date(a).getDate(), new Date(b).getDate()],
    [lateEvening, stored.check_in_time_millis!] as const,
  );
  expect(localDays[1]).not.toBe(localDays[0]);
  await game.screenshot('check-in-day-2');
});

test('a reload right after Claim keeps the check-in whole or not at all', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.settle();
  // No `settle` comes between the click and the reload, so the reload may overtake the storing of
  // the claim.
  await dashboard.inCheckIn('Claim').click({ noWaitAfter: true });
  await page.reload();
  await game.ready();
  await game.finishLaunch();
  const stored = await game.hook((hook) => hook.storage.storedGameData(), null);
  const count = stored?.check_in_count ?? 0;
  // Coins and count must agree: 100 with 0, or 150 with 1. Nothing stored yet counts as 100 and 0.
  expect(stored?.coins ?? 100).toBe(100 + 50 * count);
  expect(count).toBeLessThanOrEqual(1);
  await dashboard.settle();
  // Paid: nothing more to claim today. Not paid: the dialog offers day 1 again.
  if (count === 1) await expect(dashboard.checkIn()).toHaveCount(0);
  else await expect(dashboard.inCheckIn('Claim')).toBeEnabled();
});

test('a claim racing the close is paid once and kept', async ({ game, page }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.settle();
  await dashboard.inCheckIn('Claim').click({ noWaitAfter: true });
  await page.keyboard.press('Escape');
  // A second tap while the dialog closes, if the button is still there: it never waits for one.
  await dashboard.inCheckIn('Claim').evaluateAll((buttons) => {
    for (const button of buttons) (button as HTMLElement).click();
  });
  await dashboard.settle();
  await expect(dashboard.checkIn()).toHaveCount(0);
  await dashboard.expectCoins(150);
  // The double click must open one dialog, not two.
  await page.getByRole('button', { name: 'Daily Check-in' }).dblclick();
  await dashboard.settle();
  await expect(dashboard.checkIn()).toHaveCount(1);
  await expect(dashboard.inCheckIn('Claim')).toBeDisabled();
  expect(await dashboard.gameData()).toMatchObject({ coins: 150, check_in_count: 1 });
});

test('a seventh day shows the whole week done', async ({ game }) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  // Six days claimed, the last 24 hours ago, make today's claim the seventh.
  await game.hook(
    (hook) =>
      hook.storage.updateGameData({
        checkInCount: 6,
        checkInTimeMillis: Date.now() - 86_400_000,
      }),
    null,
  );
  await dashboard.settle();
  await dashboard.inCheckIn('Claim').click();
  // The seventh claim alone adds 300 to the starting 100.
  await dashboard.expectCoins(400);
  expect(await claimedTiles(dashboard)).toHaveLength(7);
  expect(await dashboard.gameData()).toMatchObject({ cards: 2, check_in_count: 7 });
  await game.screenshot('check-in-week-done');
});

test('the dialogs are accessible in the dark theme too', async ({ game }) => {
  // Set before the game opens, so it starts in the dark theme.
  await game.emulateDark();
  const dashboard = new DashboardPage(game);
  await dashboard.openToCheckIn();
  await game.expectAccessible('the check-in dialog, dark');
  await game.screenshot('check-in-dark');
});
