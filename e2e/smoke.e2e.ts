/*
 * Loads the root page and waits for the game's name.
 */
import { expect, test } from '@playwright/test';

test('the game page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Tindrel')).toBeVisible();
});
