// The dialogs that end a level: success, failure, the all-levels-done mail and the feedback.

import type { QuizCHAP } from '@/services/local/model/quiz';
import type { BuildContext } from '@/toolkit/build-context';

/** True: go on to the next level. */
export async function showQuizCHAPSuccessAlert(
  _context: BuildContext,
  _options: { answeredAt: number; level: number; star: number; showNext: boolean },
): Promise<boolean | undefined> {
  return undefined;
}

/** True: try again. */
export async function showQuizCHAPFailAlert(
  _context: BuildContext,
  _options: { failedAt: number; quiz: QuizCHAP; showTryAgain: boolean },
): Promise<boolean | undefined> {
  return undefined;
}

export async function showQuizCHAPMailAlert(_context: BuildContext): Promise<void> {}

export async function showQuizCHAPFeedback(
  _context: BuildContext,
  _onFeedback: () => void,
): Promise<void> {}
