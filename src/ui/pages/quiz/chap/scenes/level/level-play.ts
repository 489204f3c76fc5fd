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
  }): Promise<boolean | undefined>;
  mail(): Promise<void>;
  hint(): Promise<void>;
  /** Takes the hint dialog down if it is still open (the time ran out under it). */
  dismissHint?(): void;
  excludeCard(ad: FRCAd): Promise<boolean | undefined>;
  pause(): Promise<void>;
}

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
  readonly settings: {
    readonly gameData: GameData;
    modifyGameData(change: (current: GameData) => GameData): Promise<GameData>;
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
  readonly now?: () => number;
  readonly timer?: Omit<LevelTimerOptions, 'onEnd'>;
}

export type LevelPhase = 'playing' | 'answered' | 'timedOut';

/** Raised inside a payment that must not be taken after all; nothing is charged. */
class ExclusionRefused extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class LevelPlay extends ChangeNotifier {
  readonly timer: LevelTimer;
  private _phase: LevelPhase = 'playing';
  private _selectedAnswer: string | null = null;
  private _excludedAnswers: readonly string[] = Object.freeze([]);
  private _excluding = false;
  private _hinting = false;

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

  start(): void {
    this.timer.start();
  }

  /** Whether `option` can be chosen now. */
  canChoose(option: string): boolean {
    return this._phase === 'playing' && !this._excludedAnswers.includes(option);
  }

  /**
   * The player picks `option`. Only the first pick while playing counts. Fails when the stars
   * cannot be stored; then no dialog opens.
   */
  async choose(option: string): Promise<void> {
    if (!this.canChoose(option)) return;
    const { level, quiz, star, model, track } = this._deps;
    const answeredAt = this._now();
    this._phase = 'answered';
    this._selectedAnswer = option;
    this.timer.stop();
    this._notify();
    if (option === quiz.answer) {
      track('challenge_success', { game_level: level });
      const stars = starsForAnswer(this.timer.remaining);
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
      if (this._deps.settings.gameData.coins < kExcludePrice) {
        if (await this._watchForExclusion()) this._strikeOut();
      } else if (await this._payForExclusion()) {
        this._strikeOut();
      }
    } finally {
      this._excluding = false;
      this._notify();
    }
  }

  /** The hint button: free, and the time runs on. */
  hint(): void {
    if (this._phase !== 'playing' || this._hinting) return;
    this._hinting = true;
    this._deps.track('challenge_hint', { level: this._deps.level });
    void this._deps.dialogs.hint().finally(() => {
      this._hinting = false;
    });
  }

  /** The pause button: the time stands still while the pause dialog is open. */
  async pause(): Promise<void> {
    if (this._phase !== 'playing') return;
    const release = this.timer.hold();
    try {
      await this._deps.dialogs.pause();
    } finally {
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
    if (this._phase !== 'playing') return;
    const { level, quiz, star, dialogs, track } = this._deps;
    this._phase = 'timedOut';
    this._notify();
    if (this._hinting) dialogs.dismissHint?.();
    track('challenge_failed', { level, reason: '时间耗尽' });
    const again = await dialogs.fail({ failedAt: this._now(), quiz, showTryAgain: star === 0 });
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

  /** Charges the price once, from the record as it stands when the charge runs. */
  private async _payForExclusion(): Promise<boolean> {
    try {
      await this._deps.settings.modifyGameData((current) => {
        // A charge that waited behind other updates may find the level over or the coins gone.
        if (this._phase !== 'playing' || !this._deps.mounted() || current.coins < kExcludePrice) {
          throw new ExclusionRefused();
        }
        return current.copyWith({ coins: current.coins - kExcludePrice });
      });
      return true;
    } catch (error) {
      if (error instanceof ExclusionRefused) return false;
      // A charge that could not be stored excludes nothing; the failure goes on to the app's
      // handler of uncaught errors.
      throw error;
    }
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
    track('use_props', { level, type: '排除错误答案' });
    const picked = pickExclusion(
      quiz.options,
      quiz.answer,
      this._excludedAnswers,
      random,
      this._selectedAnswer,
    );
    if (picked === null) return;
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
