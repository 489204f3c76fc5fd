// The page after a wrong answer or the end of the time: another try for a level never won
// (through an interstitial when the placement has one), and the feedback mail.

import { useState } from 'react';
import type { QuizCHAP } from '@/game/catalogue/quiz';
import { S } from '@/l10n/s';
import { Develop } from '@/services/develop';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import { Log } from '@/services/log';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import type { FailReason } from '../../scenes/level/level-play';
import { BusyPillButton, CloseButton, showDialogInterstitial } from '../dialog-kit';
import { openFeedback } from './feedback-alert';
import { pushResultPage, ResultAnimation, ResultPage } from './result-page';

export interface FailAlertOptions {
  readonly failedAt: number;
  readonly quiz: QuizCHAP;
  readonly showTryAgain: boolean;
  /** Why the level was failed; told on the page when known. */
  readonly reason?: FailReason;
}

/** The subject of the mail that reports a wrong answer of `quiz`. */
export const feedbackSubject = (quiz: QuizCHAP) => `Quiz Challenge Feedback: #${quiz.id}`;

export function openFailAlert(
  context: BuildContext,
  options: FailAlertOptions,
): Promise<boolean | undefined> {
  return pushResultPage(context, S.of(context).levelFailed, <FailAlert {...options} />);
}

function FailAlert({ failedAt, quiz, showTryAgain, reason }: FailAlertOptions) {
  const context = useBuildContext();
  const s = S.of(context);
  const [ad] = useState(() => FRCAdAgency.quizCHAPFailNativeAd);

  // The ad never stands between the player and the next try: whatever happens, go on.
  const tryAgain = async () => {
    const interstitial = FRCAdAgency.quizCHAPFailTryAgainInterstitialAd;
    if (interstitial) {
      try {
        await showDialogInterstitial(context, interstitial);
      } catch (error) {
        Log.e('try-again interstitial not shown', error);
      }
    }
    Navigator.pop(context, true);
  };

  const feedback = () => {
    void openFeedback(context, () => {
      Develop.sendEmail(feedbackSubject(quiz)).catch((error: unknown) =>
        Log.e('feedback mail not handed over', error),
      );
    });
  };

  return (
    <ResultPage
      type="fail"
      answeredAt={failedAt}
      ad={ad}
      actions={
        <>
          <button
            type="button"
            className="k-plain-button qd-close"
            aria-label="Report a wrong answer"
            onClick={feedback}
          >
            <img src="/assets/chap/alert_ic_feedback.png" alt="" width={30} height={30} />
          </button>
          <CloseButton onPressed={() => Navigator.pop(context)} />
        </>
      }
    >
      <ResultAnimation type="fail" />
      <h2 className="qd-result__title">{s.levelFailed}</h2>
      {reason !== undefined && (
        <p className="qd-result__reason" data-testid="fail-reason">
          {reason === 'timeUp' ? s.timeIsUp : s.wrongAnswer}
        </p>
      )}
      <p className="qd-result__text">{s.oneStepAwayFromSuccess}</p>
      <div className="qd-result__action">
        {showTryAgain && (
          <BusyPillButton
            className="qd-result__button"
            label={s.tryAgain}
            action={tryAgain}
            defaultAction
          />
        )}
      </div>
    </ResultPage>
  );
}
