// One level in play: the question, its options, the 30-second timer and the aids.

import './level/level-scene.css';
import {
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { QuizCHAP } from '@/game/catalogue/quiz';
import { EconomyStore } from '@/game/economy/economy-store';
import { QuizCHAPModel } from '@/game/level/quiz-chap-model';
import { canOfferExclusion } from '@/game/rules/exclusion';
import { kExcludePrice } from '@/game/rules/prices';
import { kLevelSeconds, kStarThresholds, litStars, starsForAnswer } from '@/game/rules/star-rule';
import { S } from '@/l10n/s';
import { Analytics } from '@/services/analytics';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import { afterNextPaint } from '@/toolkit/after-next-paint';
import type { BuildContext } from '@/toolkit/build-context';
import { handleBackAction, PopScope } from '@/toolkit/navigator';
import { Navigator } from '@/toolkit/navigator/navigator';
import { Route } from '@/toolkit/navigator/route';
import { useBuildContext, useDisposeOnUnmount } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import { showWriteFailure } from '@/ui/components/write-failure';
import {
  showQuizCHAPGetExcludeCardAlert,
  showQuizCHAPHintAlert,
  showQuizCHAPPauseAlert,
} from '../dialogs/card-alerts';
import { ShrinkText } from '../dialogs/dialog-kit';
import {
  showQuizCHAPFailAlert,
  showQuizCHAPMailAlert,
  showQuizCHAPSuccessAlert,
} from '../dialogs/result-alerts';
import { QuizCHAPNav } from '../quiz-chap-nav';
import { type LevelDialogs, LevelPlay, type LevelPlayDeps } from './level/level-play';
import { kLevelTexts, optionLetter } from './level/level-texts';
import type { LevelTimer } from './level/level-timer';
import { optionColorProperties } from './level/option-colors';

export interface LevelSceneProps {
  readonly level: number;
  readonly quiz: QuizCHAP;
  /** The stars the level had when it was opened; 0 when never won. */
  readonly star: number;
  /** Replaces collaborators (tests); the scene's own are used for the rest. */
  readonly deps?: Partial<LevelPlayDeps>;
}

const kChap = '/assets/chap';
const kOptionColorStyle = optionColorProperties() as CSSProperties;

/**
 * `LevelPlay` holds the state of the game; the scene selects values from it, draws them and hands
 * presses back. The play is built from the first props it sees, so another level needs a newly
 * mounted scene and not just new props.
 */
export function LevelScene({ level, quiz, star, deps }: LevelSceneProps) {
  const context = useBuildContext();
  const s = S.of(context);
  const economy = EconomyStore.of(context);
  // The function form builds the play once. A play built on each render would lose the answer and
  // the timer.
  const [play] = useState(
    () =>
      new LevelPlay({
        level,
        quiz,
        star,
        model: QuizCHAPModel.of(context),
        nav: QuizCHAPNav.of(context),
        economy,
        dialogs: sceneDialogs(context, { level, quiz, star }),
        // Given as a function, like `mounted` below, so that the value is read when it is needed
        // and not when the play is built.
        excludeAd: () => FRCAdAgency.getExcludeCardInterstitialAd,
        mounted: () => context.mounted,
        track: Analytics.trackEvent,
        toast: (text) => Toast.show(text),
        allExcludedText: s.wrongAnswersAreEliminated,
        // Turns the callback into a promise, so the play can await a painted screen before it goes
        // on.
        painted: () => new Promise<void>((resolve) => afterNextPaint(resolve)),
        ...deps,
      }),
  );
  // A payment the device refused is said in one plain sentence (and recorded).
  const choose = (option: string) =>
    void play.choose(option).catch((error: unknown) => showWriteFailure(s, error, 'The stars'));
  const exclude = () =>
    void play.exclude().catch((error: unknown) => showWriteFailure(s, error, 'The exclusion'));
  useDisposeOnUnmount(play);
  // What `start` returns goes to React, which treats a returned function as the cleanup, so
  // `start` may return nothing else.
  useEffect(() => play.start(), [play]);

  const phase = useSelect(play, (p) => p.phase);
  const selected = useSelect(play, (p) => p.selectedAnswer);
  const excluded = useSelect(play, (p) => p.excludedAnswers);
  const excluding = useSelect(play, (p) => p.excluding);
  const coins = useSelect(economy, (it) => it.gameData.coins);
  // Selects the number of stars, not the time. The time moves all through the level, but the scene
  // re-renders for it just when a star is lost, for example from 3 to 2.
  const lit = useSelect(play.timer, (timer) => litStars(timer.remaining));
  const playing = phase === 'playing';
  // The ad is looked up through `deps` first, as it is for the play, so the button and the play go
  // by the same source.
  const excludeOffered = canOfferExclusion({
    answered: !playing,
    optionCount: quiz.options.length,
    excludedCount: excluded.length,
    coins,
    hasAd: (deps?.excludeAd ?? (() => FRCAdAgency.getExcludeCardInterstitialAd))() !== null,
  });

  const optionsRef = useRef<HTMLOListElement>(null);
  const questionRef = useRef<HTMLHeadingElement>(null);
  useChooseByKey(context, quiz.options, choose);
  useEscapeAsBack(context);
  useFocusOptionsWhenGone(excludeOffered, optionsRef);
  // A level that opens puts the keyboard's focus (and a screen reader) on its question, from
  // which the options follow; the control that opened it has gone with the previous scene.
  useLayoutEffect(() => {
    questionRef.current?.focus({ preventScroll: true });
  }, []);

  // An option is known by its text, here and as the list key, so the texts of one quiz must
  // differ. The second of four gets the letter B.
  const label = (option: string) => `${optionLetter(quiz.options.indexOf(option))}. ${option}`;
  // An answer comes before the time-out, and both before the star count. With all stars lit the
  // text is empty, so a level opens in silence. No star lit is left to the time-out's own words.
  const announcement =
    phase === 'answered' && selected !== null
      ? selected === quiz.answer
        ? kLevelTexts.right(label(selected), starsForAnswer(play.timer.remaining))
        : kLevelTexts.wrong(label(selected))
      : phase === 'timedOut'
        ? kLevelTexts.timeUp
        : lit < kStarThresholds.length && lit > 0
          ? kLevelTexts.starsLeft(lit)
          : '';

  return (
    <div className="lv-scene" style={kOptionColorStyle}>
      {/* The back action of the page (the browser's back, Escape) is the back button's. */}
      <PopScope
        canPop={false}
        onPopInvoked={(didPop) => {
          // With `canPop` false the route stays and the attempt arrives here, so the play decides
          // what going back does.
          if (!didPop) play.back();
        }}
      />
      <header className="lv-top-bar">
        <button
          type="button"
          className="lv-icon-button"
          aria-label={kLevelTexts.back}
          onClick={() => play.back()}
        >
          <img className="lv-icon-button__img" src={`${kChap}/ic_nav_chevron_left.png`} alt="" />
        </button>
        <div className="lv-coins">
          <img
            className="lv-coins__flower"
            src={`${kChap}/flower_40.png`}
            alt={kLevelTexts.coins}
          />
          <span className="lv-coins__count">{coins}</span>
        </div>
        <button
          type="button"
          className="lv-icon-button"
          aria-label={kLevelTexts.pause}
          disabled={!playing}
          onClick={() => void play.pause()}
        >
          <img className="lv-icon-button__img" src={`${kChap}/ic_ab_pause.png`} alt="" />
        </button>
      </header>

      <main className="lv-body">
        <section className="lv-panel" aria-label={kLevelTexts.timeLeft}>
          <div className="lv-stars" role="img" aria-label={kLevelTexts.stars(lit)}>
            {kStarThresholds.map((threshold, i) => (
              <img
                key={threshold}
                className="lv-stars__star"
                src={i < lit ? `${kChap}/star_22.png` : `${kChap}/star_gray_22.png`}
                alt=""
              />
            ))}
          </div>
          <TimeBar timer={play.timer} />
        </section>

        <section className="lv-card">
          <div className="lv-card__head">
            <h1 className="lv-card__level">{s.formatLevel(level)}</h1>
            <button
              type="button"
              className="lv-hint"
              disabled={!playing}
              onClick={() => play.hint()}
            >
              <img src={`${kChap}/hint.png`} alt="" />
              <span>{s.hint}</span>
            </button>
          </div>
          <h2 className="lv-card__box" ref={questionRef} tabIndex={-1}>
            <ShrinkText
              className="lv-card__title"
              text={quiz.title}
              maxLines={4}
              maxSize={18}
              minSize={12}
              lineHeight={1.35}
            />
          </h2>
        </section>

        <ol className="lv-options" ref={optionsRef}>
          {quiz.options.map((option) => {
            const isExcluded = excluded.includes(option);
            // A mark goes to the chosen option alone: after a wrong choice the right one is not
            // given away.
            const mark = option === selected ? (option === quiz.answer ? 'right' : 'wrong') : null;
            // An excluded option is really disabled. After an answer the options get just
            // `aria-disabled`, so a press still reaches `choose`, and it is the play that has to
            // ignore it.
            return (
              <li key={option}>
                <button
                  type="button"
                  className={[
                    'lv-option',
                    mark && `lv-option--${mark}`,
                    isExcluded && 'lv-option--excluded',
                  ]
                    .filter(Boolean)
                    .join(' ')}
                  disabled={isExcluded}
                  aria-disabled={!playing || undefined}
                  onClick={() => choose(option)}
                >
                  <ShrinkText
                    className="lv-option__text"
                    text={label(option)}
                    maxLines={2}
                    maxSize={18}
                    minSize={12}
                    lineHeight={1.25}
                  />
                  {mark && (
                    <img className="lv-option__mark" src={`${kChap}/reply_ic_${mark}.png`} alt="" />
                  )}
                </button>
              </li>
            );
          })}
        </ol>
      </main>

      <footer className="lv-bottom">
        {excludeOffered && (
          <button
            type="button"
            className="lv-exclude"
            aria-busy={excluding || undefined}
            onClick={exclude}
          >
            <span className="lv-exclude__label">{s.exclude1WrongAnswer}</span>
            <span className="lv-exclude__price">
              <img src={`${kChap}/flower_20.png`} alt="" />
              {kExcludePrice}
              <span className="lv-visually-hidden"> {kLevelTexts.coins.toLowerCase()}</span>
            </span>
          </button>
        )}
      </footer>

      <div className="lv-visually-hidden" aria-live="polite">
        {announcement}
      </div>
    </div>
  );
}

/** The dialogs of the scene, opened on the app's navigator above the quiz screen. */
function sceneDialogs(
  context: BuildContext,
  level: { level: number; quiz: QuizCHAP; star: number },
): LevelDialogs {
  // Shared by `hint`, which sets it, and `dismissHint`, which uses it up. Null means there is no
  // hint to take down.
  let hintRoute: Route | null = null;
  const nav = QuizCHAPNav.of(context);
  // The scene is made while its own route is on top: its dialogs act only while it still is.
  const route = nav.top;
  return {
    success: (options) => showQuizCHAPSuccessAlert(context, { ...options, quizId: level.quiz.id }),
    fail: (options) => showQuizCHAPFailAlert(context, options),
    mail: () => showQuizCHAPMailAlert(context),
    hint: () => {
      const navigator = Navigator.maybeOf(context, { rootNavigator: true });
      // The alert hands back a promise and not its route, so the route is found by comparing the
      // navigator's top just before and just after the call. Nothing may be awaited in between, or
      // another route could be taken for the hint.
      const before = navigator?.currentRoute ?? null;
      const shown = showQuizCHAPHintAlert(context, level.quiz);
      const after = navigator?.currentRoute ?? null;
      // Remembered only when the dialog was pushed at once, so nothing else is ever taken down.
      hintRoute = after !== before ? after : null;
      return shown;
    },
    dismissHint: () => {
      // Removes this particular route instead of popping whatever is on top. A hint the player has
      // already closed is not active and is skipped, and clearing the variable makes a second call
      // do nothing.
      if (hintRoute?.isActive) hintRoute.navigator?.removeRoute(hintRoute);
      hintRoute = null;
    },
    excludeCard: (ad) => showQuizCHAPGetExcludeCardAlert(context, { ad }),
    pause: () =>
      showQuizCHAPPauseAlert(context, { ...level, nav, isCurrent: () => nav.top === route }),
  };
}

/** The dark track and its fill, moved every frame without re-rendering the scene. */
function TimeBar({ timer }: { timer: LevelTimer }) {
  const fill = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // A layout effect, so the bar has its width before the browser first shows it.
  useLayoutEffect(() => {
    // No real count of seconds is -1, so the first call is sure to write the ARIA values.
    let shownSeconds = -1;
    const paint = () => {
      const remaining = timer.remaining;
      // Written straight to the element: 22.5 of 30 seconds left gives a width of 75%.
      if (fill.current) fill.current.style.width = `${(remaining / kLevelSeconds) * 100}%`;
      // The second argument sets the class to a given state instead of flipping it, so repeating
      // the call at every frame is harmless.
      bar.current?.classList.toggle('lv-time--low', remaining < kStarThresholds[1]);
      // Rounded up, so 0.2 s left still reads as 1 and 0 appears when the time is out. The check
      // below then writes the attributes once per second, not at every frame.
      const seconds = Math.ceil(remaining);
      if (seconds !== shownSeconds && bar.current) {
        shownSeconds = seconds;
        bar.current.setAttribute('aria-valuenow', String(seconds));
        bar.current.setAttribute('aria-valuetext', `${seconds} s`);
      }
    };
    // Drawn once by hand, because the listener is called for later changes and the bar would have
    // no width until then.
    paint();
    timer.addListener(paint);
    return () => timer.removeListener(paint);
  }, [timer]);
  return (
    <div
      ref={bar}
      className="lv-time"
      role="progressbar"
      aria-label={kLevelTexts.timeLeft}
      aria-valuemin={0}
      aria-valuemax={kLevelSeconds}
    >
      <div className="lv-time__track">
        <div ref={fill} className="lv-time__fill" />
      </div>
      <img className="lv-time__watch" src={`${kChap}/stop_watch.png`} alt="" />
    </div>
  );
}

/** Keys A, B, C, … or 1, 2, 3, … choose the option of that position while nothing covers the scene. */
function useChooseByKey(
  context: BuildContext,
  options: readonly string[],
  choose: (option: string) => void,
): void {
  // `choose` is a new function at each render. The ref lets the window listener call the latest
  // one without being removed and added again every time.
  const latest = useRef(choose);
  latest.current = choose;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const index = optionIndexOfKey(event);
      const option = index === null ? undefined : options[index];
      // With four options the key 7 gives index 6, where there is none. The key is then left to
      // the browser, since its default is prevented further down.
      if (option === undefined) return;
      // A dialog above the quiz screen has the keys.
      if (Route.of(context)?.isCurrent === false) return;
      event.preventDefault();
      latest.current(option);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [context, options]);
}

/** Escape does what the back button does, while nothing covers the scene. */
function useEscapeAsBack(context: BuildContext): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already used is left alone, so one press does not go
      // back twice.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // A dialog above the quiz screen takes its own Escape.
      if (Route.of(context)?.isCurrent === false) return;
      event.preventDefault();
      // Takes the general back path, which ends in the `PopScope` of the scene, so Escape and the
      // browser's back share one route to `play.back()`.
      handleBackAction();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [context]);
}

/**
 * Gives a position counted from 0, or null for a key that is no choice. It does not know how many
 * options there are, so the caller must check the position.
 */
function optionIndexOfKey(event: KeyboardEvent | ReactKeyboardEvent): number | null {
  // Ctrl+C must copy and not choose C, and a key held down counts once. Shift is allowed, so a
  // capital C works like a small one.
  if (event.defaultPrevented || event.repeat || event.ctrlKey || event.metaKey || event.altKey) {
    return null;
  }
  // The target of a window event may be something without `closest`, hence the optional call.
  // Typing in a field must not answer the question.
  const target = event.target as HTMLElement | null;
  if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return null;
  const key = event.key;
  // Starts at 1, so 0 is no choice: "3" gives index 2.
  if (/^[1-9]$/.test(key)) return Number(key) - 1;
  // 65 is the code of "A", so "c" becomes "C", 67, and gives index 2.
  if (/^[a-z]$/i.test(key)) return key.toUpperCase().charCodeAt(0) - 65;
  return null;
}

/** When the exclude button goes away under the keyboard's focus, the focus moves to the options. */
function useFocusOptionsWhenGone(
  offered: boolean,
  options: React.RefObject<HTMLOListElement | null>,
): void {
  // Keeps the value of the render before, since the effect needs the change from offered to not
  // offered and not just the present state.
  const wasOffered = useRef(offered);
  useLayoutEffect(() => {
    const lost = wasOffered.current && !offered;
    // Stored before the early return, or a later change would be measured against an outdated
    // value.
    wasOffered.current = offered;
    if (!lost) return;
    const active = document.activeElement;
    // When a focused element is removed, the focus falls back to the body. If something else is
    // active, the player's focus is there and must not be moved.
    if (active && active !== document.body) return;
    // Passes over excluded options, which cannot take focus. After an answer the others still can,
    // since they are not really disabled.
    options.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [offered, options]);
}
