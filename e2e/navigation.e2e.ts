import { expect, test } from './fixtures';

test('the back button at the first page does not leave the game', async ({ game, page }) => {
  await page.goto('about:blank');
  await game.open();
  // A first tap, as a player's, lets the page keep the history entry that absorbs "back".
  await page.getByTestId('home-page').click({ position: { x: 20, y: 400 } });
  await page.goBack();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
