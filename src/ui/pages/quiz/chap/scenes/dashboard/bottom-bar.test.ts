/*
 * Drives scheduleAutoCheckIn on fake time with a real model and scene stack but a hand-made
 * context. One test follows the opening to the millisecond and then schedules again, with the same
 * model and with a new one. The table changes the dashboard between scheduling and the timer
 * firing, and expects the dialog to stay shut with the model's flag already used up.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { EconomyStore } from '@/game/economy/economy-store';
import { GameData } from '@/game/economy/game-data';
import { QuizCHAPModel } from '@/game/level/quiz-chap-model';
import type { BuildContext } from '@/toolkit/build-context';
import { Route } from '@/toolkit/navigator';
import { showQuizCHAPDailyCheckInAlert } from '../../dialogs/check-in-alert';
import { QuizCHAPNav } from '../../quiz-chap-nav';
import { scheduleAutoCheckIn } from './bottom-bar';

vi.mock('../../dialogs/check-in-alert', () => ({ showQuizCHAPDailyCheckInAlert: vi.fn() }));

/**
 * Local time, with months counted from zero, so 2 is March. At nine in the morning, 23:59 the
 * evening before is only about nine hours back yet falls on another day.
 */
const now = new Date(2026, 2, 10, 9, 0);

function dashboard(lastCheckIn: Date | null) {
  const model = new QuizCHAPModel();
  const nav = new QuizCHAPNav();
  const economy = {
    gameData: GameData.initialized().copyWith({ checkInTimeMillis: lastCheckIn?.getTime() }),
  };
  // The app route the home page is shown in; a page pushed above it makes it not current.
  const route = { isCurrent: true };
  const context = {
    mounted: true,
    // Any token other than the two classes gets the economy stub, so a new dependency read through
    // this context needs its own branch here.
    read: (token: unknown) =>
      token === QuizCHAPModel ? model : token === QuizCHAPNav ? nav : (economy as EconomyStore),
    maybeRead: (token: unknown) => (token === Route ? route : null),
  } as unknown as BuildContext & { mounted: boolean };
  return { model, nav, context, route };
}

beforeEach(() => {
  // Faking the clock as well as the timers matters: the code under test compares the last check-in
  // with new Date().
  vi.useFakeTimers({ now });
  vi.mocked(showQuizCHAPDailyCheckInAlert).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

test('opens 300 ms after the first layout, once per model, whatever happens next', () => {
  const { model, context } = dashboard(new Date(2026, 2, 9, 23, 59));
  scheduleAutoCheckIn(context);
  vi.advanceTimersByTime(299);
  expect(showQuizCHAPDailyCheckInAlert).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(showQuizCHAPDailyCheckInAlert).toHaveBeenCalledTimes(1);
  expect(model.shouldShowCheckInAlert).toBe(false);
  // The dashboard built again (after a level, or StrictMode's second layout): no second time.
  scheduleAutoCheckIn(context);
  // Well past 300 ms, so a wrongly started second timer would have fired by now.
  vi.advanceTimersByTime(1_000);
  expect(showQuizCHAPDailyCheckInAlert).toHaveBeenCalledTimes(1);
  // A new quiz screen has a new model, which may open it again.
  scheduleAutoCheckIn(dashboard(null).context);
  vi.advanceTimersByTime(300);
  expect(showQuizCHAPDailyCheckInAlert).toHaveBeenCalledTimes(2);
});

test.each([
  ['today already claimed', (d: ReturnType<typeof dashboard>) => d, new Date(2026, 2, 10, 0, 1)],
  [
    'the dashboard gone within the pause',
    (d: ReturnType<typeof dashboard>) => {
      d.context.mounted = false;
      return d;
    },
    null,
  ],
  [
    'a page of the app pushed above the home page within the pause',
    (d: ReturnType<typeof dashboard>) => {
      d.route.isCurrent = false;
      return d;
    },
    null,
  ],
  [
    'a level pushed within the pause',
    (d: ReturnType<typeof dashboard>) => {
      d.nav.pushLevel(1, {} as never, false, 0);
      return d;
    },
    null,
  ],
])('stays shut: %s, and the check counts as made', (_, during, lastCheckIn) => {
  const d = dashboard(lastCheckIn);
  scheduleAutoCheckIn(d.context);
  // Runs after scheduling because the timer's callback reads mounted, the route and the top scene
  // only when it fires.
  during(d);
  vi.advanceTimersByTime(1_000);
  expect(showQuizCHAPDailyCheckInAlert).not.toHaveBeenCalled();
  // The flag is cleared before the claim check and the pause, so a stopped opening is not tried
  // again.
  expect(d.model.shouldShowCheckInAlert).toBe(false);
});
