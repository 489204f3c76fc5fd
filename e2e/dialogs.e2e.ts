/*
 * Drives the quiz's dialogs in a real browser and checks what each shows, what it returns and what
 * it leaves in storage, analytics and the launch log. A test opens a dialog through the page's
 * test hook and keeps the id it gets back, works the dialog by role and name as a player would,
 * then polls the result under that id until it reads closed. Presets for the ads and changes to
 * the player's record go in before the dialog opens, since they decide which view or outcome
 * follows. Time passes by running the page's clock forward, so waits of several seconds cost
 * little real time.
 */
import type { DialogArgs, DialogName } from '../src/test-hook/dialogs';
import { expect, type GamePage, test } from './fixtures';

test.beforeEach(async ({ game, page }) => {
  // "Try again" shows an interstitial only where the options give one.
  await game.serveEveryAdPlacement();
  // A player who has checked in today is not greeted by the check-in, which would cover these.
  await game.launchCheckedIn();
  // Runs the timers due in the first second after launch, so a dialog that opens on a short delay
  // would be there for the count of zero that follows.
  await page.clock.runFor(1_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/**
 * Ties the arguments to the dialog's name: `N` is inferred from `name`, so a wrong argument for
 * that dialog fails to compile. The two travel as one tuple, and inside the callback their link is
 * lost to the type checker, hence the `as never`. The id it resolves to is what `resultOf` needs
 * later.
 */
function open<N extends DialogName>(game: GamePage, name: N, args: DialogArgs[N]) {
  return game.hook((hook, [n, a]) => hook.dialogs.open(n, a as never), [name, args] as const);
}

/**
 * Reads the state as it is at this moment and does not wait. Tests therefore poll it when they
 * expect a close, and read it once when they expect the dialog to be open still.
 */
const resultOf = (game: GamePage, id: number) =>
  game.hook((hook, dialogId) => hook.dialogs.result(dialogId), id);

/**
 * Gives the parameters of the logged events of that name, in log order. The `kind` check comes
 * first because it narrows the entry to one that has a name and parameters; other entries become
 * an empty array, which `flatMap` drops.
 */
const eventsNamed = (game: GamePage, name: string) =>
  game.hook(
    (hook, wanted) =>
      hook
        .analytics()
        .flatMap((e) => (e.kind === 'event' && e.name === wanted ? [e.parameters] : [])),
    name,
  );

/**
 * Counts requests to load, not ads shown, so zero means that no interstitial was even asked for.
 */
const interstitialLoads = (game: GamePage) =>
  game.hook(
    (hook) => hook.ads.log().filter((r) => r.kind === 'load' && r.format === 'interstitial').length,
    null,
  );

/**
 * Passes on just the fields given. A test that relies on a field has to name it, as the price of a
 * replay depends on coins, cards and the free-replay flag together.
 */
async function setRecord(
  game: GamePage,
  record: { coins?: number; cards?: number; firstRevivalCardClaimed?: boolean },
) {
  await game.hook((hook, changes) => hook.storage.updateGameData(changes), record);
}

test.describe('success', () => {
  for (const star of [1, 2, 3]) {
    test(`${star} stars of this play, "Next" goes on without an ad`, async ({ game, page }) => {
      const id = await open(game, 'success', { level: 12, star, showNext: true });
      // The accessible name has its own singular: 1 gives "1 star", while 2 gives "2 stars".
      const dialog = page.getByRole('dialog', {
        name: `Level 12 cleared with ${star === 1 ? '1 star' : `${star} stars`}`,
      });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('heading', { name: 'Lv.12' })).toBeVisible();
      await expect(dialog.getByRole('img', { name: `${star} of 3 stars` })).toBeVisible();
      await page.clock.runFor(2_000);
      await expect(dialog.getByTestId('native-ad-tile')).toBeVisible();
      await game.screenshot(`dialog-success-${star}-stars`);
      if (star === 3) await game.expectAccessible('the success dialog');
      await dialog.getByRole('button', { name: 'Next' }).click();
      await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: true });
      // Every ad placement is served in these tests, so a count of zero comes from "Next" itself
      // and not from options that hold no ad.
      expect(await interstitialLoads(game)).toBe(0);
      const shown = await eventsNamed(game, 'challenge_result_alert');
      expect(shown).toHaveLength(1);
      // The time is logged as a string of digits, not as a number; a numeric value would fail the
      // match.
      expect(shown[0]).toMatchObject({
        type: 'success',
        timeMillis: expect.stringMatching(/^\d+$/),
      });
    });
  }

  test('a won replay: no "Next", the same layout, closed with nothing', async ({ game, page }) => {
    const id = await open(game, 'success', { level: 4, star: 2, showNext: false });
    const dialog = page.getByRole('dialog', { name: /Level 4 cleared/ });
    await expect(dialog).toBeVisible();
    // Gives the result page its two seconds before looking for "Next", so a button that arrives
    // late would be caught by the count of zero.
    await page.clock.runFor(2_000);
    await expect(dialog.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await game.screenshot('dialog-success-replay');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // `toEqual` treats an undefined property and a missing one alike, so this holds whether or not
    // the result carries a `value` key. What it rules out is the true that "Next" gives.
    await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: undefined });
  });

  test('with reduced motion the animation shows its resting frame', async ({ game, page }) => {
    // Has to come before the dialog opens, so that the preference already holds when the animation
    // starts.
    await game.emulateReducedMotion();
    await open(game, 'success', { star: 3 });
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('result-animation').locator('canvas')).toBeVisible();
    await page.clock.runFor(1_000);
    await game.screenshot('dialog-success-reduced-motion');
  });
});

test.describe('failure', () => {
  test('"Try again" shows its interstitial, then returns true', async ({ game, page }) => {
    const id = await open(game, 'fail', { showTryAgain: true });
    const dialog = page.getByRole('dialog', { name: 'Level Failed' });
    await expect(
      dialog.getByText('You are only one step away from success. Try again!'),
    ).toBeVisible();
    await page.clock.runFor(4_000);
    await game.screenshot('dialog-fail');
    await game.expectAccessible('the failure dialog');
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('house-ad')).toBeVisible();
    await game.screenshot('dialog-fail-try-again-ad');
    // The ad is on screen and the result is still pending: the dialog settles only once the ad is
    // closed, so the next try cannot start behind it.
    expect((await resultOf(game, id))?.state).toBe('open');
    await page.getByTestId('house-ad-close').click();
    await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: true });
    // Matching against an array also checks its length, so this proves exactly one event as well
    // as its type.
    expect(await eventsNamed(game, 'challenge_result_alert')).toMatchObject([{ type: 'fail' }]);
  });

  test('an ad that fails never blocks the next try, and says nothing', async ({ game, page }) => {
    // Set before the dialog opens, so the failure is in place whenever the dialog asks for its ad.
    await game.hook((hook) => hook.ads.preset('error', 'interstitial'), null);
    const id = await open(game, 'fail', { showTryAgain: true });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: true });
    // The status region stays empty: the player gets the next try with no message about the failed
    // ad.
    await expect(page.getByRole('status')).toHaveText('');
  });

  test('an ad that does not load within 10 s: busy meanwhile, then true', async ({
    game,
    page,
  }) => {
    await game.hook((hook) => hook.ads.preset('slow', 'interstitial'), null);
    const id = await open(game, 'fail', { showTryAgain: true });
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await tryAgain.click();
    // Stops halfway through the 10 s limit, where the button must be busy and the result open. The
    // later 5,100 ms bring the total to 10,100 ms, just past the limit.
    await page.clock.runFor(5_000);
    await expect(tryAgain).toHaveAttribute('aria-busy', 'true');
    await game.screenshot('dialog-fail-try-again-busy');
    expect((await resultOf(game, id))?.state).toBe('open');
    await page.clock.runFor(5_100);
    await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: true });
  });

  test('a replay offers no "Try again"; feedback opens the mail to the developers', async ({
    game,
    page,
  }) => {
    const id = await open(game, 'fail', { showTryAgain: false });
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Report a wrong answer' }).click();
    const feedback = page.getByRole('dialog', { name: 'Feedback' });
    await expect(feedback).toBeVisible();
    await page.clock.runFor(500);
    await game.screenshot('dialog-feedback');
    await game.expectAccessible('the feedback dialog');
    // The mail link is followed within the tap itself (a browser refuses a mail link that comes
    // later, once the tap no longer counts): the launch is there before the tap returns.
    const launchedInTap = await feedback
      .getByRole('button', { name: 'Feedback' })
      .evaluate((button: HTMLElement) => {
        button.click();
        return window.__tindrelTest.dialogs.launches().length;
      });
    expect(launchedInTap).toBe(1);
    // The feedback dialog closes by itself after the launch, while the failure dialog beneath it
    // stays open, as the last check of this test shows.
    await expect(feedback).toHaveCount(0);
    await expect
      .poll(() => game.hook((hook) => hook.dialogs.launches(), null))
      .toEqual([
        {
          kind: 'url',
          url: 'mailto:support@tindrel.app?subject=Quiz%20Challenge%20Feedback%3A%20%2317',
          mode: 'platformDefault',
        },
      ]);
    expect((await resultOf(game, id))?.state).toBe('open');
  });
});

test('all levels done: the letter, and "Review Now" asks for the review', async ({
  game,
  page,
}) => {
  const id = await open(game, 'mail', {});
  const dialog = page.getByRole('dialog', { name: 'All levels completed' });
  await expect(dialog.locator('.qd-mail__salutation')).toHaveText('Dear Brethren：');
  await page.clock.runFor(500);
  await game.screenshot('dialog-mail');
  await game.expectAccessible('the all-levels-done dialog');
  await dialog.getByRole('button', { name: 'Review Now' }).click();
  await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: undefined });
  // The game in a browser has no store page: the request is recorded, nothing opens.
  expect(await game.hook((hook) => hook.dialogs.reviews(), null)).toHaveLength(1);
  expect(await game.hook((hook) => hook.dialogs.launches(), null)).toEqual([]);
});

test.describe('re-challenge', () => {
  // Each case holds a name, the record before, the price label and the fields that payment
  // changes. The three cover the ways to pay without an ad: a card (2 becomes 1, the 30 coins
  // stay), the free replay (its flag turns true, coins stay 0) and coins (120 less 50 leaves 70).
  const cases = [
    [
      'two cards',
      { cards: 2, coins: 30, firstRevivalCardClaimed: true },
      'Use 1 card',
      { cards: 1, coins: 30 },
    ],
    [
      'the free replay',
      { cards: 0, coins: 0, firstRevivalCardClaimed: false },
      'CoinsFree',
      { firstRevivalCardClaimed: true, coins: 0 },
    ],
    ['50 coins', { cards: 0, coins: 120, firstRevivalCardClaimed: true }, 'Coins50', { coins: 70 }],
  ] as const;
  for (const [name, record, price, after] of cases) {
    test(`${name}: "${price}", and "Start" pays once`, async ({ game, page }) => {
      await setRecord(game, record);
      const id = await open(game, 'reChallenge', { level: 12 });
      const dialog = page.getByRole('dialog', { name: 'Replay level 12' });
      // The word "Coins" is in the label for the test's title but not in the text of the price:
      // "Coins50" is compared as "50" and "CoinsFree" as "Free", while "Use 1 card" passes through
      // unchanged.
      await expect(dialog.getByTestId('re-challenge-price')).toHaveText(price.replace('Coins', ''));
      await page.clock.runFor(500);
      await game.screenshot(`dialog-re-challenge-${name.replaceAll(' ', '-')}`);
      if (name === 'two cards') await game.expectAccessible('the re-challenge dialog');
      // A double click is the hard case for paying once: a second payment would leave 20 coins
      // instead of 70, or no card instead of 1.
      await dialog.getByRole('button', { name: 'Start' }).dblclick();
      await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: true });
      // The later spread wins, so a field that payment does not touch keeps its starting value and
      // is checked too. For the coins case this gives 70 coins, 0 cards and the flag still true.
      const expected: { coins?: number; cards?: number; firstRevivalCardClaimed?: boolean } = {
        ...record,
        ...after,
      };
      // Reads the stored record, not the one in memory, and polls because the write may land after
      // the dialog closes. The stored keys differ from the field names used elsewhere here, so
      // `first_rivival_card_claimed` must stay spelled as it is.
      await expect
        .poll(() => game.hook((hook) => hook.storage.storedGameData(), null))
        .toMatchObject({
          coins: expected.coins,
          cards: expected.cards,
          first_rivival_card_claimed: expected.firstRevivalCardClaimed,
        });
    });
  }

  test('no card, no coins: the ad pays for the replay; closing is reported', async ({
    game,
    page,
  }) => {
    // Rules out each other way to pay: no card, the free replay used, and 10 coins against a price
    // of 50. Only then does the dialog offer the video.
    await setRecord(game, { cards: 0, coins: 10, firstRevivalCardClaimed: true });
    const id = await open(game, 'reChallenge', { level: 7 });
    const dialog = page.getByRole('dialog', { name: 'Replay level 7' });
    await expect(dialog.getByText('Watch a video to get revival card')).toBeVisible();
    await page.clock.runFor(500);
    await game.screenshot('dialog-re-challenge-ad');
    await game.expectAccessible('the re-challenge ad view');
    await dialog.getByRole('button', { name: 'Watch a video' }).click();
    await expect(page.getByTestId('house-ad')).toBeVisible();
    await page.getByTestId('house-ad-close').click();
    await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: true });
    // The ad pays for this replay directly: no card is added to the record and the 10 coins are
    // untouched.
    expect(await game.hook((hook) => hook.storage.gameData(), null)).toMatchObject({
      coins: 10,
      cards: 0,
    });

    // Lets the first dialog leave the page before the second opens. Both are named "Replay level
    // 7", and a locator that matched two dialogs would make the click fail.
    await page.clock.runFor(500);
    await expect(dialog).toHaveCount(0);

    const again = await open(game, 'reChallenge', { level: 7 });
    await page
      .getByRole('dialog', { name: 'Replay level 7' })
      .getByRole('button', { name: 'Close' })
      .click();
    await expect.poll(() => resultOf(game, again)).toEqual({ state: 'closed', value: undefined });
    // The log spans both openings, in order: the first ended with the video, the second with the
    // close button. Exact equality means that nothing else was logged under this name.
    expect(await eventsNamed(game, 'buy_challenge_cards')).toEqual([
      { action: '观看视频' },
      { action: '关闭' },
    ]);
  });

  test('an ad that does not load: the time-out toast, and the dialog stays', async ({
    game,
    page,
  }) => {
    await game.hook((hook) => hook.ads.preset('slow', 'interstitial'), null);
    await setRecord(game, { cards: 0, coins: 0, firstRevivalCardClaimed: true });
    const id = await open(game, 'reChallenge', { level: 7 });
    await page.getByRole('button', { name: 'Watch a video' }).click();
    // The ad network's code loads with the first ad, in real time; its 10 s wait starts after.
    // The page's clock runs a second at each look until the toast is there: on a busy machine the
    // code comes late, and the default five seconds of looking end before ten on the clock.
    const toast = page.getByText('Load Interstitial Ad Timeout.');
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1_000);
          return toast.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect(toast).toBeVisible();
    await game.screenshot('dialog-re-challenge-ad-timeout');
    // The same slow ad ends differently here than in the failure dialog: there the player gets the
    // next try anyway, here the ad is the payment, so without it the result stays open.
    expect((await resultOf(game, id))?.state).toBe('open');
  });
});

test('exclude card: watching the ad returns true', async ({ game, page }) => {
  const id = await open(game, 'excludeCard', {});
  const dialog = page.getByRole('dialog', { name: 'Exclude 1 wrong answer' });
  await expect(dialog.getByText('Watch a video to exclude 1 wrong answer')).toBeVisible();
  await page.clock.runFor(500);
  await game.screenshot('dialog-exclude-card');
  await game.expectAccessible('the exclude-card dialog');
  await dialog.getByRole('button', { name: 'Watch a video' }).click();
  await page.getByTestId('house-ad-close').click();
  await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: true });
  expect(await eventsNamed(game, 'buy_exclusion_error')).toEqual([{ action: '观看视频' }]);
});

test("hint: the question's hint; a tap outside closes it", async ({ game, page }) => {
  const id = await open(game, 'hint', {});
  const dialog = page.getByRole('dialog', { name: 'Hint' });
  await expect(dialog.getByText(/sent out a dove/)).toBeVisible();
  await page.clock.runFor(500);
  await game.screenshot('dialog-hint');
  await game.expectAccessible('the hint dialog');
  // Clicks a bare point near the top left corner, because the tap must land outside the card and
  // not on any control of the dialog.
  await page.mouse.click(20, 20);
  await expect.poll(() => resultOf(game, id)).toEqual({ state: 'closed', value: undefined });
});

test.describe('pause', () => {
  test('the music switch is stored each turn; the dialog stays', async ({ game, page }) => {
    await open(game, 'pause', {});
    const dialog = page.getByRole('dialog', { name: 'Game Paused' });
    const music = dialog.getByRole('switch', { name: 'Music' });
    await expect(music).toHaveAttribute('aria-checked', 'true');
    await page.clock.runFor(500);
    await game.screenshot('dialog-pause');
    await game.expectAccessible('the pause dialog');
    await music.click();
    await expect(music).toHaveAttribute('aria-checked', 'false');
    // Looks at the stored preference as well as the switch, since the switch could turn on screen
    // without the choice being saved. The second turn checks the way back to true.
    await expect
      .poll(() =>
        game.hook((hook) => hook.storage.storedPreferences()['settings.quiz_music_on'], null),
      )
      .toBe(false);
    await game.screenshot('dialog-pause-music-off');
    await music.click();
    await expect
      .poll(() =>
        game.hook((hook) => hook.storage.storedPreferences()['settings.quiz_music_on'], null),
      )
      .toBe(true);
    await expect(dialog).toBeVisible();
  });

  test('"Restart" puts a fresh scene of the level in place; "Quit" leaves it', async ({
    game,
    page,
  }) => {
    const restart = await open(game, 'pause', { level: 12, star: 2 });
    await page.getByRole('button', { name: 'Restart' }).click();
    // `levelRoutes` lists the level scenes left once the dialog has closed, as level and star: 12
    // and 2 give "12/2". A single entry shows that "Restart" replaced the scene and did not stack
    // a second one; "Quit" leaves the list empty.
    await expect
      .poll(() => resultOf(game, restart))
      .toEqual({ state: 'closed', value: undefined, levelRoutes: ['12/2'] });
    // Gives the restart time to settle before the next dialog opens over the level.
    await page.clock.runFor(500);
    const quit = await open(game, 'pause', { level: 12, star: 2 });
    await page.getByRole('button', { name: 'Quit' }).click();
    await expect
      .poll(() => resultOf(game, quit))
      .toEqual({ state: 'closed', value: undefined, levelRoutes: [] });
  });

  test('keyboard: the focus moves in, Tab stays inside, Escape closes and gives it back', async ({
    game,
    page,
  }) => {
    await open(game, 'hint', {});
    await page.keyboard.press('Escape');
    const opener = page.getByRole('button', { name: 'Opens the dialogs' });
    // The button must hold the focus before the pause dialog opens, because that is the element
    // the focus has to return to at the end.
    await opener.focus();
    const id = await open(game, 'pause', {});
    const dialog = page.getByRole('dialog', { name: 'Game Paused' });
    await expect(dialog).toBeVisible();
    // Polled, as the focus may move in shortly after the dialog becomes visible. Inside the loop
    // below a single look is enough, because the key press itself moves the focus.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Six presses are twice the three controls these tests use in this dialog (Music, Restart and
    // Quit), which leaves room for the focus to run past the last one and show whether it stays
    // inside.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Escape keeps the level's scene, unlike "Quit". The dialog was opened without arguments, so
    // 12 and 2 are what the hook uses when none are given.
    await expect
      .poll(() => resultOf(game, id))
      .toEqual({
        state: 'closed',
        value: undefined,
        levelRoutes: ['12/2'],
      });
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test.describe('a small phone', () => {
  // Applies to this group alone; the positions checked below are worked out from these 320 by 568
  // pixels.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the card keeps 22.5 from the sides; the result page leaves out the ad it has no room for', async ({
    game,
    page,
  }) => {
    await game.emulateDark();
    await setRecord(game, { cards: 3 });
    await open(game, 'reChallenge', { level: 140 });
    const card = page.locator('.qd-card');
    await page.clock.runFor(500);
    const box = (await card.boundingBox())!;
    // With zero digits `toBeCloseTo` accepts a difference below 0.5, which absorbs rounding of the
    // half pixel. The right edge is expected at 320 - 22.5 = 297.5, so the card is about 275 wide.
    expect(box.x).toBeCloseTo(22.5, 0);
    expect(box.x + box.width).toBeCloseTo(320 - 22.5, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(568);
    await game.screenshot('dialog-small-re-challenge');
    await game.expectAccessible('the re-challenge dialog on a small phone, dark');
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);

    await open(game, 'fail', { showTryAgain: true });
    await page.clock.runFor(2_000);
    await game.screenshot('dialog-small-fail');
    await expect(page.getByRole('dialog', { name: 'Level Failed' })).toBeVisible();
    // The success test finds the tile after the same two seconds on the project's own viewport, so
    // its absence here is not a matter of looking too early.
    await expect(page.getByTestId('native-ad-tile')).toHaveCount(0);
    const scroll = page.locator('.qd-result__scroll');
    // The content is no taller than its box, so nothing has to be scrolled: leaving out the ad
    // made enough room.
    expect(await scroll.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.clock.runFor(500);

    await open(game, 'mail', {});
    await page.clock.runFor(500);
    await game.screenshot('dialog-small-mail');
    const letter = (await page.locator('.qd-mail').boundingBox())!;
    expect(letter.x).toBeCloseTo(20, 0);
    // The letter must end at least 24 above the bottom edge, with 1 pixel allowed for rounding:
    // 568 - 24 + 1 = 545.
    expect(letter.y + letter.height).toBeLessThanOrEqual(568 - 24 + 1);
  });
});
