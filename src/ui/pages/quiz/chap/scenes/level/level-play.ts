// The state and flows of one level in play: the answer, the exclusions, the timer and what
// happens after each. It knows the scene's collaborators only through `LevelPlayDeps`, so the
// flows run the same in the scene and in tests.

import type { QuizCHAP } from '@/game/catalogue/quiz';
import type { GameData } from '@/game/economy/game-data';
import type { QuizCHAPItem } from '@/game/level/quiz-chap-model';
import { pickExclusion } from '@/game/rules/exclusion';
import { kExcludePrice } from '@/game/rules/prices';
import { starsForAnswer } from '@/game/rules/star-rule';
import type { TrackEvent } from '@/services/analytics-events';
import type { FRCAd } from '@/services/firebase/model/frc-opts';
import { ChangeNotifier } from '@/toolkit/change-notifier';
import { LevelTimer, type LevelTimerOptions } from './level-timer';

/** Wait between the answer and its result dialog. */
export const kResultDelayMs = 1000;

/** The dialogs a level opens, bound to the scene's context. */
export interface LevelDialogs {
  success(options: {
    answeredAt: number;
    level: number;
    star: number;
    showNext: boolean;
  }): Promise<boolean | undefined>;
  fail(options: {
    failedAt: number;
    quiz: QuizCHAP;
    showTryAgain: boolean;
    reason: FailReason;
  }): Promise<boolean | undefined>;
  mail(): Promise<void>;
  hint(): Promise<void>;
  /** Takes the hint dialog down if it is still open (the time ran out under it). */
  dismissHint?(): void;
  excludeCard(ad: FRCAd): Promise<boolean | undefined>;
  pause(): Promise<void>;
}

/** Why a level was failed, as the failure page tells it. */
export type FailReason = 'wrongAnswer' | 'timeUp';

export interface LevelPlayDeps {
  readonly level: number;
  readonly quiz: QuizCHAP;
  /** The stars the level had when it was opened; 0 when never won. */
  readonly star: number;
  readonly model: {
    readonly quizItems: readonly QuizCHAPItem[];
    insertQuiz(quiz: QuizCHAP, star: number): Promise<void>;
    navTo(index: number): void;
  };
  readonly nav: {
    pushLevel(level: number, quiz: QuizCHAP, replace: boolean, star: number): void;
    pushLevelX(item: QuizCHAPItem, options?: { replace?: boolean }): void;
    pop(): boolean;
  };
  readonly economy: {
    readonly gameData: GameData;
    /** With `owedExclusion`, the charge leaves the exclusion owed until it has been shown. */
    modifyGameData(
      change: (current: GameData) => GameData,
      alongside?: { readonly owedExclusion?: string },
    ): Promise<GameData>;
    /** Exclusions of question `id` paid for and not yet shown (the game stopped first). */
    owedExclusions?(id: string): number;
    /** `count` owed exclusions of question `id` have been shown. */
    settleOwedExclusions?(id: string, count: number): Promise<void>;
  };
  readonly dialogs: LevelDialogs;
  /** The exclude-card placement as it stands now, or null. */
  readonly excludeAd: () => FRCAd | null;
  /** Whether the scene is still on screen. */
  readonly mounted: () => boolean;
  readonly track: TrackEvent;
  readonly toast: (text: string) => void;
  /** The toast shown when only the answer is left. */
  readonly allExcludedText: string;
  readonly random?: () => number;
  readonly delay?: (ms: number) => Promise<void>;
  /** Resolves once what the scene shows now has been painted (at once by default). */
  readonly painted?: () => Promise<void>;
  /** Where a failure of a settlement goes (the app's handler of uncaught errors by default). */
  readonly onError?: (error: unknown) => void;
  readonly now?: () => number;
  readonly timer?: Omit<LevelTimerOptions, 'onEnd'>;
}

export type LevelPhase = 'playing' | 'answered' | 'timedOut';

/** Raised inside a payment that must not be taken after all; nothing is charged. */
class ExclusionRefused extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** To the app's handler of uncaught errors, like any failure of a background write. */
const reportUncaught = (error: unknown) => {
  queueMicrotask(() => {
    throw error;
  });
};

export class LevelPlay extends ChangeNotifier {
  readonly timer: LevelTimer;
  private _phase: LevelPhase = 'playing';
  private _selectedAnswer: string | null = null;
  private _excludedAnswers: readonly string[] = Object.freeze([]);
  private _excluding = false;
  /** The exclusion's charge while it is being stored: an answer or the end of time waits for it. */
  private _charge: Promise<unknown> | null = null;
  /** An option tapped while a charge was being stored, taken once the charge is in. */
  private _pendingAnswer: string | null = null;
  private _hinting = false;
  private _pausing = false;
  private _owedTaken = false;

  constructor(private readonly _deps: LevelPlayDeps) {
    super();
    this.timer = new LevelTimer({ ..._deps.timer, onEnd: () => void this._timeUp() });
  }

  get phase(): LevelPhase {
    return this._phase;
  }

  get selectedAnswer(): string | null {
    return this._selectedAnswer;
  }

  get excludedAnswers(): readonly string[] {
    return this._excludedAnswers;
  }

  /** An exclusion is being paid for or its dialog is open. */
  get excluding(): boolean {
    return this._excluding;
  }

  /** Starts the time; exclusions paid for on an earlier showing of this question are struck out. */
  start(): void {
    this.timer.start();
    if (this._owedTaken) return;
    this._owedTaken = true;
    const { quiz, economy } = this._deps;
    const owed = economy.owedExclusions?.(quiz.id) ?? 0;
    if (owed <= 0) return;
    for (let i = 0; i < owed; i++) this._strikeOut();
    this._settleOnceShown(owed);
  }

  /** Whether `option` can be chosen now. */
  canChoose(option: string): boolean {
    return (
      this._phase === 'playing' &&
      this._pendingAnswer === null &&
      !this._excludedAnswers.includes(option)
    );
  }

  /**
   * The player picks `option`. Only the first pick while playing counts. A pick while an
   * exclusion's charge is being stored counts as of its moment, once the charge is in and its
   * option struck out (the picked one is spared unless it is the last wrong one left: then the
   * pick falls on a struck-out option and is dropped). Fails when the stars cannot be stored;
   * then no dialog opens.
   */
  async choose(option: string): Promise<void> {
    if (!this.canChoose(option)) return;
    const answeredAt = this._now();
    if (this._charge) {
      this._pendingAnswer = option;
      const release = this.timer.hold();
      const remaining = this.timer.remaining;
      this._notify();
      await this._charge.catch(() => {});
      this._pendingAnswer = null;
      if (this._phase !== 'playing' || this._excludedAnswers.includes(option)) {
        release();
        this._notify();
        return;
      }
      this.timer.stop();
      release();
      return this._answer(option, answeredAt, remaining);
    }
    this.timer.stop();
    return this._answer(option, answeredAt, this.timer.remaining);
  }

  private async _answer(option: string, answeredAt: number, remaining: number): Promise<void> {
    const { level, quiz, star, model, track } = this._deps;
    this._phase = 'answered';
    this._selectedAnswer = option;
    this._notify();
    if (option === quiz.answer) {
      track('challenge_success', { game_level: level });
      const stars = starsForAnswer(remaining);
      if (stars > star) await model.insertQuiz(quiz, stars);
      const items = model.quizItems;
      if (!(await this._delayWhileMounted())) return;
      await this._succeeded(items, answeredAt, stars);
    } else {
      track('challenge_failed', { game_level: level, reason: '答错' });
      const items = model.quizItems;
      if (!(await this._delayWhileMounted())) return;
      const again = await this._deps.dialogs.fail({
        failedAt: answeredAt,
        quiz,
        showTryAgain: star === 0,
        reason: 'wrongAnswer',
      });
      if (!this._deps.mounted()) return;
      if (again === true) this._restart();
      else this._leave(items);
    }
  }

  /** The exclude button. One exclusion at a time; a tap while one runs does nothing. */
  async exclude(): Promise<void> {
    if (this._phase !== 'playing' || this._excluding) return;
    this._excluding = true;
    this._notify();
    try {
      if (this._deps.economy.gameData.coins < kExcludePrice) {
        if (await this._watchForExclusion()) this._strikeOut();
      } else {
        await this._payForExclusion();
      }
    } finally {
      this._excluding = false;
      this._notify();
    }
  }

  /** The hint button: free, and the time runs on. */
  hint(): void {
    if (this._phase !== 'playing' || this._pendingAnswer !== null || this._hinting) return;
    this._hinting = true;
    this._deps.track('challenge_hint', { level: this._deps.level });
    void this._deps.dialogs.hint().finally(() => {
      this._hinting = false;
    });
  }

  /** The pause button: the time stands still while the pause dialog is open; one at a time. */
  async pause(): Promise<void> {
    // Nor once an answer is waiting for an exclusion's charge: the level is about to end.
    if (this._phase !== 'playing' || this._pendingAnswer !== null || this._pausing) return;
    this._pausing = true;
    const release = this.timer.hold();
    try {
      await this._deps.dialogs.pause();
    } finally {
      this._pausing = false;
      release();
    }
  }

  /** The back button: to the dashboard, on this level's page; neither a win nor a loss. */
  back(): void {
    this._leave(this._deps.model.quizItems);
  }

  override dispose(): void {
    this.timer.dispose();
    super.dispose();
  }

  private async _timeUp(): Promise<void> {
    // The time ran out while an exclusion was being paid for: it is shown first.
    if (this._charge) await this._charge.catch(() => {});
    if (this._phase !== 'playing' || this._pendingAnswer !== null) return;
    const { level, quiz, star, dialogs, track } = this._deps;
    this._phase = 'timedOut';
    this._notify();
    if (this._hinting) dialogs.dismissHint?.();
    track('challenge_failed', { level, reason: '时间耗尽' });
    const again = await dialogs.fail({
      failedAt: this._now(),
      quiz,
      showTryAgain: star === 0,
      reason: 'timeUp',
    });
    if (!this._deps.mounted()) return;
    if (again === true) this._restart();
    else this._deps.nav.pop();
  }

  private async _succeeded(
    items: readonly QuizCHAPItem[],
    answeredAt: number,
    stars: number,
  ): Promise<void> {
    const { level, star, dialogs, nav, model } = this._deps;
    const index = indexOfLevel(items, level);
    const next = index >= 0 ? items[index + 1] : undefined;
    const goOn = await dialogs.success({
      answeredAt,
      level,
      star: stars,
      showNext: next !== undefined && star === 0,
    });
    if (!this._deps.mounted()) return;
    if (next !== undefined && goOn === true) {
      nav.pushLevelX(next, { replace: true });
      model.navTo(index + 1);
      return;
    }
    if (next === undefined && index >= 0 && star === 0) void dialogs.mail();
    this._leave(items);
  }

  private _restart(): void {
    const { level, quiz, star, nav } = this._deps;
    nav.pushLevel(level, quiz, true, star);
  }

  /** Back to the dashboard, which opens on this level's page. */
  private _leave(items: readonly QuizCHAPItem[]): void {
    const index = indexOfLevel(items, this._deps.level);
    this._deps.nav.pop();
    if (index >= 0) this._deps.model.navTo(index);
  }

  /**
   * Charges the price once, from the record as it stands when the charge runs, and strikes an
   * option out as soon as it is stored. The level cannot end meanwhile (an answer and the end
   * of the time wait for it). The exclusion is owed from the charge's transaction until it has
   * been shown, so a level left or reloaded before that strikes it out when it is drawn again.
   */
  private async _payForExclusion(): Promise<void> {
    const { economy, quiz } = this._deps;
    const charge = economy.modifyGameData(
      (current) => {
        // A charge that waited behind other updates may find the level over or the coins gone.
        if (this._phase !== 'playing' || !this._deps.mounted() || current.coins < kExcludePrice) {
          throw new ExclusionRefused();
        }
        return current.copyWith({ coins: current.coins - kExcludePrice });
      },
      { owedExclusion: quiz.id },
    );
    this._charge = charge;
    try {
      await charge;
    } catch (error) {
      if (error instanceof ExclusionRefused) return;
      // A charge that could not be stored excludes nothing; the caller tells the player.
      throw error;
    } finally {
      this._charge = null;
    }
    // Shown only on this level's screen; otherwise it stays owed.
    if (this.isDisposed || !this._deps.mounted()) return;
    this._strikeOut();
    this._settleOnceShown(1);
  }

  /** Once the struck-out options have been painted, they are owed no more. */
  private _settleOnceShown(count: number): void {
    const { economy, quiz, painted, onError = reportUncaught } = this._deps;
    if (!economy.settleOwedExclusions) return;
    void (painted?.() ?? Promise.resolve())
      .then(() => economy.settleOwedExclusions?.(quiz.id, count))
      .catch(onError);
  }

  /** With too few coins: an ad of the exclude-card placement, while the time stands still. */
  private async _watchForExclusion(): Promise<boolean> {
    const ad = this._deps.excludeAd();
    if (ad === null) return false;
    const release = this.timer.hold();
    try {
      const watched = await this._deps.dialogs.excludeCard(ad);
      return watched === true && this._deps.mounted();
    } finally {
      release();
    }
  }

  private _strikeOut(): void {
    const { level, quiz, track, toast, random = Math.random } = this._deps;
    const spared = this._selectedAnswer ?? this._pendingAnswer;
    const picked =
      pickExclusion(quiz.options, quiz.answer, this._excludedAnswers, random, spared) ??
      // The option tapped during the charge was the last wrong one: the paid exclusion takes it.
      // An ad that ends after the answer was chosen strikes nothing out.
      (this._selectedAnswer === null
        ? pickExclusion(quiz.options, quiz.answer, this._excludedAnswers, random)
        : null);
    // Nothing struck out is no use.
    if (picked === null) return;
    track('use_props', { level, type: '排除错误答案' });
    this._excludedAnswers = Object.freeze([...this._excludedAnswers, picked]);
    this._notify();
    if (quiz.options.length - this._excludedAnswers.length <= 1) toast(this._deps.allExcludedText);
  }

  private async _delayWhileMounted(): Promise<boolean> {
    await (this._deps.delay ?? wait)(kResultDelayMs);
    return this._deps.mounted();
  }

  private _now(): number {
    return (this._deps.now ?? Date.now)();
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

function indexOfLevel(items: readonly QuizCHAPItem[], level: number): number {
  return items.findIndex((item) => item.level === level);
}
