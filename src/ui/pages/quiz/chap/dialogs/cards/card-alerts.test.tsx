/*
 * Opens the re-challenge, exclude-card, hint and pause dialogs on a harness host and checks what
 * the player sees, how each promise settles, and what reaches the store, the ads and the
 * analytics. `follow` turns a dialog's promise into a result whose `settled` and `value` can be
 * read while the dialog is still open. A click only starts the work; `h.pass` then lets it move
 * on, by a given time where the store or an ad is slow. The host is taken down after each test, so
 * no dialog carries over.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { GameDataChanges } from '@/game/economy/game-data';
import { FRCAd } from '@/services/firebase/model/frc-opts';
import { LevelRoute, QuizCHAPNav } from '../../quiz-chap-nav';
import {
  showQuizCHAPGetExcludeCardAlert,
  showQuizCHAPHintAlert,
  showQuizCHAPPauseAlert,
  showQuizCHAPReChallengeAlert,
} from '../card-alerts';
import {
  type DialogHarness,
  follow,
  mountDialogHost,
  sampleQuiz,
  setAdPositions,
  unmountDialogHost,
} from '../dialog-test-harness';

afterEach(unmountDialogHost);

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Clicks and lets the work settle. Tests that need two clicks with nothing in between call
 * `fireEvent` themselves.
 */
const tap = async (h: DialogHarness, name: string) => {
  fireEvent.click(button(name));
  await h.pass();
};

/**
 * Opens the replay dialog for level 12 over the given record. The ad placement is set before the
 * dialog opens, so its first draw already knows whether a video can be offered; `delay` slows the
 * store.
 */
async function openReChallenge(record: GameDataChanges, { placement = true, delay = 0 } = {}) {
  const h = await mountDialogHost({ record, storeDelayMs: delay });
  if (placement) setAdPositions(3);
  else setAdPositions();
  const result = follow(showQuizCHAPReChallengeAlert(h.context, { level: 12, quizId: 'q12' }));
  await h.pass();
  return { h, result };
}

describe('re-challenge', () => {
  // Each row is a way to pay without an ad: a card (2 become 1, the 10 coins stay), the free
  // replay (only its flag changes), or coins (120 - 50 = 70).
  test.each<[string, GameDataChanges, boolean, string, GameDataChanges]>([
    [
      'two cards: one is used',
      { cards: 2, coins: 10 },
      true,
      'Use 1 card',
      { cards: 1, coins: 10 },
    ],
    [
      'a new player: the free replay',
      { cards: 0, firstRevivalCardClaimed: false, coins: 0 },
      true,
      'Free',
      { firstRevivalCardClaimed: true, coins: 0 },
    ],
    [
      'free replay used: exactly 50 coins',
      { cards: 0, firstRevivalCardClaimed: true, coins: 120 },
      true,
      '50',
      { coins: 70 },
    ],
  ])('%s', async (_, record, placement, price, after) => {
    const { h, result } = await openReChallenge(record, { placement });
    expect(screen.getByText('Lv.12')).toBeTruthy();
    expect(screen.getByTestId('re-challenge-price').textContent).toBe(price);
    // The card count is an image label such as "2 cards". With 0 cards there is no such image, and
    // both sides come out null.
    expect(screen.queryByRole('img', { name: /cards$/ })?.getAttribute('aria-label') ?? null).toBe(
      record.cards ? `${record.cards} cards` : null,
    );
    await tap(h, 'Start');
    expect(result).toEqual({ settled: true, value: true });
    // `after` is spread over `record`, so the fields that should not change are checked as well,
    // first in memory and then in the store.
    expect(h.economy.gameData).toMatchObject({ ...record, ...after });
    expect(h.storedRecord()).toMatchObject({ ...record, ...after });
    expect(h.ads.requests).toEqual([]);
  });

  test('the price follows the record while the dialog is open', async () => {
    const { h } = await openReChallenge({ cards: 1, firstRevivalCardClaimed: true, coins: 0 });
    expect(screen.getByTestId('re-challenge-price').textContent).toBe('Use 1 card');
    // The record changes behind the open dialog: 60 coins cover the price of 50, while the 49 set
    // next do not, and the video button takes the place of "Start".
    await h.economy.modifyGameData((d) => d.copyWith({ cards: 0, coins: 60 }));
    await h.pass();
    expect(screen.getByTestId('re-challenge-price').textContent).toBe('50');
    await h.economy.modifyGameData((d) => d.copyWith({ coins: 49 }));
    await h.pass();
    expect(screen.queryByText('Start')).toBeNull();
    expect(button('Watch a video')).toBeTruthy();
  });

  test('49 coins, no card, no placement: "Start" says so, stores nothing and stays open', async () => {
    const { h, result } = await openReChallenge(
      { cards: 0, firstRevivalCardClaimed: true, coins: 49 },
      { placement: false },
    );
    expect(screen.getByTestId('re-challenge-price').textContent).toBe('50');
    await tap(h, 'Start');
    expect(h.toasts).toEqual(['Not enough coins to buy']);
    expect(result.settled).toBe(false);
    // The refused purchase must not reach the store at all, not even as a write of unchanged
    // values.
    expect(h.prefs.writes).toEqual([]);
  });

  test('49 coins with a placement: the ad pays for this replay and nothing is stored', async () => {
    const { h, result } = await openReChallenge({
      cards: 0,
      firstRevivalCardClaimed: true,
      coins: 49,
    });
    expect(screen.getByText('Watch a video to get revival card')).toBeTruthy();
    // Two clicks with no pass between them: the single event and the single request expected below
    // show that the second one was ignored.
    fireEvent.click(button('Watch a video'));
    fireEvent.click(button('Watch a video'));
    await h.pass();
    expect(h.events('buy_challenge_cards')).toEqual([{ action: '观看视频' }]);
    expect(button('Watch a video').getAttribute('aria-busy')).toBe('true');
    await h.pass(100);
    expect(h.ads.requests).toMatchObject([
      { unitId: 'unit-3', unitName: '购买复活卡', timeout: 10_000, ended: 'watched' },
    ]);
    expect(result).toEqual({ settled: true, value: true });
    // The video pays for the replay directly: no card is added to the record and the 49 coins are
    // left alone.
    expect(h.prefs.writes).toEqual([]);
  });

  test.each([
    ['a load time-out', 'timeout', 'Load Interstitial Ad Timeout.'],
    // The words for other failures belong to the ad controller; one toast is what matters here.
    ['no ad', 'no-fill', null],
  ] as const)('%s: a toast, the dialog stays and can try again', async (_, outcome, toast) => {
    const { h, result } = await openReChallenge({
      cards: 0,
      firstRevivalCardClaimed: true,
      coins: 0,
    });
    // Only the first attempt has a scripted outcome. The second finds none left and is watched to
    // the end, which settles the dialog with true.
    h.ads.outcomes = [outcome];
    await tap(h, 'Watch a video');
    await h.pass(100);
    expect(h.toasts).toHaveLength(1);
    if (toast) expect(h.toasts).toEqual([toast]);
    expect(result.settled).toBe(false);
    expect(button('Watch a video').getAttribute('aria-busy')).toBeNull();
    await tap(h, 'Watch a video');
    await h.pass(100);
    expect(result).toEqual({ settled: true, value: true });
  });

  test('closed while the ad loads: the guard refuses it and no toast shows', async () => {
    const { h, result } = await openReChallenge({
      cards: 0,
      firstRevivalCardClaimed: true,
      coins: 0,
    });
    // The ad is set up to succeed, so the "refused" below can come only from the dialog having
    // been closed while it loaded.
    h.ads.outcomes = ['watched'];
    await tap(h, 'Watch a video');
    await tap(h, 'Close');
    await h.pass(100);
    expect(result).toEqual({ settled: true, value: undefined });
    expect(h.ads.requests[0]?.ended).toBe('refused');
    expect(h.toasts).toEqual([]);
  });

  // The two rows sit on either side of the price of 50: closing with 49 coins fires the event,
  // closing with 50 does not.
  test.each([
    [49, [{ action: '关闭' }]],
    [50, []],
  ])('closing with %i coins fires %j; the back action never does', async (coins, events) => {
    const { h, result } = await openReChallenge({ firstRevivalCardClaimed: true, coins });
    await tap(h, 'Close');
    expect(result).toEqual({ settled: true, value: undefined });
    expect(h.events('buy_challenge_cards')).toEqual(events);
    // A second dialog on the same host is left by the back action. The event list is compared with
    // the same rows again, so one more event from going back would fail.
    follow(showQuizCHAPReChallengeAlert(h.context, { level: 3, quizId: 'q3' }));
    await h.pass();
    await h.navigator.maybePop();
    await h.pass();
    expect(h.events('buy_challenge_cards')).toEqual(events);
  });

  test('with a slow store, a double tap pays once and the dialog cannot be closed meanwhile', async () => {
    const { h, result } = await openReChallenge(
      { cards: 0, firstRevivalCardClaimed: true, coins: 120 },
      { delay: 500 },
    );
    fireEvent.click(button('Start'));
    fireEvent.click(button('Start'));
    await h.pass(10);
    // Both ways out are tried about 10 ms into a 500 ms store delay, while the payment is still
    // pending; neither may settle the result.
    fireEvent.click(button('Close'));
    await h.navigator.maybePop();
    await h.pass(10);
    expect(result.settled).toBe(false);
    // The transaction, then the reading of its revision: two turns of the slow store.
    await h.pass(1000);
    expect(result).toEqual({ settled: true, value: true });
    // One payment leaves 120 - 50 = 70 coins; a second would have left 20.
    expect(h.economy.gameData.coins).toBe(70);
    expect(h.prefs.writes).toHaveLength(1);
  });
});

describe('exclude card', () => {
  const ad = new FRCAd(3, 2, 'unit-2', '移除错误答案');

  test('watched to the end: true', async () => {
    const h = await mountDialogHost();
    const result = follow(showQuizCHAPGetExcludeCardAlert(h.context, { ad }));
    await h.pass();
    expect(screen.getByRole('dialog', { name: 'Exclude 1 wrong answer' })).toBeTruthy();
    await tap(h, 'Watch a video');
    expect(h.events('buy_exclusion_error')).toEqual([{ action: '观看视频' }]);
    await h.pass(100);
    expect(h.ads.requests).toMatchObject([{ unitId: 'unit-2', unitName: '移除错误答案' }]);
    expect(result).toEqual({ settled: true, value: true });
  });

  test('closing fires its event every time', async () => {
    const h = await mountDialogHost();
    // Two rounds on one host, so that an event fired only the first time would leave one entry
    // where two are expected.
    for (const _ of [1, 2]) {
      const result = follow(showQuizCHAPGetExcludeCardAlert(h.context, { ad }));
      await h.pass();
      await tap(h, 'Close');
      await h.pass(300);
      expect(result).toEqual({ settled: true, value: undefined });
    }
    expect(h.events('buy_exclusion_error')).toEqual([{ action: '关闭' }, { action: '关闭' }]);
  });
});

test('hint: shows the hint and closes on a tap outside', async () => {
  const h = await mountDialogHost();
  const result = follow(showQuizCHAPHintAlert(h.context, sampleQuiz));
  await h.pass();
  expect(screen.getByRole('dialog', { name: 'Hint' }).textContent).toContain('He sent out a dove.');
  fireEvent.click(screen.getByTestId('route-barrier'));
  await h.pass();
  expect(result.settled).toBe(true);
  // Unlike the two dialogs above, closing the hint records no event.
  expect(h.analytics.events).toEqual([]);
});

describe('pause', () => {
  // Opens the pause dialog over level 12 with 2 stars. After the push `nav` holds two routes, the
  // dashboard and the level, which the counts below rely on.
  async function openPause() {
    const h = await mountDialogHost();
    const nav = new QuizCHAPNav();
    nav.pushLevel(12, sampleQuiz, false, 2);
    const level = nav.top;
    const result = follow(
      showQuizCHAPPauseAlert(h.context, {
        level: 12,
        quiz: sampleQuiz,
        star: 2,
        nav,
        // Compares the route object itself, not the level number, so a new route for the same
        // level 12 would not count as current.
        isCurrent: () => nav.top === level,
      }),
    );
    await h.pass();
    return { h, nav, level, result };
  }

  test('the music switch writes every turn and the dialog stays', async () => {
    const { h, result } = await openPause();
    const music = screen.getByRole('switch', { name: 'Music' });
    expect(music.getAttribute('aria-checked')).toBe('true');
    // Three turns without a pass between them, starting from on: off, on, off. Each must be
    // written, in that order, and none merged with the next.
    fireEvent.click(music);
    fireEvent.click(music);
    fireEvent.click(music);
    await h.pass();
    expect(music.getAttribute('aria-checked')).toBe('false');
    expect(h.prefs.writes).toEqual([
      { key: 'settings.quiz_music_on', value: false },
      { key: 'settings.quiz_music_on', value: true },
      { key: 'settings.quiz_music_on', value: false },
    ]);
    expect(h.settings.quizMusicOn).toBe(false);
    expect(result.settled).toBe(false);

    // The word beside the switch turns it as well.
    fireEvent.click(screen.getByText('Music'));
    await h.pass();
    expect(music.getAttribute('aria-checked')).toBe('true');
    expect(h.settings.quizMusicOn).toBe(true);
  });

  test('Restart puts a new scene of the same level in place, with the stars it had', async () => {
    const { h, nav, level, result } = await openPause();
    await tap(h, 'Restart');
    expect(nav.routes).toHaveLength(2);
    // The route must be a different object yet equal in level, quiz and stars: the old one was
    // replaced, as the count of two also shows, and not kept or stacked under.
    expect(nav.top).not.toBe(level);
    expect(nav.top).toEqual(new LevelRoute(12, sampleQuiz, 2));
    expect(result.settled).toBe(true);
  });

  test('Quit leaves the level for the dashboard', async () => {
    const { h, nav, result } = await openPause();
    await tap(h, 'Quit');
    expect(nav.routes).toHaveLength(1);
    expect(result.settled).toBe(true);
  });

  test.each(['Quit', 'Restart'])(
    '%s of a level that has gone only closes the dialog',
    async (name) => {
      const { h, nav, result } = await openPause();
      // The level was left another way (another pause dialog's "Quit") while this one was open.
      nav.pop();
      await tap(h, name);
      // The count stays at the dashboard alone: "Restart" must not bring the level back, and
      // "Quit" has nothing left to leave. `isCurrent` is false here because the top route is no
      // longer `level`.
      expect(nav.routes).toHaveLength(1);
      expect(result.settled).toBe(true);
    },
  );
});
