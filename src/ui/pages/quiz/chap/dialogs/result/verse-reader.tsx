// The chapter around the verse shown after a win: the King James text with the verses the
// question cites marked, opened scrolled to them. Read from the chapter's own file, which the
// service worker keeps once it has been read, so it opens offline after that.

import './verse-reader.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type BibleChapter,
  BibleChapters,
  citedVerses,
  parseVerseRef,
} from '@/services/local/bible-chapters';
import type { QuizVerse } from '@/services/local/quiz-verses';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, showDialog } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';

/**
 * Ends in a colon because the verse handed to the reader is printed right under it, which needs no
 * further read.
 */
export const kReaderUnreachable =
  'The whole chapter opens here once it has been read online. Until then, the verse:';
export const kReaderTryAgain = 'Try again';

/** The chapter's name of a reference: "Genesis 6" of "Genesis 6:13-14". */
export function chapterName(ref: string): string {
  // A reference that cannot be parsed is used whole, so the dialog still has a title and a label.
  const range = parseVerseRef(ref);
  return range ? `${range.book} ${range.chapter}` : ref;
}

/**
 * Resolves when the reader is closed, with no value. The verse comes from the caller, so its words
 * can be shown even if the chapter cannot be read.
 */
export async function openVerseReader(
  context: BuildContext,
  options: { readonly quizId: string; readonly verse: QuizVerse },
): Promise<void> {
  await showDialog<void>(context, {
    semanticsLabel: chapterName(options.verse.ref),
    builder: () => <VerseReader {...options} />,
  });
}

/**
 * Only "read" carries a chapter and its cited verses, so the state has to be checked before either
 * is used.
 */
type Reading =
  | { readonly state: 'loading' }
  | { readonly state: 'read'; readonly chapter: BibleChapter; readonly cited: Set<number> }
  | { readonly state: 'unreachable' };

/**
 * Reads the chapter and the question's citations together; if either fails, the result is
 * "unreachable". The attempt number is not used in the read itself: raising it is what makes the
 * effect run again.
 */
function useChapter(quizId: string, ref: string, attempt: number): Reading {
  const [reading, setReading] = useState<Reading>({ state: 'loading' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt reads the chapter again
  useEffect(() => {
    const range = parseVerseRef(ref);
    // Cleared by the cleanup when the inputs change or the reader closes, so a late answer cannot
    // overwrite the state of a newer read.
    let live = true;
    // Puts a retry back to the opening message in place of the failed one.
    setReading({ state: 'loading' });
    // Without a book and a chapter there is nothing to ask for, so this ends before any read.
    if (!range) {
      setReading({ state: 'unreachable' });
      return;
    }
    void Promise.all([
      BibleChapters.chapter(range.book, range.chapter),
      BibleChapters.cited(quizId),
    ])
      .then(([chapter, refs]) => {
        // The shown verse's own reference is added to the question's list, so it counts as cited
        // even if the list lacks it. As the result is a set, a verse named twice does no harm.
        const cited = citedVerses([...refs, ref], range.book, range.chapter);
        if (live) setReading({ state: 'read', chapter, cited });
      })
      .catch(() => {
        if (live) setReading({ state: 'unreachable' });
      });
    return () => {
      live = false;
    };
  }, [quizId, ref, attempt]);
  return reading;
}

function VerseReader({ quizId, verse }: { readonly quizId: string; readonly verse: QuizVerse }) {
  const context = useBuildContext();
  const [attempt, setAttempt] = useState(0);
  const reading = useChapter(quizId, verse.ref, attempt);
  const body = useRef<HTMLElement>(null);
  // Opened at the first cited verse, a line of the one before it still in view.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the chapter is not seen jumping from its top. The
    // unreachable view also has a data-cited paragraph, but is not scrolled.
    if (reading.state !== 'read') return;
    const box = body.current;
    const first = box?.querySelector<HTMLElement>('[data-cited]');
    // With the verse at 900 and the section at 60, it scrolls to 816, which leaves 24 above the
    // verse. For a verse at the very top the sum is -24, held at 0. Both offsets are taken as
    // measured from the same ancestor, so positioning the section in the stylesheet would change
    // the result.
    if (box && first) box.scrollTop = Math.max(0, first.offsetTop - box.offsetTop - 24);
  }, [reading]);
  const title = chapterName(verse.ref);
  return (
    <div className="vr" data-testid="verse-reader" data-state={reading.state}>
      <header className="vr__bar">
        <h2 className="vr__title">{title}</h2>
        <button
          type="button"
          className="vr__close"
          aria-label="Close"
          onClick={() => Navigator.pop(context)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M5 5l14 14M19 5L5 19"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </header>
      <section
        className="vr__body"
        ref={body}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls the text too
        tabIndex={0}
        aria-label={`${title}, King James Version`}
      >
        {reading.state === 'loading' && (
          <p className="vr__status" role="status">
            Opening {title}…
          </p>
        )}
        {reading.state === 'unreachable' && (
          <>
            <p className="vr__status" role="status">
              {kReaderUnreachable}
            </p>
            <p className="vr__verse vr__verse--cited" data-cited="">
              <span className="vr__ref">{verse.ref}</span> {verse.text}
            </p>
            <button type="button" className="vr__retry" onClick={() => setAttempt((n) => n + 1)}>
              {kReaderTryAgain}
            </button>
          </>
        )}
        {reading.state === 'read' && (
          <ol className="vr__verses" aria-label={title}>
            {reading.chapter.verses.map((text, i) => {
              // Verses are stored in order from index 0 and numbered from 1. The same number is
              // the key, the list value, the printed figure and what the cited set is asked for.
              const n = i + 1;
              const cited = reading.cited.has(n);
              return (
                <li
                  key={n}
                  value={n}
                  className={`vr__verse${cited ? ' vr__verse--cited' : ''}`}
                  data-cited={cited ? '' : undefined}
                  data-verse={n}
                >
                  <span className="vr__number" aria-hidden="true">
                    {n}
                  </span>
                  {cited ? <mark className="vr__mark">{text}</mark> : text}
                </li>
              );
            })}
          </ol>
        )}
      </section>
      <p className="vr__foot">King James Version</p>
    </div>
  );
}
