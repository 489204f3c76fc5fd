/*
 * Drives the check-in dialog through its buttons and checks what ends up in the stored record, the
 * toasts and the analytics events. Each test opens the dialog through openCheckIn, with a chosen
 * record and clock, taps, then moves time on with the harness's pass so that the delayed store and
 * the scripted video can finish. The tests of the doubled reward replace the harness's rewarded ad
 * before tapping. Expected amounts build on the 100 coins and no cards of an untouched record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { GameDataChanges } from '@/game/economy/game-data';
import { FRCAd, FRCOpts } from '@/services/firebase/model/frc-opts';
import { TimeoutError } from '@/std/timeout-error';
import { showQuizCHAPDailyCheckInAlert } from './check-in-alert';
import {
  type DialogHarness,
  follow,
  mountDialogHost,
  unmountDialogHost,
} from './dialog-test-harness';

type Outcome = 'watched' | 'closed early' | 'timeout' | 'no fill';

/** A rewarded ad that loads in 100 ms, runs the dialog's guard, then plays for 15 s. */
function scriptRewardedAd(h: DialogHarness, outcome: Outcome) {
  // Filled as the calls come in, so the caller reads it after time has passed. An entry is added
  // before the first wait, which makes refused and failed calls count too.
  const shows: { refused: boolean }[] = [];
  Object.assign(h.ads, {
    showRewardedAd: async (
      _id: string,
      _name: string | null,
      options: {
        onReward: (type: string, amount: number) => void;
        waitingFor: () => Promise<void>;
      },
    ) => {
      const show = { refused: false };
      shows.push(show);
      await new Promise((done) => setTimeout(done, 100));
      if (outcome === 'timeout') throw new TimeoutError('rewarded');
      if (outcome === 'no fill') throw new Error('No fill.');
      try {
        await options.waitingFor();
      } catch (error) {
        show.refused = true;
        // Thrown on so that the dialog's own code receives the guard's error and can tell it from
        // a failed ad.
        throw error;
      }
      await new Promise((done) => setTimeout(done, 15_000));
      // Closed early resolves without this call. The dialog ignores both arguments: what it pays
      // comes from the check-in rules, not from the ad.
      if (outcome === 'watched') options.onReward('coins', 10);
    },
  });
  return shows;
}

async function openCheckIn(
  record: GameDataChanges = {},
  { rewarded = true, now = new Date(2026, 2, 10, 12, 0) } = {},
) {
  const h = await mountDialogHost({ record, storeDelayMs: 40 });
  // The clock and the ad options are set before the dialog opens, because its first render reads
  // both: the date decides which tiles show as claimed, the placement whether the 2x button
  // exists.
  vi.setSystemTime(now);
  FRCOpts.global(new FRCOpts(rewarded ? [new FRCAd(4, 1, 'unit-rewarded')] : []));
  let shown: Promise<void> = Promise.resolve();
  // The braces keep the callback from returning the promise; act would otherwise wait for a dialog
  // that nobody has closed yet.
  act(() => {
    shown = showQuizCHAPDailyCheckInAlert(h.context);
  });
  const closed = follow(shown);
  await h.pass(300);
  return { h, closed };
}

const dialog = () => screen.getByRole('dialog', { name: 'Daily Check-in' });
/** Inactive: marked so, while it keeps the keyboard's focus (never `disabled`). */
const inactive = (name: string) => button(name).getAttribute('aria-disabled') === 'true';

const button = (name: string) =>
  within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
/**
 * A claimed tile's label reads like "Day 1: claimed", an open one's ends with its prize. The day
 * is cut out of the text because a tile just claimed also holds its gain, such as +50.
 */
const claimedDays = () =>
  within(dialog())
    .getAllByRole('listitem')
    .filter((tile) => tile.getAttribute('aria-label')?.endsWith('claimed'))
    .map((tile) => tile.textContent?.match(/Day \d/)?.[0]);
/**
 * Coins, cards and check-in count from the store, not from memory, so a payment still being
 * written does not show here.
 */
const coinsAndCards = (h: DialogHarness) => {
  const data = h.storedRecord();
  return data && [data.coins, data.cards, data.checkInCount];
};

afterEach(unmountDialogHost);

describe('Claim', () => {
  test('a new player claims day 1 once, however often Claim is tapped', async () => {
    const { h } = await openCheckIn();
    expect(claimedDays()).toEqual([]);
    for (let i = 0; i < 3; i++) fireEvent.click(button('Claim'));
    await h.pass(500);
    expect(coinsAndCards(h)).toEqual([150, 0, 1]);
    // The 300 ms are those that openCheckIn lets pass before the taps; the 40 ms of the store do
    // not enter the time.
    expect(h.storedRecord()?.checkInTimeMillis).toBe(
      new Date(2026, 2, 10, 12, 0, 0, 300).getTime(),
    );
    // One write holds the coins, the count and the time together: a reload keeps all or none.
    expect(h.prefs.writes).toHaveLength(1);
    expect(h.events('check_in')).toEqual([{ day: '1', type: 'cliam' }]);
    expect(claimedDays()).toEqual(['Day 1']);
    expect([inactive('Claim'), inactive('Get 2x Rewards')]).toEqual([true, true]);
  });

  test('the seventh day pays 300 coins and 2 cards; the whole week then shows claimed', async () => {
    const { h } = await openCheckIn({
      checkInCount: 6,
      checkInTimeMillis: new Date(2026, 2, 9, 20, 0).getTime(),
    });
    expect(claimedDays()).toEqual(['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5', 'Day 6']);
    fireEvent.click(button('Claim'));
    await h.pass(100);
    // 100 + 300 coins, 0 + 2 cards, and a count going from 6 to 7.
    expect(coinsAndCards(h)).toEqual([400, 2, 7]);
    expect(claimedDays()).toHaveLength(7);
  });

  test('an open dialog turns to the new day at midnight', async () => {
    const { h } = await openCheckIn(
      { checkInCount: 1, checkInTimeMillis: new Date(2026, 2, 10, 23, 58).getTime() },
      { now: new Date(2026, 2, 10, 23, 59) },
    );
    expect(inactive('Claim')).toBe(true);
    // From 23:59:00.3 to 00:00:01.3, just past the timer that the dialog sets for the start of the
    // next day.
    await h.pass(61_000);
    expect(inactive('Claim')).toBe(false);
    fireEvent.click(button('Claim'));
    await h.pass(100);
    expect(coinsAndCards(h)).toEqual([150, 0, 2]);
  });

  test('without a rewarded placement there is no 2x button', async () => {
    await openCheckIn({}, { rewarded: false });
    expect(within(dialog()).queryByRole('button', { name: 'Get 2x Rewards' })).toBeNull();
  });
});

describe('Get 2x Rewards', () => {
  test.each<[Outcome, number[], string[]]>([
    ['watched', [200, 0, 1], []],
    ['closed early', [100, 0, 0], []],
    ['timeout', [100, 0, 0], ['Load Rewarded Ad Timeout.']],
    ['no fill', [100, 0, 0], ['Something went wrong with the video. Please try again later.']],
  ])('%s: pays %j', async (outcome, paid, toasts) => {
    const { h } = await openCheckIn();
    scriptRewardedAd(h, outcome);
    fireEvent.click(button('Get 2x Rewards'));
    fireEvent.click(button('Get 2x Rewards'));
    await h.pass(10);
    // While the video runs, Claim cannot pay beside it.
    expect(inactive('Claim')).toBe(true);
    fireEvent.click(button('Claim'));
    // Covers 100 ms of loading, 15 s of video and the 40 ms write. Watched then gives 100 + 2 × 50
    // = 200 coins, yet raises the count by only one.
    await h.pass(16_000);
    expect(coinsAndCards(h)).toEqual(paid);
    expect(h.toasts).toEqual(toasts);
    // Tracked before the video is requested, hence the same for every outcome, and once despite
    // the two taps.
    expect(h.events('check_in')).toEqual([{ day: '1', type: '2x reward' }]);
    // Unpaid, the player can still take the single reward.
    expect(inactive('Claim')).toBe(outcome === 'watched');
  });

  test('day 7 doubled: 600 coins and 4 cards', async () => {
    // The fourteenth check-in is day 7 of a second week: 100 + 2 × 300 coins and 2 × 2 cards. The
    // last one lies nine days back, which does not reset the count.
    const { h } = await openCheckIn({
      checkInCount: 13,
      checkInTimeMillis: new Date(2026, 2, 1).getTime(),
    });
    scriptRewardedAd(h, 'watched');
    fireEvent.click(button('Get 2x Rewards'));
    await h.pass(16_000);
    expect(coinsAndCards(h)).toEqual([700, 4, 14]);
  });

  test('closed before the video shows: the guard refuses it, nothing is paid or said', async () => {
    const { h, closed } = await openCheckIn();
    const shows = scriptRewardedAd(h, 'watched');
    fireEvent.click(button('Get 2x Rewards'));
    // Lands within the 100 ms of loading, so the dialog is gone by the time the guard runs.
    fireEvent.click(button('Close'));
    await h.pass(16_000);
    expect(closed.settled).toBe(true);
    expect(shows).toEqual([{ refused: true }]);
    expect([coinsAndCards(h), h.toasts]).toEqual([[100, 0, 0], []]);
  });
});
