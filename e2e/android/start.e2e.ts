// The Android shell's start: the launch image, the launch screen, the map.
import { fixtureQuestions, serveCatalogue } from '../catalogue';
import { expect, test } from './shell';

test('a first start hides the launch image once the launch screen is drawn, back does nothing during it, and the map opens', async ({
  game,
  native,
  page,
}) => {
  await serveCatalogue(page, fixtureQuestions(45));
  // Stopping before `finishLaunch` leaves the page clock paused, so the launch screen cannot run
  // out while back is pressed.
  await game.start({ untilHome: false });
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  expect(native.splashShown).toBe(false);
  await native.pressBack();
  await native.pressBack();
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  // Back has neither closed the launch screen nor sent the app to the background. Only then does
  // `finishLaunch` let the clock run on.
  expect(native.callsOf('App', 'minimizeApp')).toEqual([]);
  await game.finishLaunch();
  await game.screenshot('first-start');
});
