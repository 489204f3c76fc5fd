// The Android shell's services in play: the music and the activity's state, the games service,
// the store page, and a game without its Firebase project.
import { fixtureQuestions, serveCatalogue } from '../catalogue';
import { expect, test } from './shell';

// The script has to be added before `game.start()` loads the page, because init scripts run ahead
// of a page's own code and contexts made earlier would be missed.
test('the music stops while the app is in the background and plays again when it comes back', async ({
  game,
  native,
  page,
}) => {
  // Every audio context the page makes, to read its state.
  await page.addInitScript(() => {
    const contexts: AudioContext[] = [];
    // The window holds the same array the constructor pushes to, so contexts made later show up
    // without another assignment.
    (window as unknown as { __contexts: AudioContext[] }).__contexts = contexts;
    const Original = window.AudioContext;
    // Extending the real class keeps audio working as usual; the subclass only records each
    // instance once `super` has built it.
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
    };
  });
  // Maps to the state strings inside the page, since audio contexts cannot be passed back from
  // `evaluate`.
  const states = () =>
    page.evaluate(() =>
      (window as unknown as { __contexts: AudioContext[] }).__contexts.map((c) => c.state),
    );
  await serveCatalogue(page, fixtureQuestions(45));
  await game.start();
  await game.closeCheckIn();
  // Needed before the pause: with no music started, the "not running" check below would pass on an
  // empty list.
  await expect.poll(states).toContain('running');
  await native.pause();
  await expect.poll(states).not.toContain('running');
  await native.resume();
  await expect.poll(states).toContain('running');
});

test('the leaderboard: the player signed in, the stars submitted, the board shown', async ({
  game,
  native,
  page,
}) => {
  await serveCatalogue(page, fixtureQuestions(45));
  await game.start();
  await game.closeCheckIn();
  await game.openLevel(1);
  await game.answer(1, true);
  await game.closeSuccess(1);
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  // Compares the whole list of calls, so an extra call or another order fails. The amount is 3
  // because one level was won with three stars.
  await expect
    .poll(() => native.callsOf('CapacitorGameConnect').map((c) => [c.method, c.options]))
    .toEqual([
      ['signIn', {}],
      ['submitScore', { leaderboardID: 'tindrel_total_stars', totalScoreAmount: 3 }],
      ['showLeaderboard', { leaderboardID: 'tindrel_total_stars' }],
    ]);
});

test('every level done: "Review Now" opens the store app on the game\'s page', async ({
  game,
  native,
  page,
}) => {
  // With a catalogue of one question, winning level 1 completes the game, and the letter follows
  // once the success dialog is closed.
  await serveCatalogue(page, fixtureQuestions(1));
  await game.start();
  await game.closeCheckIn();
  await game.openLevel(1);
  await game.answer(1, true);
  await game.closeSuccess(1);
  const letter = page.getByRole('dialog', { name: 'All levels completed' });
  await letter.getByRole('button', { name: 'Review Now' }).click();
  await expect
    .poll(() => native.callsOf('AppLauncher', 'openUrl').map((c) => c.options.url))
    .toEqual(['market://details?id=app.tindrel.quiz']);
});
