// The page after a right answer: the stars of this play, the verse that decides the question
// and, for a first win, "Next".

import { useEffect, useState } from 'react';
import { S } from '@/l10n/s';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import { QuizVerses } from '@/services/local/quiz-verses';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { CloseButton, PillButton } from '../dialog-kit';
import { pushResultPage, ResultAnimation, ResultPage } from './result-page';

export interface SuccessAlertOptions {
  readonly answeredAt: number;
  readonly level: number;
  readonly star: number;
  readonly showNext: boolean;
  /** The question won, whose verse the page shows. */
  readonly quizId?: string;
}

export function openSuccessAlert(
  context: BuildContext,
  options: SuccessAlertOptions,
): Promise<boolean | undefined> {
  const stars = options.star === 1 ? '1 star' : `${options.star} stars`;
  return pushResultPage(
    context,
    `Level ${options.level} cleared with ${stars}`,
    <SuccessAlert {...options} />,
  );
}

function SuccessAlert({ answeredAt, level, star, showNext, quizId }: SuccessAlertOptions) {
  const context = useBuildContext();
  const s = S.of(context);
  // Looked up once, so a rebuild keeps the tile and its loaded ad.
  const [ad] = useState(() => FRCAdAgency.quizCHAPSuccessNativeAd);
  return (
    <ResultPage
      type="success"
      answeredAt={answeredAt}
      ad={ad}
      actions={<CloseButton onPressed={() => Navigator.pop(context)} />}
    >
      <ResultAnimation type="success" />
      <h2 className="qd-result__level">Lv.{level}</h2>
      <StarRow star={star} />
      {quizId !== undefined && <VerseLine quizId={quizId} />}
      <div className="qd-result__action">
        {showNext && (
          <PillButton
            className="qd-result__button"
            label={s.next}
            onTap={() => Navigator.pop(context, true)}
          />
        )}
      </div>
    </ResultPage>
  );
}

/** The reference and the words that decide the question, when the verses have been read. */
function VerseLine({ quizId }: { readonly quizId: string }) {
  const [verse, setVerse] = useState(() => QuizVerses.of(quizId));
  useEffect(() => {
    if (verse) return;
    let live = true;
    void QuizVerses.load().then(() => {
      if (live) setVerse(QuizVerses.of(quizId));
    });
    return () => {
      live = false;
    };
  }, [quizId, verse]);
  if (!verse) return null;
  return (
    <p className="qd-result__verse" data-testid="result-verse">
      <cite className="qd-result__verse-ref">{verse.ref}</cite>{' '}
      <q className="qd-result__verse-text">{verse.text}</q>
    </p>
  );
}

function StarRow({ star }: { readonly star: number }) {
  return (
    <div
      className="qd-result__stars"
      role="img"
      aria-label={`${star} of 3 stars`}
      data-stars={star}
    >
      {[1, 2, 3].map((i) => (
        <img
          key={i}
          className={`qd-result__star${i === 2 ? ' qd-result__star--middle' : ''}`}
          src={i <= star ? '/assets/chap/star_48.png' : '/assets/chap/star_gray_48.png'}
          data-earned={i <= star}
          alt=""
          width={48}
          height={48}
        />
      ))}
    </div>
  );
}
