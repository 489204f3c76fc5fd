// The dialogs that sell or give aids and replays, the hint and the pause dialog.

import type { QuizCHAP } from '@/game/catalogue/quiz';
import type { FRCAd } from '@/services/firebase/model/frc-opts';
import type { BuildContext } from '@/toolkit/build-context';
import type { QuizCHAPNav } from '../quiz-chap-nav';
import { openExcludeCardAlert } from './cards/exclude-card-alert';
import { openHintAlert } from './cards/hint-alert';
import { openPauseAlert } from './cards/pause-alert';
import { openReChallengeAlert } from './cards/re-challenge-alert';

/** True once the replay of `level` (the question `quizId`) has been paid for. */
export function showQuizCHAPReChallengeAlert(
  context: BuildContext,
  options: { level: number; quizId: string },
): Promise<boolean | undefined> {
  return openReChallengeAlert(context, options);
}

/** True once the ad of `ad` has been watched. */
export function showQuizCHAPGetExcludeCardAlert(
  context: BuildContext,
  options: { ad: FRCAd },
): Promise<boolean | undefined> {
  return openExcludeCardAlert(context, options);
}

export function showQuizCHAPHintAlert(context: BuildContext, quiz: QuizCHAP): Promise<void> {
  return openHintAlert(context, quiz);
}

/** Completes when closed; "Restart" and "Quit" act on `nav` while the level is current. */
export function showQuizCHAPPauseAlert(
  context: BuildContext,
  options: {
    level: number;
    quiz: QuizCHAP;
    star: number;
    nav: QuizCHAPNav;
    isCurrent: () => boolean;
  },
): Promise<void> {
  return openPauseAlert(context, options);
}
