import { expect, test } from './fixtures';

test('the back button at the first page does not leave the game', async ({ game, page }) => {
  await page.goto('about:blank');
  await game.open();
  // A first tap, as a player's, lets the page keep the history entry that absorbs "back".
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('The first levels open soon')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  await expect(page.getByRole('heading', { name: 'Tindrel' })).toBeVisible();
  await game.screenshot('home-toast');
});
