// Route-table entries whose screens load after the first paint: the launch screen needs none of
// their code. The launch phase loads them early, so they are ready when the game first shows.

import { NavDestination, NavNode } from '@tindrel/router';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { BuildContext } from '@/toolkit/build-context';
import { addLaunchWarmUp } from '@/ui/providers/startup';

type QuizCHAPScreenModule = typeof import('@/ui/pages/quiz/chap/quiz-chap-screen');

/** The quiz screen module's optional preparation of what its first frame shows. */
type WarmUp = { readonly warmUp?: () => Promise<unknown> };

let quizCHAPScreenModule: QuizCHAPScreenModule | null = null;
let quizCHAPScreenLoad: Promise<QuizCHAPScreenModule> | null = null;

/** Loads the quiz screen's code once; a failed load is tried again at the next call. */
export function loadQuizCHAPScreen(): Promise<QuizCHAPScreenModule> {
  quizCHAPScreenLoad ??= import('@/ui/pages/quiz/chap/quiz-chap-screen').then(
    (module) => {
      quizCHAPScreenModule = module;
      return module;
    },
    (error: unknown) => {
      quizCHAPScreenLoad = null;
      throw error;
    },
  );
  return quizCHAPScreenLoad;
}

addLaunchWarmUp(async () => {
  const module: QuizCHAPScreenModule & WarmUp = await loadQuizCHAPScreen();
  await module.warmUp?.();
});

const LazyQuizCHAPScreen = lazy(async () => {
  const module = await loadQuizCHAPScreen();
  return {
    default: ({ context }: { readonly context: BuildContext }) =>
      module.QuizCHAPScreenRouting.kDestination.builder(context),
  };
});

function QuizCHAPPage({ context }: { readonly context: BuildContext }) {
  // Decided once, so the screen is never remounted when the load ends after the first render.
  const [loaded] = useState(() => quizCHAPScreenModule);
  if (loaded) return loaded.QuizCHAPScreenRouting.kDestination.builder(context);
  return (
    <Suspense fallback={null}>
      <LazyQuizCHAPScreen context={context} />
    </Suspense>
  );
}

/** "/quiz/chap", the same entry as `QuizCHAPScreenRouting.kDestination`, loaded on first use. */
export const kQuizCHAPDestination = new NavDestination<BuildContext, ReactNode>(
  new NavNode('/quiz/chap', 'QuorleCHAP'),
  (context) => <QuizCHAPPage context={context} />,
);
