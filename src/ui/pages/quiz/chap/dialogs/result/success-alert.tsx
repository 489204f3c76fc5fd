// The page after a right answer: the stars of this play, the verse that decides the question
// and, for a first win, "Next".

import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
            defaultAction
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
  const line = useRef<HTMLParagraphElement>(null);
  const lines = useLinesThatFit(line, verse !== null);
  if (!verse || lines === null) return null;
  return (
    <p
      className="qd-result__verse"
      data-testid="result-verse"
      data-gives-way=""
      ref={line}
      style={{ '--verse-lines': lines } as CSSProperties}
    >
      <cite className="qd-result__verse-ref">{verse.ref}</cite>{' '}
      {lines > 0 && <q className="qd-result__verse-text">{verse.text}</q>}
    </p>
  );
}

const kMostVerseLines = 4;

/**
 * How many lines of the verse the page has room for: the page's own parts (the button, the
 * blessing, the ad tile) keep their places, so the verse loses lines, then its words, then
 * itself while the page would have to scroll. Followed as the page's content changes size (the
 * ad tile coming in); null once not even the reference fits.
 */
function useLinesThatFit(line: React.RefObject<HTMLElement | null>, shown: boolean): number | null {
  const [lines, setLines] = useState<number | null>(kMostVerseLines);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each line given up is checked again
  useLayoutEffect(() => {
    const page = line.current?.closest<HTMLElement>('.qd-result__scroll');
    const content = page?.firstElementChild;
    if (!shown || !page || !content || page.clientHeight === 0) return;
    const check = () => {
      if (page.scrollHeight > page.clientHeight + 1) {
        setLines((n) => (n === null || n === 0 ? null : n - 1));
      }
    };
    check();
    const watch = new ResizeObserver(check);
    watch.observe(content);
    return () => watch.disconnect();
  }, [line, shown, lines]);
  return lines;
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
