/*
 * Lays two full-screen layers over the game, an interstitial ad and the leaderboard page, and
 * checks where the keyboard focus goes. The ad test marks the focused element before the ad comes
 * and finds it by that mark once the ad has gone. The leaderboard test opens the same page twice
 * and leaves it another way each time.
 */
import { expect, type GamePage, test } from './fixtures';

/** Whether the focus is inside the platform overlay. */
const focusInOverlay = (game: GamePage) =>
  game.page.evaluate(() => document.activeElement?.closest('#platform-overlay') !== null);

test('an interstitial takes the focus, keeps Tab inside, and its call to action leads back with the focus', async ({
  game,
  page,
}) => {
  await game.open();
  await game.hook((hook) => hook.ads.preset('fast'), null);
  await game.hook((hook) => hook.ads.configure({ creative: 'keep-playing' }), null);
  // A new player's first screen settles with the daily check-in over the dashboard; a control of
  // the game has the focus before the ad comes.
  await expect(page.getByRole('dialog', { name: 'Daily Check-in' })).toBeVisible();
  await page.keyboard.press('Tab');
  // The mark goes on the element itself, so the end of the test can find it without knowing which
  // control Tab reached. The body counts as no focus, since it is the active element when nothing
  // is focused.
  const before = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    active?.setAttribute('data-focus-before-ad', '');
    return active !== null && active !== document.body;
  });
  expect(before).toBe(true);

  const id = await game.hook(
    (hook) => hook.ads.showInterstitialAd({ placement: 'getRevivalCardInterstitialAd' }),
    null,
  );
  await expect(page.getByTestId('house-ad')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // Checked after every key, so a step that leaves the overlay is not hidden by a later one that
  // comes back in.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInOverlay(game), `focus after ${key}`).toBe(true);
  }
  await game.screenshot('ad-interstitial-focus');

  await page.getByRole('button', { name: 'Keep playing' }).click();
  await expect(page.getByTestId('house-ad')).toHaveCount(0);
  await expect
    .poll(() => game.hook((hook, showId) => hook.ads.result(showId)?.state, id))
    .toBe('completed');
  await expect(page.locator('[data-focus-before-ad]')).toBeFocused();
  await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
});

test('the leaderboard page takes the focus and closes on the back action and on Escape', async ({
  game,
  page,
}) => {
  await game.open();
  const board = page.getByRole('region', { name: 'Leaderboard' });
  for (const leave of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await game.hook((hook) => void hook.games.showLeaderboard(), null);
    await expect(board).toBeVisible();
    // The name also matches longer ones containing "Close"; `last()` settles on one button, as a
    // focus check on several matches would fail.
    await expect(page.getByRole('button', { name: 'Close' }).last()).toBeFocused();
    await game.screenshot('leaderboard');
    await leave();
    await expect(board).toHaveCount(0);
  }
  // The back action closed only the page over the game, never the game itself.
  await expect(page).toHaveURL(/127\.0\.0\.1/);
});
