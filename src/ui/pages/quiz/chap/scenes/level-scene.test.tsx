/*
 * Renders a level over the real economy store and checks what a player and a screen reader get
 * from it. Storage is opened and the record loaded before each test, because the scene reads the
 * coins in its first render. A helper supplies the providers, spied dialogs and a clock, and a
 * test replaces just the parts it is about. The tests then press keys, click or move time, and
 * read the result from the page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EconomyStore } from '@/game/economy/economy-store';
import { QuizCHAPModel } from '@/game/level/quiz-chap-model';
import { S, SEn } from '@/l10n/s';
import { resetPlatform } from '@/platform';
import { closeGameStorage, openGameStorage } from '@/test/game-storage';
import { ScopeValue } from '@/toolkit/scope';
import { QuizCHAPNav } from '../quiz-chap-nav';
import type { LevelPlayDeps } from './level/level-play';
import {
  alwaysVisible,
  fakeClockFrames,
  kExcludeAd,
  kItems,
  kQuestions,
} from './level/level-play-fixture';
import { LevelScene } from './level-scene';

let economy: EconomyStore;

beforeEach(async () => {
  await openGameStorage();
  economy = EconomyStore.current();
  await economy.load();
});
afterEach(() => {
  closeGameStorage();
  resetPlatform();
  vi.useRealTimers();
});

/**
 * `deps` is spread last and wins over the defaults. The merge is shallow, so passing `timer` or
 * `dialogs` replaces that whole object.
 */
function renderLevel(deps: Partial<LevelPlayDeps> = {}) {
  const model = new QuizCHAPModel();
  model.quizItems = kItems;
  const dialogs = {
    success: vi.fn(async () => undefined),
    fail: vi.fn(async () => undefined),
    mail: vi.fn(async () => {}),
    hint: vi.fn(async () => {}),
    excludeCard: vi.fn(async () => true),
    pause: vi.fn(async () => {}),
  };
  render(
    <ScopeValue token={S} value={new SEn()}>
      <ScopeValue token={EconomyStore} value={economy}>
        <ScopeValue token={QuizCHAPModel} value={model}>
          <ScopeValue token={QuizCHAPNav} value={new QuizCHAPNav()}>
            <LevelScene
              level={2}
              quiz={kQuestions[1]!}
              star={0}
              deps={{
                dialogs,
                excludeAd: () => kExcludeAd,
                track: () => {},
                toast: () => {},
                timer: { frames: fakeClockFrames, visibility: alwaysVisible },
                model: { quizItems: kItems, insertQuiz: vi.fn(async () => {}), navTo: vi.fn() },
                ...deps,
              }}
            />
          </ScopeValue>
        </ScopeValue>
      </ScopeValue>
    </ScopeValue>,
  );
  return { dialogs };
}

const option = (name: string) => screen.getByRole('button', { name });
/**
 * Read from the page and not from the store, so a counter that failed to re-render would be
 * noticed.
 */
const coins = () => document.querySelector('.lv-coins')?.textContent;
const liveRegion = () => document.querySelector('[aria-live="polite"]')!;

describe('LevelScene', () => {
  test('options are buttons named by letter and text; a key chooses, once', async () => {
    renderLevel();
    expect(screen.getByRole('heading', { name: 'Level 2' })).toBeTruthy();
    expect(screen.getByText('Question 2?')).toBeTruthy();
    // Filtered by class because back, pause, hint and exclude are buttons as well.
    const names = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('lv-option'))
      .map((b) => b.textContent);
    expect(names).toEqual(['A. 2-A', 'B. 2-B', 'C. 2-C', 'D. 2-D']);

    await userEvent.keyboard('b');
    expect(option('B. 2-B').className).toContain('lv-option--right');
    expect(option('B. 2-B').querySelector('img')?.getAttribute('src')).toContain(
      'reply_ic_right.png',
    );
    expect(liveRegion().textContent).toBe('B. 2-B: right, 3 stars');
    // The other options are marked as disabled for a screen reader but are not really `disabled`,
    // so they keep their place in the focus order.
    expect(option('A. 2-A').getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('button', { name: /Exclude 1 wrong answer/ })).toBeNull();

    // A second key after the answer must leave no mark on C.
    await userEvent.keyboard('3');
    expect(option('C. 2-C').className).not.toContain('lv-option--wrong');
  });

  test.each([
    ['the digit', '3'],
    ['the letter', 'C'],
  ])('%s chooses a wrong option, marked and announced as wrong', async (_, key) => {
    // Both keys lead to the third option: 3 - 1 is index 2, and C is two letters after A.
    renderLevel();
    await userEvent.keyboard(key);
    expect(option('C. 2-C').className).toContain('lv-option--wrong');
    expect(option('C. 2-C').querySelector('img')?.getAttribute('src')).toContain(
      'reply_ic_wrong.png',
    );
    expect(liveRegion().textContent).toBe('C. 2-C: wrong');
    // An exact match, since the right option must stay unmarked after a wrong choice.
    expect(option('B. 2-B').className).toBe('lv-option');
  });

  test('the coin counter follows the record; the exclude button follows coins and placement', async () => {
    // Without an ad the offer rests on the coins, and a `random` fixed at 0 makes the excluded
    // option predictable: A, the first wrong one.
    const { dialogs } = renderLevel({ excludeAd: () => null, random: () => 0 });
    expect(coins()).toBe('100');
    await userEvent.click(screen.getByRole('button', { name: 'Exclude 1 wrong answer 50 coins' }));
    expect(option('A. 2-A')).toHaveProperty('disabled', true);
    expect(option('A. 2-A').className).toContain('lv-option--excluded');
    expect(coins()).toBe('50');
    // One coin below the price of 50, and changed in the store from outside the scene, so this
    // also shows that the scene follows the record.
    await act(() => economy.modifyGameData((d) => d.copyWith({ coins: 49 })));
    expect(coins()).toBe('49');
    expect(screen.queryByRole('button', { name: /Exclude 1 wrong answer/ })).toBeNull();
    // With enough coins the exclusion is paid for directly, without a dialog.
    expect(dialogs.excludeCard).not.toHaveBeenCalled();
  });

  test('stars lost to time are announced, and the time-out', async () => {
    // The clock is faked before the scene is rendered, so the level's timer starts on the fake
    // time.
    vi.useFakeTimers({ now: 0 });
    renderLevel();
    // Looks the image up again at every call, because its label changes with the stars.
    const stars = () => screen.getByRole('img', { name: /stars?$/ }).getAttribute('aria-label');
    expect(stars()).toBe('3 stars');
    // The extra 100 ms carries the clock past the threshold instead of right onto it. The later
    // steps then reach 20.1 s and 30.1 s, past the loss of the next star and the end of the level.
    await act(() => vi.advanceTimersByTimeAsync(10_100));
    expect(stars()).toBe('2 stars');
    expect(liveRegion().textContent).toBe('Two stars left');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(liveRegion().textContent).toBe('One star left');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(liveRegion().textContent).toBe('Time is up');
    expect(stars()).toBe('0 stars');
  });
});
