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
import { openVerseReader } from './verse-reader';

export interface SuccessAlertOptions {
  readonly answeredAt: number;
  readonly level: number;
  readonly star: number;
  readonly showNext: boolean;
  /** The question won, whose verse the page shows. */
  readonly quizId?: string;
}

/**
 * Next pops with true and Close pops with no value, so a caller should go on to the next level
 * only on an explicit true.
 */
export function openSuccessAlert(
  context: BuildContext,
  options: SuccessAlertOptions,
): Promise<boolean | undefined> {
  // Only exactly 1 takes the singular, so a count of 0 reads "0 stars".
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

/**
 * The reference and the words that decide the question, when the verses have been read: a
 * button that opens the chapter around them.
 */
function VerseLine({ quizId }: { readonly quizId: string }) {
  const context = useBuildContext();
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
  const line = useRef<HTMLButtonElement>(null);
  const lines = useLinesThatFit(line, verse !== undefined);
  if (!verse) return null;
  return (
    <button
      type="button"
      className="qd-result__verse"
      data-testid="result-verse"
      data-lines={lines}
      ref={line}
      // Named by what it shows, and heard as a button that opens a dialog: the chapter.
      aria-haspopup="dialog"
      style={lines === 'all' ? undefined : ({ '--verse-lines': lines } as CSSProperties)}
      onClick={() => void openVerseReader(context, { quizId, verse })}
    >
      <span className="qd-result__verse-ref">
        <BookIcon />
        <cite>{verse.ref}</cite>
        <svg className="qd-result__verse-more" viewBox="0 0 16 16" aria-hidden="true">
          <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </span>{' '}
      {lines !== 0 && <q className="qd-result__verse-text">{verse.text}</q>}
    </button>
  );
}

function BookIcon() {
  return (
    <svg className="qd-result__verse-book" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5zM12 6.5v13"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * How many lines of the verse the page shows: all of them while the page's own parts keep
 * their places without scrolling (the star burst and the spacing give way first, in the
 * layout). Where even they cannot make room (a small phone, a large zoom) the verse loses
 * lines, down to its reference alone, which still opens the whole of it. Followed as the
 * page's parts change size (the ad tile coming in).
 */
function useLinesThatFit(
  line: React.RefObject<HTMLElement | null>,
  shown: boolean,
): number | 'all' {
  const [lines, setLines] = useState<number | 'all'>('all');
  // biome-ignore lint/correctness/useExhaustiveDependencies: each line given up is checked again
  useLayoutEffect(() => {
    const node = line.current;
    const page = node?.closest<HTMLElement>('.qd-result__scroll');
    const content = page?.firstElementChild;
    if (!shown || !node || !page || !content || page.clientHeight === 0) return;
    const check = () => {
      if (page.scrollHeight <= page.clientHeight + 1) return;
      setLines((n) => {
        if (n !== 'all') return Math.max(0, n - 1);
        const text = node.querySelector<HTMLElement>('.qd-result__verse-text');
        const height = Number.parseFloat(getComputedStyle(node).lineHeight) || 21;
        return text ? Math.max(0, Math.round(text.offsetHeight / height) - 1) : 0;
      });
    };
    check();
    const watch = new ResizeObserver(check);
    for (const part of content.children) watch.observe(part);
    return () => watch.disconnect();
  }, [line, shown, lines]);
  return lines;
}

/**
 * Position i is lit when i <= star: with 2, the first two images are gold and the third is gray;
 * with 0, all are gray. The row carries the label as a single image, and the empty alt texts keep
 * screen readers from announcing each star separately.
 */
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
