// The level model: the catalogue joined with the player's stars and opened gifts.
// (Interface in place; the loading and the rules arrive with the model's own change.)

import type { QuizCHAP } from '@/services/local/model/quiz';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier } from '@/toolkit/change-notifier';

/** Levels on one dashboard page. */
export const kQuizPageSize = 20;

/** One level. */
export interface QuizCHAPItem {
  readonly level: number;
  readonly quiz: QuizCHAP;
  readonly star: number;
  readonly unlocked: boolean;
}

/** Position of the dashboard's page view: what the model needs of it. */
export interface QuizPageController {
  /** The page shown, or the initial page while no view is attached. */
  readonly page: number;
  readonly initialPage: number;
  /** Whether a page view shows this controller now. */
  readonly attached: boolean;
  jumpToPage(page: number): void;
  dispose(): void;
}

export class QuizCHAPModel extends ChangeNotifier {
  quizzes: readonly QuizCHAP[] = [];
  starMap: ReadonlyMap<string, number> = new Map();
  giftMap: ReadonlyMap<number, boolean> = new Map();
  quizGroups: readonly (readonly QuizCHAPItem[])[] = [];
  quizItems: readonly QuizCHAPItem[] = [];
  pageController: QuizPageController | null = null;
  /** Whether the dashboard may still open the check-in dialog by itself; once per model. */
  shouldShowCheckInAlert = true;

  static of(context: BuildContext): QuizCHAPModel {
    return context.read(QuizCHAPModel);
  }

  async fetchData(): Promise<void> {}
  async insertQuiz(_quiz: QuizCHAP, _star: number): Promise<void> {}
  async insertQuizGift(_page: number): Promise<void> {}
  navTo(_index: number): void {}
}
