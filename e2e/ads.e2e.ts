import { expect, test } from './fixtures';

// A player who has checked in today, so the check-in that opens by itself 300 ms after the
// dashboard shows never covers what a test taps; the stand-in ads answer at once.
test.beforeEach(async ({ game }) => {
  await game.launchCheckedIn();
});

/**
 * Reads the result afresh at each call, so it can be polled while a show is still running.
 */
const resultOf = (game: import('./fixtures').GamePage, id: number) =>
  game.hook((hook, showId) => hook.ads.result(showId), id);

test('an interstitial house ad covers the page, and closing it completes the show', async ({
  game,
  page,
}) => {
  const id = await game.hook(
    (hook) => hook.ads.showInterstitialAd({ placement: 'getRevivalCardInterstitialAd' }),
    null,
  );
  const ad = page.getByTestId('house-ad');
  await expect(ad).toBeVisible();
  // Once its entrance has run, the ad covers the whole screen.
  await expect
    .poll(async () => ad.boundingBox())
    .toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await game.screenshot('ad-interstitial');
  expect((await resultOf(game, id))?.state).toBe('pending');

  // The back button does not reach the page below while the ad covers it.
  await page.goBack();
  await expect(ad).toBeVisible();

  await page.getByTestId('house-ad-close').click();
  await expect(ad).toHaveCount(0);
  await expect.poll(async () => (await resultOf(game, id))?.state).toBe('completed');
  const events = await game.hook(
    (hook) =>
      hook
        .analytics()
        .flatMap((entry) => (entry.kind === 'event' ? [entry.name] : []))
        .filter((name) => name.startsWith('custom_ad_')),
    null,
  );
  expect(events).toEqual(['custom_ad_load', 'custom_ad_loaded', 'custom_ad_impression']);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test.describe('a rewarded house ad', () => {
  test.use({ timezoneId: 'UTC' });

  test('grants its reward only when watched to the end', async ({ game, page }) => {
    const id = await game.hook(
      (hook) => hook.ads.showRewardedAd({ placement: 'getMultiXRewardsRewardedAd' }),
      null,
    );
    await expect(page.getByTestId('house-ad')).toBeVisible();
    await page.clock.runFor(5_000);
    // Five seconds in, there is no reward yet. The next step brings the total to 16 seconds, by
    // which time the reward must be showing.
    expect((await resultOf(game, id))?.rewards).toEqual([]);
    await game.screenshot('ad-rewarded-counting');
    await page.clock.runFor(11_000);
    await expect(page.getByTestId('house-ad-reward')).toBeVisible();
    await page.getByTestId('house-ad-close').click();
    await expect.poll(async () => (await resultOf(game, id))?.state).toBe('completed');
    const result = await resultOf(game, id);
    expect(result?.rewards).toHaveLength(1);
    expect(result?.rewards[0]?.amount).toBeGreaterThan(0);
  });

  test('closed early, it grants nothing', async ({ game, page }) => {
    const id = await game.hook(
      (hook) => hook.ads.showRewardedAd({ placement: 'getMultiXRewardsRewardedAd' }),
      null,
    );
    await page.getByTestId('house-ad-close').click();
    await game.screenshot('ad-rewarded-leave');
    await page.getByRole('button', { name: 'Close anyway' }).click();
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    // A show closed early also ends as "completed", so the state does not tell whether the player
    // earned anything; the empty `rewards` list does.
    await expect.poll(async () => (await resultOf(game, id))?.state).toBe('completed');
    expect((await resultOf(game, id))?.rewards).toEqual([]);
  });
});

test('a native tile shows its house ad inside a page', async ({ game, page }) => {
  // The one tile whose button the game can act on: it turns the music on.
  const music = page.getByRole('button', { name: 'Music', includeHidden: true });
  await music.click();
  await expect(music).toHaveAttribute('aria-pressed', 'false');
  await game.hook((hook) => hook.ads.configure({ creative: 'music' }, 'native'), null);
  await game.hook((hook) => hook.ads.showNativeAdPage(), null);
  const tile = page.getByTestId('native-ad-tile');
  await expect(tile.getByTestId('native-house-ad')).toBeVisible();
  // The page has slid in: the tile sits inside the page's padding.
  await expect.poll(async () => (await tile.boundingBox())?.x).toBe(16);
  await game.screenshot('ad-native-tile');
  await tile.getByTestId('native-house-cta').click();
  await expect(tile.getByRole('status')).toHaveText('The music is on');
  await expect(music).toHaveAttribute('aria-pressed', 'true');
  const kinds = await game.hook((hook) => hook.ads.log().map((record) => record.kind), null);
  expect(kinds).toEqual(expect.arrayContaining(['impression', 'click']));
});
