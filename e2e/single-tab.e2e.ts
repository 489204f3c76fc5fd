// One tab plays at a time, also where the browser has no Web Locks, and a take-over from a
// tab that does not answer ends with the game and its progress in the new tab.
import { expect, GamePage, test } from './fixtures';

const coinsOf = (game: GamePage) =>
  game.hook(async (hook) => (await hook.storage.gameData()).coins, null);
const starsOf = (game: GamePage) => game.hook((hook) => hook.storage.starMap(), null);

test.describe('without Web Locks (a page outside a secure context)', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      delete (Navigator.prototype as { locks?: unknown }).locks;
    });
  });

  test('a second tab is refused, can take over, and the first one stops writing', async ({
    game,
    context,
  }) => {
    await game.open();
    expect(await game.page.evaluate(() => 'locks' in navigator)).toBe(false);
    await game.hook((hook) => hook.storage.updateGameData({ coins: 175 }), null);

    const second = new GamePage(await context.newPage());
    await second.installClock();
    await second.page.goto('/');
    await expect(second.page.getByText('Tindrel is open in another tab')).toBeVisible();
    await second.screenshot('no-locks-second-tab');

    await second.page.getByRole('button', { name: 'Play here' }).click();
    await second.ready();
    await second.finishLaunch();
    expect(await coinsOf(second)).toBe(175);
    await expect(game.page.getByText('Tindrel moved to another tab')).toBeVisible();

    await second.hook((hook) => hook.storage.updateGameData({ coins: 190 }), null);
    await second.reload();
    expect(await coinsOf(second)).toBe(190);
  });
});

test('a take-over from a tab slow to let go waits for the progress and starts with it', async ({
  game,
  context,
}) => {
  await game.open();
  await game.hook((hook) => hook.storage.insertStars({ 'law-001': 3 }), null);
  const stars = await starsOf(game);
  expect(stars).toEqual([['law-001', 3]]);

  // An owner slow to let go (a long write, a stalled worker) keeps the database open.
  await game.hook((hook) => hook.singleTab.stallLetGo(), null);

  const second = new GamePage(await context.newPage());
  await second.installClock();
  await second.page.goto('/');
  const playHere = second.page.getByRole('button', { name: 'Play here' });
  await playHere.click();
  await expect(playHere).toBeDisabled();
  await expect(second.page.getByRole('status')).toHaveText(/Asking the other tab/);
  // The owner does not let go in time: after the wait this tab takes the game by force, then
  // waits for the files.
  await second.page.clock.runFor(5_100);
  await expect(second.page.getByRole('status')).toHaveText(
    'Waiting for the other tab to put your progress away…',
  );
  await expect(playHere).toBeDisabled();
  await second.screenshot('take-over-waiting');
  await second.expectAccessible('a take-over waiting for the database');

  await game.hook((hook) => hook.singleTab.resumeLetGo(), null);
  await second.ready();
  await second.finishLaunch();
  await expect(second.page.getByText('Network unavailable')).toHaveCount(0);
  expect(await starsOf(second)).toEqual(stars);
  await expect(game.page.getByText('Tindrel moved to another tab')).toBeVisible();
  await second.screenshot('take-over-done');
});
