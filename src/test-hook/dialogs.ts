// The browser tests' way into the game's dialogs before a scene opens them: each dialog is
// opened over a page of the app's navigator, and how it ended is kept for the test to read.

import { createElement } from 'react';
import { QuizCHAP } from '@/game/catalogue/quiz';
import { webLaunchLog, webReviewLog } from '@/platform';
import type { LaunchRecord } from '@/platform/launcher/contract';
import { FRCAd } from '@/services/firebase/model/frc-opts';
import type { BuildContext } from '@/toolkit/build-context';
import { type NavigatorObserver, PageRoute } from '@/toolkit/navigator';
import {
  showQuizCHAPGetExcludeCardAlert,
  showQuizCHAPHintAlert,
  showQuizCHAPPauseAlert,
  showQuizCHAPReChallengeAlert,
} from '@/ui/pages/quiz/chap/dialogs/card-alerts';
import {
  showQuizCHAPFailAlert,
  showQuizCHAPFeedback,
  showQuizCHAPMailAlert,
  showQuizCHAPSuccessAlert,
} from '@/ui/pages/quiz/chap/dialogs/result-alerts';
import { LevelRoute, QuizCHAPNav } from '@/ui/pages/quiz/chap/quiz-chap-nav';

const kQuiz = new QuizCHAP({
  id: '17',
  title: 'Who built the ark that saved his family from the flood?',
  options: ['Moses', 'Noah', 'David', 'Abraham'],
  answer: 'Noah',
  hint: 'God told him to take two of every kind of animal, and he later sent out a dove.',
});

export interface DialogArgs {
  success: {
    level?: number;
    star?: number;
    showNext?: boolean;
    answeredAgoMs?: number;
    /** The question won, whose verse the page shows. */
    quizId?: string;
  };
  fail: { showTryAgain?: boolean; answeredAgoMs?: number };
  mail: Record<string, never>;
  feedback: Record<string, never>;
  reChallenge: { level?: number };
  excludeCard: Record<string, never>;
  hint: Record<string, never>;
  pause: { level?: number; star?: number };
}
export type DialogName = keyof DialogArgs;

/**
 * `levelRoutes` is filled in for the pause dialog alone, whose outcome is read from its
 * navigation; for the others `value` is what the dialog resolved with.
 */
export type DialogResult =
  | { readonly state: 'open' }
  | { readonly state: 'closed'; readonly value: unknown; readonly levelRoutes?: string[] }
  | { readonly state: 'failed'; readonly message: string };

/**
 * Entries are added per opened dialog and never removed, so a result can be read long after its
 * dialog has closed.
 */
const results = new Map<number, DialogResult>();
let nextId = 1;
let feedbacks = 0;
/**
 * Set by the host page's builder, not by the code that pushes the route; null means that the page
 * has not been built yet.
 */
let hostContext: BuildContext | null = null;
let hostRoute: PageRoute | null = null;

/** The level routes of a quiz navigation, as "level/star" texts. */
const levels = (nav: QuizCHAPNav) =>
  nav.routes.flatMap((r) => (r instanceof LevelRoute ? [`${r.level}/${r.star}`] : []));

function open<N extends DialogName>(context: BuildContext, name: N, args: DialogArgs[N]) {
  const a = args as DialogArgs[DialogName] & Record<string, number | boolean | undefined>;
  const ago = (a.answeredAgoMs as number | undefined) ?? 1_000;
  switch (name) {
    case 'success':
      return showQuizCHAPSuccessAlert(context, {
        answeredAt: Date.now() - ago,
        level: (a.level as number | undefined) ?? 12,
        star: (a.star as number | undefined) ?? 3,
        showNext: (a.showNext as boolean | undefined) ?? true,
        quizId: a.quizId as unknown as string | undefined,
      });
    case 'fail':
      return showQuizCHAPFailAlert(context, {
        failedAt: Date.now() - ago,
        quiz: kQuiz,
        showTryAgain: (a.showTryAgain as boolean | undefined) ?? true,
      });
    case 'mail':
      return showQuizCHAPMailAlert(context);
    case 'feedback':
      return showQuizCHAPFeedback(context, () => {
        feedbacks++;
      });
    case 'reChallenge':
      return showQuizCHAPReChallengeAlert(context, {
        level: (a.level as number | undefined) ?? 12,
        quizId: kQuiz.id,
      });
    case 'excludeCard':
      return showQuizCHAPGetExcludeCardAlert(context, {
        ad: new FRCAd(3, 2, 'ca-app-pub-0000000000000000/1000000002', '移除错误答案'),
      });
    case 'hint':
      return showQuizCHAPHintAlert(context, kQuiz);
    default: {
      const nav = new QuizCHAPNav();
      const level = (a.level as number | undefined) ?? 12;
      const star = (a.star as number | undefined) ?? 2;
      nav.pushLevel(level, kQuiz, false, star);
      const route = nav.top;
      return showQuizCHAPPauseAlert(context, {
        level,
        quiz: kQuiz,
        star,
        nav,
        isCurrent: () => nav.top === route,
      }).then(() => ({
        levelRoutes: levels(nav),
      }));
    }
  }
}

/** A page like the game's own, to open the dialogs over. */
function hostPage(context: BuildContext) {
  // Runs on every build, so the dialogs open with the context of the latest one.
  hostContext = context;
  return createElement(
    'div',
    {
      'data-testid': 'dialog-host',
      style: {
        position: 'absolute',
        inset: 0,
        background: 'url(/assets/chap/background.png) center / cover',
      },
    },
    // Where a scene's button would be, so tests can see the focus come back to it.
    createElement('button', {
      type: 'button',
      'aria-label': 'Opens the dialogs',
      style: { width: 44, height: 44, opacity: 0 },
    }),
  );
}

/**
 * Returns the context of the host page, pushing the page first if none is active. Later dialogs
 * reuse the page while its route stays active.
 */
async function host(observer: NavigatorObserver): Promise<BuildContext> {
  const navigator = observer.navigator;
  if (!navigator) throw new Error('The app has no navigator yet');
  if (!hostRoute?.isActive) {
    // Cleared before the push, or the wait below would end at once with the context of the earlier
    // page.
    hostContext = null;
    hostRoute = new PageRoute({ settings: { name: 'dialog-host' }, builder: hostPage });
    void navigator.push(hostRoute);
  }
  // The builder runs some time after the push, so this polls every 10 ms, at most 100 times: about
  // one second before giving up.
  for (let i = 0; !hostContext && i < 100; i++) await new Promise((r) => setTimeout(r, 10));
  if (!hostContext) throw new Error('The dialog host page did not build');
  return hostContext;
}

export function createDialogsTestHook(observer: NavigatorObserver) {
  return {
    /** Opens `name` with `args`; resolves, once it is on its way, with the id `result` reads. */
    async open<N extends DialogName>(name: N, args: DialogArgs[N]): Promise<number> {
      const context = await host(observer);
      const id = nextId++;
      results.set(id, { state: 'open' });
      // Not awaited, since the promise settles only when the dialog ends and the test needs the id
      // while it is still open. The callbacks replace the 'open' entry under the same id.
      open(context, name, args).then(
        (value) =>
          results.set(
            id,
            value !== null && typeof value === 'object' && 'levelRoutes' in value
              ? { state: 'closed', value: undefined, levelRoutes: value.levelRoutes }
              : { state: 'closed', value },
          ),
        (error: unknown) => results.set(id, { state: 'failed', message: String(error) }),
      );
      return id;
    },
    result(id: number): DialogResult | null {
      // Null stands for an id that was never handed out; a dialog still on screen reads as 'open'.
      return results.get(id) ?? null;
    },
    /** How often the feedback dialog's action ran. */
    feedbacks: () => feedbacks,
    /** What the browser's launcher handed over (mail links, the store page). */
    launches: (): LaunchRecord[] => [...(webLaunchLog() ?? [])],
    /** The package names the web build's review stand-in was asked for. */
    reviews: (): string[] => (webReviewLog() ?? []).map((r) => r.packageName),
  };
}

export type DialogsTestHook = ReturnType<typeof createDialogsTestHook>;
