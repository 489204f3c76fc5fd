// The dialogs that sell or give aids and replays, the hint and the pause dialog.

import type { FRCAd } from '@/services/firebase/model/frc-opts';
import type { QuizCHAP } from '@/services/local/model/quiz';
import type { BuildContext } from '@/toolkit/build-context';
import type { QuizCHAPNav } from '../quiz-chap-nav';

/** True once the replay of `level` has been paid for. */
export async function showQuizCHAPReChallengeAlert(
  _context: BuildContext,
  _options: { level: number },
): Promise<boolean | undefined> {
  return undefined;
}

/** True once the ad of `ad` has been watched. */
export async function showQuizCHAPGetExcludeCardAlert(
  _context: BuildContext,
  _options: { ad: FRCAd },
): Promise<boolean | undefined> {
  return undefined;
}

export async function showQuizCHAPHintAlert(
  _context: BuildContext,
  _quiz: QuizCHAP,
): Promise<void> {}

/** Completes when closed; "Restart" and "Quit" act on `nav`. */
export async function showQuizCHAPPauseAlert(
  _context: BuildContext,
  _options: { level: number; quiz: QuizCHAP; star: number; nav: QuizCHAPNav },
): Promise<void> {}
