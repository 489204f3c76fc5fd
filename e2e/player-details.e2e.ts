// Details a player meets: the keys on the result pages, the video ad and the check-in, the
// reason a level was failed, the ads of a start without the network, and robots.txt.

import type { Page } from '@playwright/test';
import { fixtureQuestions, serveCatalogue } from './catalogue';
import { DashboardPage } from './dashboard-page';
import { expect, type GamePage, test } from './fixtures';

/** A level of a three-level fixture catalogue on screen, the map's check-in closed. */
async function inLevel(game: GamePage, page: Page, level = 1): Promise<void> {
  // The route has to stand before `open()`, since the game asks for the catalogue as it starts.
  await serveCatalogue(page, fixtureQuestions(3));
  await game.open();
  // Page time, not real time: by then the check-in has opened by itself and can be closed.
  await page.clock.runFor(400);
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  await checkIn.getByRole('button', { name: 'Close' }).click();
  await expect(checkIn).toHaveCount(0);
  await game.hook((h, n) => h.quiz.pushLevel(n), level);
  await expect(page.getByRole('heading', { name: `Level ${level}` })).toBeVisible();
}

test('on the success page Enter chooses "Next"', async ({ game, page }) => {
  await inLevel(game, page);
  // In the fixture's level 1 the key `b` gives the right answer and `a`, used further down, a
  // wrong one. The result page is up after 1,100 ms of page time.
  await page.keyboard.press('b');
  await page.clock.runFor(1_100);
  const won = page.getByRole('dialog', { name: /Level 1 cleared/ });
  await expect(won.getByRole('button', { name: 'Next' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Level 2' })).toBeVisible();
});

test('the failure page says why: the time, or the answer', async ({ game, page }) => {
  await inLevel(game, page);
  // No key is pressed, so the level's time runs out.
  await page.clock.runFor(30_100);
  const failed = page.getByRole('dialog', { name: 'Level Failed' });
  // A text check passes on a hidden element too, so visibility is asserted apart.
  await expect(failed.getByTestId('fail-reason')).toHaveText('Time is up');
  await expect(failed.getByTestId('fail-reason')).toBeVisible();
  await page.clock.runFor(1_000);
  await game.screenshot('fail-reason-time');
  await game.expectAccessible('the failure page after a time-out');
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toHaveCount(0);

  // "Try again" began a new run of the level, so this reason comes from the answer, long before
  // the time could end. `failed` is looked up afresh at each use and finds the new dialog.
  await page.keyboard.press('a');
  await page.clock.runFor(1_100);
  await expect(failed.getByTestId('fail-reason')).toHaveText('Wrong answer');
});

test('the check-in that opened by itself gives the focus to its button when closed', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.openToCheckIn();
  await page.keyboard.press('Escape');
  await expect(dashboard.checkIn()).toHaveCount(0);
  // No control opened this dialog, so there is no opener to return to; the focus goes to the
  // button that opens it by hand.
  await expect(page.getByRole('button', { name: 'Daily Check-in' })).toBeFocused();
  await game.screenshot('check-in-closed-focus');
});

test('Escape does what the video ad’s close control does, before and after the reward', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.openToCheckIn();
  // Set before the video is asked for. The 3 seconds are what the 3,100 ms step below has to pass.
  await game.hook((hook) => hook.ads.configure({ latencyMs: 0, rewardSeconds: 3 }), null);
  await dashboard.inCheckIn('Get 2x Rewards').click();
  const ad = page.getByTestId('house-ad');
  await expect(ad).toBeVisible();
  const leave = page.getByRole('alertdialog', { name: 'Leave now?' });

  // Before the reward: the question, and Escape on it keeps watching.
  await page.keyboard.press('Escape');
  await expect(leave).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(leave).toHaveCount(0);
  await expect(ad).toBeVisible();

  // 3,100 ms is past the 3 seconds set above, whatever part of them had already run. From here a
  // single Escape closes the ad, without the question.
  await page.clock.runFor(3_100);
  await expect(page.getByTestId('house-ad-reward')).toHaveText(/Reward earned/);
  await page.keyboard.press('Escape');
  await expect(ad).toHaveCount(0);
  // The check-in under the ad stays, and pays double.
  await expect(dashboard.checkIn()).toBeVisible();
  await expect.poll(async () => (await dashboard.gameData()).coins).toBe(200);
});

test('a start without the remote options shows no launch ad, nor one on "Try again"', async ({
  game,
  page,
}) => {
  await serveCatalogue(page, fixtureQuestions(3));
  // The route outlives a navigation, so the options stay out of reach for the reload as well as
  // for the first launch.
  await page.route('**/remote-config.json', (route) => route.abort('internetdisconnected'));
  await game.launch();
  // A later start is the one that would get the launch ad.
  await game.reload();
  // Gives a late ad time to appear; a count of zero taken at once would prove little.
  await page.clock.runFor(4_000);
  await expect(page.getByTestId('house-ad')).toHaveCount(0);
  // Counted by format alone, whatever the kind of record, so that a load that was never shown
  // would be found too.
  const loads = await game.hook(
    (hook) => hook.ads.log().filter((record) => record.format === 'interstitial').length,
    null,
  );
  expect(loads).toBe(0);

  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  await expect(checkIn).toBeVisible();
  await checkIn.getByRole('button', { name: 'Close' }).click();
  // The summary is asked for once the quiz screen is shown; until then the hook answers null and
  // the poll tries again.
  await expect
    .poll(() => game.hook((h) => (h.quiz.shown() ? h.quiz.summary().loadState : null), null))
    .toBe('loaded');
  await game.hook((h) => h.quiz.pushLevel(1), null);
  await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
  await page.keyboard.press('a');
  await page.clock.runFor(1_100);
  const failed = page.getByRole('dialog', { name: 'Level Failed' });
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('house-ad')).toHaveCount(0);
  // Yet the placements a player asks for are there: the video for double rewards.
  expect(await game.hook((hook) => hook.remote.current().ads?.length ?? 0, null)).toBe(6);
});

test('robots.txt is a text file, not the game’s page', async ({ request }) => {
  // Fetched without a browser page, so this is the server's own answer. A server that gives its
  // start page for unknown paths would also report success, hence the checks of the type and of
  // one whole line.
  const response = await request.get('/robots.txt');
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('text/plain');
  expect(await response.text()).toMatch(/^User-agent: \*$/m);
});
