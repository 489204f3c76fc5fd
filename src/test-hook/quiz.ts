// The browser tests' handle on the quiz screen on show: its level model, scene stack and music.
// Only the test build contains it.

import type { QuizCHAPModel } from '@/game/level/quiz-chap-model';
import { WebAudioPlayer, type WebAudioPlayerState } from '@/platform/audio/web';
import type { QuizCHAPAudioCtrl } from '@/ui/pages/quiz/chap/quiz-chap-audio-ctrl';
import { LevelRoute, type QuizCHAPNav } from '@/ui/pages/quiz/chap/quiz-chap-nav';

interface LiveQuizScreen {
  readonly model: QuizCHAPModel;
  readonly nav: QuizCHAPNav;
  readonly audio: QuizCHAPAudioCtrl;
}

let live: LiveQuizScreen | null = null;

/** Called by the quiz screen when it mounts; the result forgets it again. */
export function registerQuizScreen(screen: LiveQuizScreen): () => void {
  live = screen;
  return () => {
    if (live === screen) live = null;
  };
}

function current(): LiveQuizScreen {
  if (!live) throw new Error('No quiz screen is shown');
  return live;
}

/** What a test reads of the model without holding the object across the page boundary. */
export interface QuizModelSummary {
  readonly loadState: QuizCHAPModel['loadState'];
  readonly levels: number;
  readonly pages: number;
  readonly unlocked: number;
  readonly page: number | null;
  readonly stars: Readonly<Record<string, number>>;
  readonly gifts: readonly number[];
}

export const quizTestHook = {
  shown: (): boolean => live !== null,
  model: (): QuizCHAPModel => current().model,
  nav: (): QuizCHAPNav => current().nav,
  summary(): QuizModelSummary {
    const model = current().model;
    return {
      loadState: model.loadState,
      levels: model.quizItems.length,
      pages: model.quizGroups.length,
      unlocked: model.quizItems.filter((item) => item.unlocked).length,
      page: model.pageController?.page ?? null,
      stars: Object.fromEntries(model.starMap),
      gifts: [...model.giftMap].filter(([, opened]) => opened).map(([page]) => page),
    };
  },
  /** Shows level `level` (1-based) as a tap on the dashboard would. */
  pushLevel(level: number): void {
    const { model, nav } = current();
    const item = model.quizItems[level - 1];
    if (!item) throw new Error(`There is no level ${level}`);
    nav.pushLevelX(item);
  },
  /** The level on show, or null on the dashboard. */
  topLevel(): number | null {
    const top = current().nav.top;
    return top instanceof LevelRoute ? top.level : null;
  },
  /** Where the music stands: the Web Audio context's state and what the game asked for. */
  music(): WebAudioPlayerState | null {
    const player = current().audio.player;
    return player instanceof WebAudioPlayer ? player.state : null;
  },
};
