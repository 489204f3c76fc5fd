/*
 * Plays single levels on a fake clock and checks what follows an answer, a time-out, leaving, an
 * exclusion, a hint or a pause. Each test starts a level with `playLevel`, sets the dialog
 * results, moves the clock and compares the log in `calls`, where order counts, along with events,
 * coins and struck-out options. Promises held open play the part of open dialogs and unfinished
 * writes. A call that waits on such a promise or on the clock must not be awaited until the test
 * has released the one or advanced the other. The fake clock has to be installed before
 * `playLevel`, which starts the timer at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { kItems, playLevel } from './level-play-fixture';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
// Most levels here are never unmounted; dropping the fake clock also drops the frames they still
// have scheduled.
afterEach(() => {
  vi.useRealTimers();
});

/** Plays for `ms` of frames. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Of the 30 s, 5 s played earns 3 stars, 15 s earns 2 and 25 s earns 1. A result of `true` opens
// the next level, while `false` and `undefined` both leave. `navTo` counts from zero, so winning
// level 2 moves to index 2 when going on and to index 1 when leaving. In the last row `true` has
// no effect, because no next level was offered.
describe('a right answer', () => {
  test.each([
    // level, stars before, seconds played, dialog result, what follows
    [2, 0, 5, true, ['insertQuiz(q2,3)', 'success(3,next=true)', 'pushLevelX(3,true)', 'navTo(2)']],
    [2, 0, 15, false, ['insertQuiz(q2,2)', 'success(2,next=true)', 'pop', 'navTo(1)']],
    [2, 0, 25, undefined, ['insertQuiz(q2,1)', 'success(1,next=true)', 'pop', 'navTo(1)']],
    // A replay offers no "Next" and stores only a better result.
    [2, 2, 5, undefined, ['insertQuiz(q2,3)', 'success(3,next=false)', 'pop', 'navTo(1)']],
    [2, 2, 15, undefined, ['success(2,next=false)', 'pop', 'navTo(1)']],
    [2, 3, 25, undefined, ['success(1,next=false)', 'pop', 'navTo(1)']],
    // The last level: no "Next"; the mail dialog the first time it is won.
    [3, 0, 5, undefined, ['insertQuiz(q3,3)', 'success(3,next=false)', 'mail', 'pop', 'navTo(2)']],
    [3, 1, 5, true, ['insertQuiz(q3,3)', 'success(3,next=false)', 'pop', 'navTo(2)']],
  ] as const)(
    'level %i with %i stars, after %i s, result %s',
    async (level, star, seconds, result, expected) => {
      const t = playLevel({ level, star });
      t.answers.success = result;
      await run(seconds * 1000);
      // Settles only after the delay, so awaiting it here would hang: nothing would move the
      // clock.
      const done = t.play.choose(t.quiz.answer);
      expect(t.calls).not.toContain('success');
      // 999 ms and then 1 ms more pin the delay before the dialog to exactly one second.
      await run(999);
      expect(t.calls.some((c) => c.startsWith('success'))).toBe(false);
      await run(1);
      await done;
      // The whole log in order: stars are stored before the dialog opens, and the scene is popped
      // before the page moves.
      expect(t.calls).toEqual(expected);
      expect(t.events).toEqual([['challenge_success', { game_level: level }]]);
    },
  );

  test('the stars come from the time shown when the answer was chosen', async () => {
    const t = playLevel();
    // One frame short of 10 s, so at least 20 s are left and three stars are due. The dialog opens
    // a second later, when fewer than 20 s would remain; stars worked out then would be 2.
    await run(10_000 - 16);
    expect(t.play.timer.remaining).toBeGreaterThanOrEqual(20);
    void t.play.choose(t.quiz.answer);
    await run(1000);
    expect(t.dialogs.success).toHaveBeenCalledWith(expect.objectContaining({ star: 3 }));
  });

  test('stars that cannot be stored open no dialog; back still leaves', async () => {
    const t = playLevel();
    t.model.insertQuiz.mockRejectedValueOnce(new Error('disk'));
    await expect(t.play.choose(t.quiz.answer)).rejects.toThrow('disk');
    // Well past the one-second delay, so a dialog still scheduled would have opened by now.
    await run(2000);
    expect(t.dialogs.success).not.toHaveBeenCalled();
    t.play.back();
    expect(t.calls.slice(-2)).toEqual(['pop', 'navTo(1)']);
  });
});

// Another try is offered only to a level without stars. Accepting it replaces the scene with the
// same level; any other result leaves for the level's page.
describe('a wrong answer', () => {
  test.each([
    [0, true, ['fail(tryAgain=true)', 'pushLevel(2,true,0)']],
    [0, undefined, ['fail(tryAgain=true)', 'pop', 'navTo(1)']],
    [2, false, ['fail(tryAgain=false)', 'pop', 'navTo(1)']],
  ] as const)('stars before %i, result %s', async (star, result, expected) => {
    const t = playLevel({ star });
    t.answers.fail = result;
    const done = t.play.choose(t.wrong);
    await run(1000);
    await done;
    expect(t.calls).toEqual(expected);
    expect(t.events).toEqual([['challenge_failed', { game_level: 2, reason: '答错' }]]);
    expect(t.model.insertQuiz).not.toHaveBeenCalled();
  });
});

describe('the time-out', () => {
  test.each([
    [0, true, ['fail(tryAgain=true)', 'pushLevel(2,true,0)']],
    [0, undefined, ['fail(tryAgain=true)', 'pop']],
    [3, undefined, ['fail(tryAgain=false)', 'pop']],
  ] as const)('stars before %i, result %s: no page move', async (star, result, expected) => {
    const t = playLevel({ star });
    t.answers.fail = result;
    // Just under 30 s nothing has happened. The next 100 ms cross the end, and the dialog has to
    // open within them, without the one-second delay that follows a tapped answer.
    await run(29_990);
    expect(t.calls).toEqual([]);
    await run(100);
    expect(t.calls).toEqual(expected);
    // The level is reported under `level` here, while the events of a tapped answer use
    // `game_level`.
    expect(t.events).toEqual([['challenge_failed', { level: 2, reason: '时间耗尽' }]]);
    expect(t.play.phase).toBe('timedOut');
  });

  test('the hint dialog still open is taken down', async () => {
    const t = playLevel();
    t.dialogs.hint.mockReturnValueOnce(new Promise(() => {}));
    t.play.hint();
    await run(31_000);
    expect(t.calls).toEqual(['dismissHint', 'fail(tryAgain=true)', 'pop']);
  });
});

describe('the first tap decides', () => {
  test('a second tap, a tap in the delay and the time-out change nothing', async () => {
    const t = playLevel();
    // The right answer comes first, so it wins over the wrong one tapped in the same moment,
    // another within the delay, and the 30 s that pass afterwards.
    void t.play.choose(t.quiz.answer);
    void t.play.choose(t.wrong);
    await run(500);
    void t.play.choose(t.wrong);
    await run(40_000);
    expect(t.calls).toEqual(['insertQuiz(q2,3)', 'success(3,next=true)', 'pop', 'navTo(1)']);
    expect(t.events.map(([name]) => name)).toEqual(['challenge_success']);
  });

  test('after the time-out no answer counts', async () => {
    const t = playLevel();
    await run(30_100);
    // Can be awaited without moving the clock, because an ignored tap starts no delay.
    await t.play.choose(t.quiz.answer);
    await run(2000);
    expect(t.dialogs.success).not.toHaveBeenCalled();
    expect(t.dialogs.fail).toHaveBeenCalledTimes(1);
  });

  test('an excluded option cannot be chosen', async () => {
    const t = playLevel({ random: () => 0 });
    await t.play.exclude();
    const [struck] = t.play.excludedAnswers;
    await t.play.choose(struck!);
    expect(t.play.selectedAnswer).toBeNull();
  });
});

// Two ways out: `back` goes through the level itself, while `nav.pop` removes the scene without
// telling it, so only the unmount can stop the pending dialog.
test.each([
  ['back', (t: ReturnType<typeof playLevel>) => t.play.back()],
  ['a quit', (t: ReturnType<typeof playLevel>) => t.nav.pop()],
])('a scene gone in the delay (%s) opens no dialog and moves nothing', async (_, leave) => {
  const t = playLevel();
  void t.play.choose(t.quiz.answer);
  await run(500);
  leave(t);
  t.unmount();
  // Taken after leaving, since the two ways log different calls; only what comes later would be
  // wrong.
  const before = [...t.calls];
  await run(2000);
  expect(t.calls).toEqual(before);
  expect(t.dialogs.success).not.toHaveBeenCalled();
});

test('back: to the dashboard on the level page, no event', () => {
  const t = playLevel({ level: 3 });
  t.play.back();
  expect(t.calls).toEqual(['pop', 'navTo(2)']);
  expect(t.events).toEqual([]);
});

describe('exclusion', () => {
  test('with 4 options, three exclusions leave the answer, the third with a toast', async () => {
    // Each pick falls on the wrong options still left: 0.99 takes the last of A, C and D, 0.5 the
    // second of A and C, and 0 the remaining A.
    const picks = [0.99, 0.5, 0];
    const t = playLevel({ coins: 200, random: () => picks.shift()! });
    await t.play.exclude();
    await t.play.exclude();
    expect(t.toasts).toEqual([]);
    await t.play.exclude();
    expect(t.play.excludedAnswers).toEqual(['2-D', '2-C', '2-A']);
    expect(t.toasts).toEqual(['Wrong answers are eliminated']);
    expect(t.coins).toBe(50);
    expect(t.events).toEqual(Array(3).fill(['use_props', { level: 2, type: '排除错误答案' }]));
    // The 50 coins left would pay for another, so it is the lack of wrong options that stops this
    // one, not the price.
    await t.play.exclude();
    expect(t.play.excludedAnswers).toHaveLength(3);
  });

  test('two rapid taps with 50 coins: one exclusion, 50 charged once', async () => {
    const t = playLevel({ coins: 50 });
    // Both calls start before either is awaited. The second must be dropped while the first is
    // busy; if it merely found 0 coins, it would open the ad dialog instead.
    const first = t.play.exclude();
    const second = t.play.exclude();
    await Promise.all([first, second]);
    expect(t.play.excludedAnswers).toHaveLength(1);
    expect(t.coins).toBe(0);
    expect(t.economy.modifyGameData).toHaveBeenCalledTimes(1);
    expect(t.dialogs.excludeCard).not.toHaveBeenCalled();
  });

  test.each([
    ['watched', true, 1],
    ['closed', undefined, 0],
  ] as const)('49 coins, the ad %s: excluded %i, coins stay', async (_, watched, count) => {
    // One coin short of the price of 50, so the ad is offered instead of a charge.
    const t = playLevel({ coins: 49 });
    t.answers.excludeCard = watched;
    let release: () => void = () => {};
    t.dialogs.excludeCard.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(watched))),
    );
    await run(1000);
    const done = t.play.exclude();
    // The ad stays open for 5 s and the timer holds at 29; the second after it closes brings it to
    // 28.
    await run(5000);
    expect(t.play.timer.remaining).toBeCloseTo(29, 1);
    release();
    await done;
    await run(1000);
    expect(t.play.timer.remaining).toBeCloseTo(28, 1);
    expect(t.play.excludedAnswers).toHaveLength(count);
    expect(t.coins).toBe(49);
    expect(t.economy.modifyGameData).not.toHaveBeenCalled();
  });

  test('49 coins and no placement: nothing happens', async () => {
    const t = playLevel({ coins: 49, ad: null });
    await t.play.exclude();
    expect(t.calls).toEqual([]);
    expect(t.play.excludedAnswers).toEqual([]);
  });

  test('a charge that cannot be stored excludes nothing', async () => {
    const t = playLevel();
    t.economy.modifyGameData.mockRejectedValueOnce(new Error('disk'));
    await expect(t.play.exclude()).rejects.toThrow('disk');
    expect(t.play.excludedAnswers).toEqual([]);
    expect(t.events).toEqual([]);
    // The failure was for one call only. That this tap works shows the failed one did not leave
    // the aid busy.
    await t.play.exclude();
    expect(t.play.excludedAnswers).toHaveLength(1);
  });

  test.each([
    ['a wrong answer', '2-A', '2-C', 'fail(tryAgain=true)'],
    ['the right answer', '2-B', '2-A', 'success(3,next=true)'],
  ])(
    '%s tapped while the charge is stored comes after the strike-out, as of its moment',
    async (_, tapped, struck, dialog) => {
      const t = playLevel();
      // Has to be set up before `exclude`, as it affects the next charge only.
      const store = slowCharge(t);
      const excluding = t.play.exclude();
      // Lets the exclusion reach its held write, so that the tap falls in the middle of it.
      await run(0);
      const answering = t.play.choose(tapped);
      // An answer already waits, so even an option not struck out can no longer be chosen.
      expect(t.play.canChoose('2-D')).toBe(false);
      // The write takes long enough for the stars of the tap's moment to have fallen since.
      await run(11_000);
      // The time stands still from the tap on. Had it run, 19 s would be left and the right answer
      // would earn 2 stars, not the 3 expected.
      expect(t.play.timer.remaining).toBeCloseTo(30, 0);
      store();
      await excluding;
      // The charge, its strike-out (never the option tapped), then the answer.
      expect(t.coins).toBe(50);
      // With `random` at 0 the first candidate goes: normally `2-A`, but `2-C` when `2-A` is the
      // option tapped.
      expect(t.play.excludedAnswers).toEqual([struck]);
      expect(t.play.selectedAnswer).toBe(tapped);
      await run(1000);
      await answering;
      expect(t.calls).toContain(dialog);
      // The charge booked one owed exclusion; showing the strike-out has settled it.
      expect(t.owed).toEqual(new Map());
    },
  );

  test('the last wrong option tapped while the charge is stored is the one struck out', async () => {
    // Enough for exactly three exclusions. The first two take `2-A` and `2-C`, leaving `2-D` as
    // the only one the third can strike out, tapped or not.
    const t = playLevel({ coins: 150 });
    await t.play.exclude();
    await t.play.exclude();
    expect(t.play.excludedAnswers).toEqual(['2-A', '2-C']);
    const store = slowCharge(t);
    const excluding = t.play.exclude();
    await run(0);
    const answering = t.play.choose('2-D');
    store();
    await excluding;
    await answering;
    // The tap fell on an option struck out as it landed: the level plays on.
    expect(t.play.excludedAnswers).toEqual(['2-A', '2-C', '2-D']);
    expect(t.play.phase).toBe('playing');
    expect(t.coins).toBe(0);
  });

  test('the time running out while the charge is stored waits for its strike-out', async () => {
    const t = playLevel();
    // Leaves 0.1 s, so the 500 ms below run past the end while the write is still held.
    await run(29_900);
    const store = slowCharge(t);
    const excluding = t.play.exclude();
    await run(500);
    expect(t.dialogs.fail).not.toHaveBeenCalled();
    store();
    await excluding;
    await run(0);
    expect(t.play.excludedAnswers).toHaveLength(1);
    expect(t.calls).toEqual(['fail(tryAgain=true)', 'pop']);
  });

  test('a level left before its strike-out is shown owes it; the next showing strikes it out', async () => {
    const t = playLevel();
    const store = slowCharge(t);
    const excluding = t.play.exclude();
    await run(0);
    // The scene goes while the write is held: the coins are already taken, but no strike-out has
    // been shown.
    t.unmount();
    store();
    await excluding;
    expect(t.coins).toBe(50);
    expect(t.owed).toEqual(new Map([['q2', 1]]));
    // Sharing the map carries the debt over. The option is struck out as soon as the level starts,
    // before any time passes, and without a new charge.
    const again = playLevel({ owed: t.owed });
    expect(again.play.excludedAnswers).toEqual(['2-A']);
    // Settling is asynchronous, so its continuations need a turn before the map is checked.
    await run(0);
    expect(again.economy.settleOwedExclusions).toHaveBeenCalledWith('q2', 1);
    expect(again.owed).toEqual(new Map());
  });
});

/** The next charge waits until `store()`: the change has run, the write is on its way. */
function slowCharge(t: ReturnType<typeof playLevel>) {
  // Does nothing until the charge has run and the real resolver is put in its place. A test must
  // therefore let the exclusion get that far, with `run(0)` or more, before calling `store()`; an
  // earlier call would be lost and the charge would never finish.
  let store: () => void = () => {};
  const charge = t.economy.modifyGameData.getMockImplementation()!;
  t.economy.modifyGameData.mockImplementationOnce(async (change, alongside) => {
    // The fixture's own charge still does the work, so coins and debt have changed before the wait
    // begins.
    const stored = await charge(change, alongside);
    await new Promise<void>((resolve) => (store = resolve));
    return stored;
  });
  // Looks the variable up when called; returning `store` itself would hand out the empty function.
  return () => store();
}

test('the hint is free and the time runs on; pause holds the time', async () => {
  const t = playLevel();
  t.play.hint();
  await run(2000);
  expect(t.play.timer.remaining).toBeCloseTo(28, 1);
  expect(t.events).toEqual([['challenge_hint', { level: 2 }]]);
  let close: () => void = () => {};
  t.dialogs.pause.mockImplementationOnce(() => new Promise<void>((r) => (close = r)));
  const paused = t.play.pause();
  // Ten seconds with the pause dialog open cost nothing: 28 s remain, and only the second after
  // closing brings it to 27.
  await run(10_000);
  expect(t.play.timer.remaining).toBeCloseTo(28, 1);
  close();
  await paused;
  await run(1000);
  expect(t.play.timer.remaining).toBeCloseTo(27, 1);
  expect(t.coins).toBe(100);
});

test('the items are those after the stars were stored', async () => {
  const t = playLevel();
  // The levels become 11, 12 and 13, so the one in play can no longer be found.
  const updated = kItems.map((item) => ({ ...item, level: item.level + 10 }));
  t.model.insertQuiz.mockImplementationOnce(async () => {
    // Swapped during the write, so items read before the stars were stored would still offer level
    // 3.
    t.model.quizItems = updated;
  });
  void t.play.choose(t.quiz.answer);
  await run(1000);
  // Level 2 is no longer among the items: no next level is offered.
  expect(t.dialogs.success).toHaveBeenCalledWith(expect.objectContaining({ showNext: false }));
});

test('taps on Pause while its dialog is open open no second one', async () => {
  const t = playLevel();
  let close: () => void = () => {};
  t.dialogs.pause.mockImplementationOnce(() => new Promise<void>((r) => (close = r)));
  const first = t.play.pause();
  // Both must return at once: if they waited for the open dialog, this line would hang, since
  // `close` is called only afterwards.
  await Promise.all([t.play.pause(), t.play.pause()]);
  expect(t.dialogs.pause).toHaveBeenCalledTimes(1);
  close();
  await first;
  // Closed, it opens again.
  await t.play.pause();
  expect(t.dialogs.pause).toHaveBeenCalledTimes(2);
});

test('an answer waiting for the exclusion charge leaves no room for the pause or the hint', async () => {
  const t = playLevel();
  const store = slowCharge(t);
  const excluding = t.play.exclude();
  await run(0);
  const answering = t.play.choose(t.wrong);
  // Returns although the charge is still held, because the waiting answer makes the pause a no-op.
  await t.play.pause();
  t.play.hint();
  expect(t.calls).toEqual([]);
  store();
  await excluding;
  // The one-second delay of the answer starts only after the strike-out, so the clock must still
  // move for it. `2-A` was tapped and is spared, so it counts as a wrong answer.
  await run(1000);
  await answering;
  expect(t.calls).toEqual(['fail(tryAgain=true)', 'pop', 'navTo(1)']);
});
