/*
 * Checks what surrounds the game: the launch screen with its stages and ad, the game staged
 * beneath it, screen views, addresses, a server switch and the performance overlay. Tests that
 * look inside the launch stop it with `untilHome: false`, move the page clock by hand and, where
 * they need the home page, call `finishLaunch`. Others begin with `launchCheckedIn`, which goes
 * the same way with the check-in already taken. Routes and init scripts have to be registered
 * before the launch, because the launch is what reads them.
 */
import { expect, type GamePage, test } from './fixtures';

const launchScreen = (game: GamePage) => game.page.getByTestId('launch-screen');
const home = (game: GamePage) => game.page.getByTestId('home-page');
/**
 * Counts loads alone, so showing an ad that is already loaded does not raise the number: it stays
 * at 1 through the whole launch ad test.
 */
const interstitialLoads = (game: GamePage) =>
  game.hook(
    (hook) =>
      hook.ads.log().filter((record) => record.format === 'interstitial' && record.kind === 'load')
        .length,
    null,
  );
/**
 * An empty array drops an entry and a one-element array keeps its message, so filtering and
 * mapping happen in one step, with the type narrowed to error entries.
 */
const errorReports = (game: GamePage) =>
  game.hook(
    (hook) => hook.analytics().flatMap((entry) => (entry.kind === 'error' ? [entry.message] : [])),
    null,
  );

/**
 * Launches at `path` with today's check-in already taken, so the dashboard's own check-in dialog
 * does not open over the pages a test looks at.
 */
async function launchCheckedIn(game: GamePage, path = '/'): Promise<void> {
  // The launch is held here because the game data must be written before the dashboard shows and
  // decides whether to open its check-in.
  await game.launch(path, { untilHome: false });
  await game.hook(
    (hook) => hook.storage.updateGameData({ checkInCount: 1, checkInTimeMillis: Date.now() }),
    null,
  );
  await game.finishLaunch();
}

test.describe('the launch phase', () => {
  test('the first start shows no launch ad; the next start preloads it and shows it at the end of the progress', async ({
    game,
    page,
  }) => {
    // With every placement served, the missing ad on the first start is due to its being the
    // first, not to a lack of anything to show.
    await game.serveEveryAdPlacement();
    await game.launch('/', { untilHome: false });
    await game.screenshot('launch-screen');
    await game.finishLaunch();
    await expect(home(game)).toBeVisible();
    expect(await interstitialLoads(game)).toBe(0);
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    // The raw entry is compared, prefix included: `b:` stands before the boolean here, `s:` before
    // the server alias in a later test.
    const raw = await game.hook((hook) => hook.storage.rawLocalStorage(), null);
    expect(raw['tindrel:app.is_first_start']).toBe('b:false');
    // What a new player sees once the game has drawn: the dashboard (and today's check-in).
    await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible();
    await game.animationsEnded();
    await game.screenshot('home');

    // A reload keeps local storage, so this start finds the flag checked above and counts as a
    // later one.
    await game.reload({ untilHome: false });
    // Preloaded once the remote options are in, long before the progress ends.
    await page.clock.runFor(1_000);
    await expect.poll(() => interstitialLoads(game)).toBe(1);
    // Page time since the reload: 1,000 + 3,000 = 4,000 ms, with the launch screen still up and no
    // ad. The next step makes it 5,200 ms, when the ad is there, and 200 ms more see the launch
    // screen gone.
    await page.clock.runFor(3_000);
    await expect(launchScreen(game)).toBeVisible();
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    await page.clock.runFor(1_200);
    await expect(page.getByTestId('house-ad')).toBeVisible();
    // The last 150 ms of the phase; the ad stays above the game.
    await page.clock.runFor(200);
    await expect(launchScreen(game)).toHaveCount(0);
    await expect(page.getByTestId('house-ad')).toBeVisible();
    // Still one load, so the ad on screen is the one preloaded earlier.
    expect(await interstitialLoads(game)).toBe(1);
  });

  test('without a launch placement no interstitial is loaded or shown', async ({ game, page }) => {
    // The options do arrive and hold an ad, though not one for the launch, so the absence below
    // comes from the missing placement and not from a failed fetch. The options are JSON text
    // inside a JSON document, hence the inner `stringify`.
    const options = { ads: [{ type: 4, position: 2, unitId: 'ca-app-pub-0000000000000000/3' }] };
    await page.route('**/remote-config.json', (route) =>
      route.fulfill({ json: { parameters: { opts_v0: JSON.stringify(options) } } }),
    );
    await game.launch();
    // The first start shows no launch ad in any case; the second is the one that tells.
    await game.reload();
    await expect(home(game)).toBeVisible();
    await page.clock.runFor(4_000);
    expect(await interstitialLoads(game)).toBe(0);
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
  });

  test('with the remote options unreachable the launch still ends after about five seconds', async ({
    game,
    page,
  }) => {
    await page.route('**/remote-config.json', (route) => route.abort('internetdisconnected'));
    await game.launch('/', { untilHome: false });
    // The two steps stand on either side of five seconds: at 4,800 ms the launch screen must still
    // be up, and from 5,100 ms on it may go.
    await page.clock.runFor(4_800);
    await expect(launchScreen(game)).toBeVisible();
    await page.clock.runFor(300);
    // A busy machine may still be finishing the stages' own work: let time flow for it.
    await page.clock.resume();
    await expect(launchScreen(game)).toHaveCount(0, { timeout: 15_000 });
    await expect(home(game)).toBeVisible();
  });

  test('a stage that fails is recorded and the home route still opens', async ({ game, page }) => {
    // An init script runs before the page's own scripts, so the flag is there when the launch
    // looks for it. The launch must reach home in spite of the failed stage, and the error list
    // shows that the failure was not swallowed.
    await page.addInitScript(() => {
      window.__tindrelTestSetup = { failOpenApp: true };
    });
    await game.launch();
    await expect(home(game)).toBeVisible();
    expect(await errorReports(game)).toContainEqual(
      expect.stringContaining('The opening fetch failed'),
    );
  });

  test('on a dark device the launch screen is dark; it waits for its stages however long they take', async ({
    game,
    page,
  }) => {
    // Held on the launch screen, so the check runs with time flowing.
    await page.addInitScript(() => {
      window.__tindrelTestSetup = { holdOpenApp: true };
    });
    await game.emulateDark();
    await game.launch('/', { untilHome: false });
    await expect(launchScreen(game)).toHaveCSS('background-color', 'rgb(38, 38, 38)');
    await game.screenshot('launch-screen-dark');
    // Time has to flow for the game to be put together beneath the launch screen, which the next
    // check waits for.
    await page.clock.resume();
    // With the game built beneath it, which no screen reader may reach.
    await expect(page.locator('.tk-backstage[data-staged] .db-cell').first()).toBeAttached();
    await game.expectAccessible('launch screen, dark');
    // Ten seconds is about twice what the launch takes when the options cannot be reached, so it
    // is the held stage, not the clock, that keeps the screen up.
    await page.clock.runFor(10_000);
    await expect(launchScreen(game)).toBeVisible();
  });

  test('the back button does nothing while the launch screen shows', async ({ game, page }) => {
    // Puts an entry into the history before the game's own, so that the back action has somewhere
    // to go and staying on the game's address means something.
    await page.goto('about:blank');
    await game.launch('/', { untilHome: false });
    // A gesture on the page, without which the browser may skip the game's history entries on
    // back.
    await launchScreen(game).click();
    await page.goBack();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // The shell's own back is tried as well as the browser's.
    await game.hook((hook) => hook.shell.back(), null);
    await expect(launchScreen(game)).toBeVisible();
    await game.finishLaunch();
    await expect(home(game)).toBeVisible();
  });
});

test('the game is built behind the launch screen: unseen, unreachable and unreported until it shows', async ({
  game,
  page,
}) => {
  await game.launch('/', { untilHome: false });
  // The launch's warm-up has loaded the game's code and data; the game is put together beneath.
  await page.clock.runFor(2_000);
  // The selector asks for `data-staged`, so it matches cells while the game is still behind the
  // launch screen, not once it is shown.
  const built = page.locator('.tk-backstage[data-staged] [data-testid="home-page"] .db-cell');
  await expect(built.first()).toBeAttached();
  await expect(page.locator('.tk-backstage')).toHaveCSS('opacity', '0');
  // Nothing of it is named to a screen reader, takes the focus or opens by itself.
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toHaveCount(0);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // `closest` gives null outside the staged game, and `?? null` covers a document with no active
  // element. An element found inside would not arrive here as null, which is all the comparison
  // needs.
  expect(await page.evaluate(() => document.activeElement?.closest('.tk-backstage') ?? null)).toBe(
    null,
  );
  // Time for a dialog that would open by itself. It brings the total to 3,000 ms, still short of
  // the launch's end at about five seconds.
  await page.clock.runFor(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await game.hook((hook) => hook.shell.screenViews(), null)).toEqual([]);
  await game.finishLaunch();
  await expect(page.locator('.tk-backstage')).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible();
  // Once shown it is the game as ever: reported once, and the new player's check-in opens.
  await expect(page.getByRole('dialog', { name: 'Daily Check-in' })).toBeVisible();
  // The whole list is compared, so a second report of the same view would fail here.
  expect(await game.hook((hook) => hook.shell.screenViews(), null)).toEqual(['QuorleCHAP']);
});

test('screen views: the game on arrival, a pushed page, the game again after back, after a dialog and on return from the background', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game);
  await expect
    .poll(() => game.hook((hook) => hook.shell.screenViews(), null))
    .toEqual(['QuorleCHAP']);
  await game.hook((hook) => hook.shell.pushNamed('/test'), null);
  await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
  await expect(page).toHaveURL(/\/test$/);
  // A player's tap first: browsers skip, on back, history entries that no gesture preceded.
  await page.getByRole('heading', { name: '测试' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '测试' })).toHaveCount(0);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await game.hook((hook) => hook.shell.showDialog(), null);
  await expect(page.getByRole('dialog', { name: 'Sample dialog' })).toBeVisible();
  await game.hook((hook) => hook.shell.back(), null);
  await expect(page.getByRole('dialog', { name: 'Sample dialog' })).toHaveCount(0);
  // The game goes to the background and comes back.
  for (const state of ['hidden', 'visible']) {
    // The browser does not really hide the page: the property is replaced on the document, then
    // the event is sent, in that order because a listener reads the property when the event
    // reaches it. The state is passed in, as the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        // `configurable` lets the second round define the property again; without it, the change
        // back to `visible` would throw.
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  // One entry for each step, in order: arrival, the pushed page, back from it, the dialog closed,
  // the return from the background. Opening the dialog and going into the background add none.
  expect(await game.hook((hook) => hook.shell.screenViews(), null)).toEqual([
    'QuorleCHAP',
    'Test',
    'QuorleCHAP',
    'QuorleCHAP',
    'QuorleCHAP',
  ]);
});

test.describe('addresses', () => {
  for (const path of ['/nope', '/web']) {
    test(`${path} opens the unknown page above the game`, async ({ game, page }) => {
      await launchCheckedIn(game, path);
      await expect(page.getByRole('heading', { name: 'Unknown' })).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      if (path === '/nope') {
        await game.screenshot('unknown');
        await game.expectAccessible('unknown page');
      }
      // The game's route lies under the unknown page, so there is something to go back to even
      // when the game was entered by this address.
      expect(await game.hook((hook) => hook.shell.routeNames(), null)).toEqual(['/', path]);
    });
  }

  test('/test opens by its address, and back returns to the game', async ({ game, page }) => {
    await launchCheckedIn(game, '/test');
    await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
    await game.screenshot('test-screen');
    await game.expectAccessible('diagnostics screen');
    // The tap comes before the back action for the same reason as in the screen views test.
    await page.getByRole('heading', { name: '测试' }).click();
    await page.goBack();
    await expect(home(game)).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // Forward does not bring the page back, so the address stays on the game's.
    await page.goForward();
    await expect(page.getByRole('heading', { name: '测试' })).toHaveCount(0);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });
});

test('a server switch rebuilds the state objects and runs the launch again; the services stay', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/test');
  // Two probes for the time after the switch. The mark sits on the present settings object and is
  // lost if that object is replaced; the count must come out unchanged, which shows that it
  // outlived the switch and that the repeated launch did not add to it.
  await game.hook((hook) => hook.shell.markSettings(), null);
  const openAppTimes = await game.hook((hook) => hook.shell.openAppTimes(), null);
  await page.getByRole('button', { name: 'API environment: prod' }).click();
  // The environment in force cannot be chosen again, so the switch has to go to the other entry.
  await expect(page.getByRole('menuitem', { name: 'prod' })).toBeDisabled();
  await page.getByRole('menuitem', { name: 'test' }).click();

  // Seen before `finishLaunch`, as proof that the launch really ran again. The diagnostics page
  // then comes back with the new environment on its button.
  await expect(launchScreen(game)).toBeVisible();
  await game.finishLaunch();
  await expect(page.getByRole('button', { name: 'API environment: test' })).toBeVisible();
  expect(await game.hook((hook) => hook.shell.settingsMarked(), null)).toBe(false);
  expect(await game.hook((hook) => hook.shell.openAppTimes(), null)).toBe(openAppTimes);
  const raw = await game.hook((hook) => hook.storage.rawLocalStorage(), null);
  // The choice is also written to storage, not just held in the rebuilt objects.
  expect(raw['tindrel:conf.server.alias']).toBe('s:test');
});

test('the performance overlay shows at once when switched on, on the same page', async ({
  game,
  page,
}) => {
  await launchCheckedIn(game, '/test');
  await page.getByRole('switch', { name: 'Performance overlay' }).check();
  await expect(page.getByTestId('performance-overlay').locator('canvas').first()).toBeVisible();
  // The heading is still there, so the switch took effect without leaving the page.
  await expect(page.getByRole('heading', { name: '测试' })).toBeVisible();
  // Playwright clicks a control only where it can receive the click, so this also shows that the
  // overlay does not cover the switch.
  await page.getByRole('switch', { name: 'Performance overlay' }).uncheck();
  await expect(page.getByTestId('performance-overlay')).toHaveCount(0);
});
