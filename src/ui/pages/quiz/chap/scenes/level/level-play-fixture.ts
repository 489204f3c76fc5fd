// A level in play over recording stand-ins: the model, the scene stack, the dialogs, events,
// toasts, and frames that follow the fake clock. Shared by the flow and property tests.

import { vi } from 'vitest';
import { QuizCHAP } from '@/game/catalogue/quiz';
import { GameData } from '@/game/economy/game-data';
import type { QuizCHAPItem } from '@/game/level/quiz-chap-model';
import { FRCAd } from '@/services/firebase/model/frc-opts';
import { LevelPlay, type LevelPlayDeps } from './level-play';

/**
 * Options run from `n-A` to `n-D` with `n-B` as the answer, so the wrong ones of question 2 are
 * `2-A`, `2-C` and `2-D`, in that order. Tests spell these strings out.
 */
export const kQuestions = [1, 2, 3].map(
  (n) =>
    new QuizCHAP({
      id: `q${n}`,
      title: `Question ${n}?`,
      options: [`${n}-A`, `${n}-B`, `${n}-C`, `${n}-D`],
      answer: `${n}-B`,
      hint: `Think of ${n}-B.`,
    }),
);

export const kExcludeAd = new FRCAd(3, 2, 'unit', '移除错误答案');

export const kItems: readonly QuizCHAPItem[] = kQuestions.map((quiz, i) => ({
  level: i + 1,
  quiz,
  star: 0,
  unlocked: true,
}));

/** Frames every 16 ms of the fake clock, stamped with its time. */
export const fakeClockFrames = {
  // The time is read when the callback fires, not when the frame is requested. The cast only
  // satisfies the type: the handle goes back to `clearTimeout` as it came.
  request: (callback: (time: number) => void) =>
    setTimeout(() => callback(Date.now()), 16) as unknown as number,
  cancel: (handle: number) => clearTimeout(handle),
};

export const alwaysVisible = { hidden: false, listen: () => () => {} };

export interface PlayOptions {
  level?: number;
  star?: number;
  coins?: number;
  ad?: FRCAd | null;
  random?: () => number;
  deps?: Partial<LevelPlayDeps>;
  /** Exclusions owed by question id, shared with a level played before (see `owed`). */
  owed?: Map<string, number>;
}

/** A level of `kQuestions` in play; dialogs answer with what the test queues (default: none). */
export function playLevel(options: PlayOptions = {}) {
  // Must be 1 to 3; another number finds no question, and the `!` below would hide that from the
  // compiler.
  const level = options.level ?? 2;
  const quiz = kQuestions[level - 1]!;
  const calls: string[] = [];
  const events: [string, Record<string, string | number>][] = [];
  const toasts: string[] = [];
  let mounted = true;
  let gameData = GameData.initialized().copyWith({ coins: options.coins ?? 100 });
  // Read when a dialog is called, so a test sets its result after `playLevel` returns but before
  // the dialog opens.
  const answers = {
    success: undefined as boolean | undefined,
    fail: undefined as boolean | undefined,
    excludeCard: undefined as boolean | undefined,
  };
  // Kept as a mutable object: a test can swap `quizItems` while the level is in play.
  const model = {
    quizItems: kItems,
    insertQuiz: vi.fn(async (q: QuizCHAP, star: number) => {
      calls.push(`insertQuiz(${q.id},${star})`);
    }),
    navTo: vi.fn((index: number) => calls.push(`navTo(${index})`)),
  };
  const nav = {
    pushLevel: vi.fn((l: number, _q: QuizCHAP, replace: boolean, star: number) =>
      calls.push(`pushLevel(${l},${replace},${star})`),
    ),
    pushLevelX: vi.fn((item: QuizCHAPItem, o?: { replace?: boolean }) =>
      calls.push(`pushLevelX(${item.level},${o?.replace})`),
    ),
    pop: vi.fn(() => {
      calls.push('pop');
      return true;
    }),
  };
  const owed = options.owed ?? new Map<string, number>();
  const economy = {
    get gameData() {
      return gameData;
    },
    modifyGameData: vi.fn(
      async (change: (current: GameData) => GameData, alongside?: { owedExclusion?: string }) => {
        // Runs before the function first yields, so overlapping calls each start from the coins
        // the one before left. The debt is booked in the same step as the charge.
        gameData = change(gameData);
        const id = alongside?.owedExclusion;
        if (id !== undefined) owed.set(id, (owed.get(id) ?? 0) + 1);
        return gameData;
      },
    ),
    owedExclusions: (id: string) => owed.get(id) ?? 0,
    settleOwedExclusions: vi.fn(async (id: string, count: number) => {
      // A count that reaches zero is removed rather than kept as 0, so a settled map equals an
      // empty `Map`.
      const left = (owed.get(id) ?? 0) - count;
      if (left > 0) owed.set(id, left);
      else owed.delete(id);
    }),
  };
  const dialogs = {
    success: vi.fn(async (o: { star: number; showNext: boolean }) => {
      calls.push(`success(${o.star},next=${o.showNext})`);
      return answers.success;
    }),
    fail: vi.fn(async (o: { showTryAgain: boolean }) => {
      calls.push(`fail(tryAgain=${o.showTryAgain})`);
      return answers.fail;
    }),
    mail: vi.fn(async () => {
      calls.push('mail');
    }),
    hint: vi.fn(async () => {
      calls.push('hint');
    }),
    dismissHint: vi.fn(() => calls.push('dismissHint')),
    excludeCard: vi.fn(async () => {
      calls.push('excludeCard');
      return answers.excludeCard;
    }),
    pause: vi.fn(async () => {
      calls.push('pause');
    }),
  };
  const play = new LevelPlay({
    level,
    quiz,
    star: options.star ?? 0,
    model,
    nav,
    economy,
    dialogs,
    // Compared with `undefined` because `null` is a value of its own, no placement; `??` would
    // turn it into the default ad.
    excludeAd: () => (options.ad === undefined ? kExcludeAd : options.ad),
    mounted: () => mounted,
    track: (name, ...[parameters]) => events.push([name, { ...parameters }]),
    toast: (text) => toasts.push(text),
    allExcludedText: 'Wrong answers are eliminated',
    random: options.random ?? (() => 0),
    timer: { frames: fakeClockFrames, visibility: alwaysVisible },
    ...options.deps,
  });
  // The level has started by the time the test gets it, so whatever the start depends on, such as
  // `owed`, has to come in through the options.
  play.start();
  return {
    play,
    quiz,
    calls,
    events,
    toasts,
    answers,
    model,
    nav,
    economy,
    dialogs,
    owed,
    // A getter, since each change replaces `gameData`; a plain property would keep the starting
    // amount.
    get coins() {
      return gameData.coins;
    },
    unmount() {
      // Cleared before `dispose`, so work that finishes during or after it finds the scene gone.
      mounted = false;
      play.dispose();
    },
    wrong: quiz.options.find((o) => o !== quiz.answer)!,
  };
}
