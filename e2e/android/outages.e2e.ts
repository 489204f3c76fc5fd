// The Android shell when its services fail: a build without its Firebase project, and ads that
// never come.
import { fixtureQuestions, serveCatalogue } from '../catalogue';
import { expect, test } from './shell';

test.describe('built without google-services.json', () => {
  test.use({ modes: { firebase: 'missing' } });

  test('the game plays and its reports are dropped, without a loop of retries', async ({
    game,
    native,
    page,
  }) => {
    await serveCatalogue(page, fixtureQuestions(45));
    await game.start();
    await game.closeCheckIn();
    await game.openLevel(1);
    await game.answer(1, true);
    await expect
      .poll(() => native.rows('orbel', 'SELECT id, star FROM quiz_chap'))
      .toEqual([{ id: 'fx-001', star: 3 }]);
    await page.clock.runFor(30_000);
    // The first refusals of each service, then nothing: no event, no report of a failed one.
    const firebase = native.calls.filter((c) => c.plugin.startsWith('Firebase'));
    expect(firebase.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'FirebaseCrashlytics.setEnabled',
      'FirebaseRemoteConfig.addConfigUpdateListener',
      'FirebaseRemoteConfig.setSettings',
    ]);
  });
});

// The plugin refuses a failed load with the message alone; the sentence the player reads
// follows the code its failure event carries.
for (const [name, loadError, sentence] of [
  ['no fill', { code: 3, message: 'No ad config.' }, 'No video is available right now.'],
  ['a network error', { code: 2, message: 'Network error.' }, 'The video could not load.'],
] as const) {
  test.describe(`ads that never come: ${name}`, () => {
    test.use({ modes: { ads: { fill: false, loadError } } });

    test('the check-in says why there is no double, and Claim still pays', async ({
      game,
      native,
      page,
    }) => {
      await serveCatalogue(page, fixtureQuestions(45));
      await game.start();
      await page.clock.runFor(400);
      const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
      await checkIn.getByRole('button', { name: 'Get 2x Rewards' }).click();
      await expect(page.getByText(sentence)).toBeVisible();
      await game.screenshot(`no-ads-${loadError.code}`);
      expect(native.callsOf('AdMob', 'showRewardVideoAd')).toEqual([]);
      await checkIn.getByRole('button', { name: 'Claim' }).click();
      await expect(page.locator('.db-coins')).toHaveAccessibleName('150 coins');
    });
  });
}
