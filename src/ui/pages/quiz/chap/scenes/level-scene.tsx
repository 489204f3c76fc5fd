// One level in play: the question, its options, the 30-second timer and the aids.

import type { QuizCHAP } from '@/services/local/model/quiz';

export interface LevelSceneProps {
  readonly level: number;
  readonly quiz: QuizCHAP;
  /** The stars the level had when it was opened; 0 when never won. */
  readonly star: number;
}

export function LevelScene(_props: LevelSceneProps) {
  return null;
}
