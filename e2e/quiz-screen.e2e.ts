/*
 * Puts the quiz screen through catalogues that load and that fail, the back action on a level,
 * dark mode and a level's entrance. Each test settles how the catalogue request is answered before
 * the game opens, then reads the outcome from the page or, through the test hook, from the model.
 * Once a catalogue has loaded, `closeCheckIn` clears the dialog off the dashboard.
 */
import {
  type BrokenCatalogue,
  fixtureQuestions,
  serveBrokenCatalogue,
  serveCatalogue,
} from './catalogue';
import { expect, type GamePage, test } from './fixtures';

/** The model's summary; null until the screen has made itself known to the test hook, which
 * happens just after it mounts and may come after its first frame. */
const summary = (game: GamePage) =>
  game.hook((hook) => hook.quiz.summary(), null).catch(() => null);

/** The check-in may open by itself over the dashboard; these tests look at what lies below. */
async function closeCheckIn(game: GamePage) {
  // The dialog is not named, so it has to be the one dialog on screen. It is also awaited: called
  // where no check-in opens, this fails instead of passing through.
  const dialog = game.page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await game.page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

test('a catalogue that cannot be loaded shows the error view, and "Refresh" recovers', async ({
  game,
  page,
}) => {
  await serveBrokenCatalogue(page, 'missing');
  await game.open();
  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeVisible();
  // While the summary is still null this yields undefined, and the poll tries again.
  await expect.poll(async () => (await summary(game))?.loadState).toBe('failed');
  const errors = await game.hook(
    (hook) => hook.analytics().filter((entry) => entry.kind === 'error').length,
    null,
  );
  expect(errors).toBeGreaterThan(0);
  await game.expectAccessible('catalogue error');
  await game.screenshot('quiz-catalogue-error');

  // The good answer must be in place before the click, which starts the new fetch.
  await serveCatalogue(page, fixtureQuestions(25));
  await refresh.click();
  await expect(refresh).toHaveCount(0);
  // The dashboard puts 20 levels on a page, so 25 levels fill one page and leave 5 for a second.
  await expect
    .poll(() => summary(game))
    .toMatchObject({ loadState: 'loaded', levels: 25, pages: 2 });
  await closeCheckIn(game);
  await game.screenshot('quiz-catalogue-recovered');
});

// A file that shipped with the game is not the network's fault; only an unanswered fetch is.
test('a broken catalogue says so; only a fetch without an answer blames the network', async ({
  game,
  page,
}) => {
  const cases: [BrokenCatalogue, string][] = [
    ['missing', 'The questions could not be loaded'],
    ['not-json', 'The questions could not be loaded'],
    ['not-array', 'The questions could not be loaded'],
    ['empty', 'The questions could not be loaded'],
    ['null', 'The questions could not be loaded'],
    ['html', 'The questions could not be loaded'],
    ['bad-question', 'The questions could not be loaded'],
    ['offline', 'Network unavailable'],
  ];
  const refresh = page.getByRole('button', { name: 'Refresh' });
  const message = page.locator('.k-status__text');
  // Starting offline puts a message on screen that differs from the first case's text, so the
  // first round passes only if "Refresh" really fetched again. The last case turns the text back.
  await serveBrokenCatalogue(page, 'offline');
  await game.open();
  await expect(message).toHaveText('Network unavailable');
  for (const [how, text] of cases) {
    await serveBrokenCatalogue(page, how);
    await refresh.click();
    await expect(message, how).toHaveText(text);
    await expect(refresh).toBeVisible();
  }
});

test('the back action on a level returns to the dashboard', async ({ game, page }) => {
  await serveCatalogue(page, fixtureQuestions(5));
  await game.open();
  await closeCheckIn(game);
  await game.hook((hook) => hook.quiz.pushLevel(1), null);
  // Waits until the level is on top; a back action sent earlier would act on the dashboard
  // instead.
  await expect.poll(() => game.hook((hook) => hook.quiz.topLevel(), null)).toBe(1);
  await page.goBack();
  await expect.poll(() => game.hook((hook) => hook.quiz.topLevel(), null)).toBeNull();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('the quiz screen keeps its light look in dark mode', async ({ game, page }) => {
  // Set before the game opens, so the very first drawing already happens on a dark device.
  await game.emulateDark();
  await serveCatalogue(page, fixtureQuestions(5));
  await game.open();
  await closeCheckIn(game);
  const look = await page.locator('.quiz-chap-screen').evaluate((element) => ({
    brightness: (element as HTMLElement).dataset.brightness,
    background: getComputedStyle(element).getPropertyValue('--k-background').trim(),
  }));
  // The palette's colours are typed, so the property reads back as the computed colour.
  expect(look).toEqual({ brightness: 'light', background: 'rgb(255, 255, 255)' });
  await game.screenshot('quiz-dark-mode');
});

for (const reduced of [false, true]) {
  test(`a level ${reduced ? 'appears at once with reduced motion' : 'slides in'}`, async ({
    game,
    page,
  }) => {
    if (reduced) await game.emulateReducedMotion();
    await serveCatalogue(page, fixtureQuestions(5));
    await game.open();
    await closeCheckIn(game);
    await game.hook((hook) => hook.quiz.pushLevel(1), null);
    // Reads which animation the style names rather than watching the movement, so the check does
    // not depend on catching the slide while it runs. `none` is the CSS value for no animation.
    const animation = await page
      .locator('.quiz-chap-scene--level')
      .evaluate((element) => getComputedStyle(element).animationName);
    expect(animation).toBe(reduced ? 'none' : 'quiz-chap-level-in');
  });
}
