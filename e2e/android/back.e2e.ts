// The system back action in the Android shell: it closes what is open, and on the map it sends
// the app to the background.
import { fixtureQuestions, serveCatalogue } from '../catalogue';
import { expect, test } from './shell';

test('back closes a dialog, then a level, and on the map sends the app to the background', async ({
  game,
  native,
  page,
}) => {
  await serveCatalogue(page, fixtureQuestions(45));
  await game.start();
  // The check-in opens by itself over the map: back closes it.
  await page.clock.runFor(400);
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  await expect(checkIn).toBeVisible();
  await native.pressBack();
  await expect(checkIn).toHaveCount(0);
  await game.openLevel(1);
  await native.pressBack();
  await expect(page.getByRole('heading', { name: 'Level 1' })).toHaveCount(0);
  expect(native.callsOf('App', 'minimizeApp')).toEqual([]);
  await native.pressBack();
  await expect.poll(() => native.callsOf('App', 'minimizeApp').length).toBe(1);
  await expect.poll(() => native.active).toBe(false);
});
