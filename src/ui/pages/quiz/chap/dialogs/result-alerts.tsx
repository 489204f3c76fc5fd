// The dialogs that end a level: success, failure, the all-levels-done mail and the feedback.

import type { BuildContext } from '@/toolkit/build-context';
import { type FailAlertOptions, openFailAlert } from './result/fail-alert';
import { openFeedback } from './result/feedback-alert';
import { openMailAlert } from './result/mail-alert';
import { openSuccessAlert } from './result/success-alert';

/** True: go on to the next level. With `quizId`, the page shows that question's verse. */
export function showQuizCHAPSuccessAlert(
  context: BuildContext,
  options: { answeredAt: number; level: number; star: number; showNext: boolean; quizId?: string },
): Promise<boolean | undefined> {
  return openSuccessAlert(context, options);
}

/** True: try again. Any trouble with the ad before it still ends in true. */
export function showQuizCHAPFailAlert(
  context: BuildContext,
  options: FailAlertOptions,
): Promise<boolean | undefined> {
  return openFailAlert(context, options);
}

export function showQuizCHAPMailAlert(context: BuildContext): Promise<void> {
  return openMailAlert(context);
}

export function showQuizCHAPFeedback(context: BuildContext, onFeedback: () => void): Promise<void> {
  return openFeedback(context, onFeedback);
}
