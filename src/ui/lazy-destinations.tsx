// Route-table entries whose screens load after the first paint: the launch screen needs none of
// their code. The launch phase loads the quiz screen early (see launch-warm-up), so it is ready
// when the game first shows; the developers' pages load when they are opened.

import { NavDestination, NavNode } from '@tindrel/router';
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import type { BuildContext } from '@/toolkit/build-context';

type Destination = NavDestination<BuildContext, ReactNode>;

/** A page whose code may still be loading: `loaded` once it is in, `Deferred` until then. */
interface DeferredEntry {
  readonly loaded: () => Destination | null;
  readonly Deferred: ComponentType<{ readonly context: BuildContext }>;
}

function DeferredPage({
  entry,
  context,
}: {
  readonly entry: DeferredEntry;
  readonly context: BuildContext;
}) {
  // Decided once, so the screen is never remounted when the load ends after the first render.
  const [ready] = useState(entry.loaded);
  if (ready) return ready.builder(context);
  return (
    <Suspense fallback={null}>
      <entry.Deferred context={context} />
    </Suspense>
  );
}

/**
 * A route-table entry for `node` whose page comes from the module `load` brings, once loaded.
 * The module's own entry must carry the same node; `preload` starts the load ahead of use.
 */
export function lazyDestination<M>(
  node: NavNode,
  load: () => Promise<M>,
  destinationOf: (module: M) => Destination,
): { readonly destination: Destination; readonly preload: () => Promise<M> } {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  // A failed load is tried again at the next use.
  const preload = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const entry: DeferredEntry = {
    loaded: () => (loaded === null ? null : destinationOf(loaded)),
    Deferred: lazy(async () => {
      const destination = destinationOf(await preload());
      return {
        default: ({ context }: { readonly context: BuildContext }) => destination.builder(context),
      };
    }),
  };
  return {
    destination: new NavDestination(node, (context) => (
      <DeferredPage entry={entry} context={context} />
    )),
    preload,
  };
}

type QuizCHAPScreenModule = typeof import('@/ui/pages/quiz/chap/quiz-chap-screen') & {
  /** The screen's optional preparation of what its first frame shows. */
  readonly warmUp?: () => Promise<unknown>;
};

const quizCHAP = lazyDestination(
  new NavNode('/quiz/chap', 'QuorleCHAP'),
  (): Promise<QuizCHAPScreenModule> => import('@/ui/pages/quiz/chap/quiz-chap-screen'),
  (module) => module.QuizCHAPScreenRouting.kDestination,
);

/** "/quiz/chap": the same entry as `QuizCHAPScreenRouting.kDestination`, loaded on first use. */
export const kQuizCHAPDestination = quizCHAP.destination;

/** Loads the quiz screen's code and lets it prepare what its first frame shows. */
export async function warmUpQuizCHAPScreen(): Promise<void> {
  const module = await quizCHAP.preload();
  await module.warmUp?.();
}

/** "/web", as `WebScreenRouting.kDestination`. */
export const kWebDestination = lazyDestination(
  new NavNode('/web', 'Web'),
  () => import('@/ui/pages/web/web-screen'),
  (module) => module.WebScreenRouting.kDestination,
).destination;

/** "/test", as `TestScreenRouting.kDestination`. */
export const kTestDestination = lazyDestination(
  new NavNode('/test', 'Test'),
  () => import('@/ui/pages/test/test-screen'),
  (module) => module.TestScreenRouting.kDestination,
).destination;
