// Route-table entries whose screens load after the first paint: the launch screen needs none of
// their code. The launch phase loads the quiz screen early (see launch-warm-up), so it is ready
// when the game first shows; the developers' pages load when they are opened.

import { NavDestination, NavNode } from '@tindrel/router';
import { type ReactNode, useEffect, useState } from 'react';
import { retryableImport } from '@/platform/chunk-import';
import type { BuildContext } from '@/toolkit/build-context';
import { defaultErrorBuilder } from '@/ui/components/status-views';

type Destination = NavDestination<BuildContext, ReactNode>;

/** A page whose code may still be loading. */
interface DeferredEntry {
  /** The screen's entry once its module is in, else null. */
  readonly loaded: () => Destination | null;
  readonly load: () => Promise<Destination>;
}

function DeferredPage({
  entry,
  context,
}: {
  readonly entry: DeferredEntry;
  readonly context: BuildContext;
}) {
  // A module loaded ahead is drawn at once, without an empty first frame.
  const [destination, setDestination] = useState(entry.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (destination || failed) return;
    let live = true;
    entry.load().then(
      (loaded) => live && setDestination(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [entry, destination, failed]);
  if (destination) return destination.builder(context);
  // The code did not arrive (offline, or a new version replaced it): the player can ask again.
  if (failed) return defaultErrorBuilder(() => setFailed(false));
  return null;
}

/**
 * A route-table entry for `node` whose page comes from the module `load` brings, once loaded.
 * The module's own entry must carry the same node; `preload` starts the load ahead of use. A
 * failed load is tried again at the next use, under a fresh address (the browser keeps a failed
 * module fetch for the life of the page).
 */
export function lazyDestination<M>(
  node: NavNode,
  load: () => Promise<M>,
  destinationOf: (module: M) => Destination,
): { readonly destination: Destination; readonly preload: () => Promise<M> } {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const importModule = retryableImport(load);
  const preload = (): Promise<M> => {
    loading ??= importModule().then(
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
    load: async () => destinationOf(await preload()),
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
