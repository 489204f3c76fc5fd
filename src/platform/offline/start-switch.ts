// A new version of the game that was already waiting when the game started is switched to
// before the game does anything, so the switch's reload can never interrupt play.
//
// The browser stops the old worker before the new one takes over. A request that reaches the
// old worker meanwhile (the browser's own fetch of the page's icon, right after the load, is
// one) starts it again, and the browser goes on with the switch only once it sees that worker
// finish a load it passed it: a worker's script or a page, not a request of the page's own.
// Without one the switch would wait until the game runs and then reload it. So while the switch
// is on its way the page loads a worker that does nothing, now and then; the game starts after
// the switch, or after a time-out with the old version (the new one is then offered on the
// dashboard).

/** The part of the browser's service-worker container the switch uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'getRegistration' | 'addEventListener' | 'removeEventListener'
>;

export interface StartSwitch {
  /** Loads the page again, into the new version. */
  reload(): void;
  /** Has the worker that controls the page load something for the browser (see above). */
  nudge(): void;
  /** Milliseconds the start waits for the new version to take over. */
  timeoutMs?: number;
  /** Milliseconds between two nudges. */
  nudgeEveryMs?: number;
}

/**
 * Resolves `true` when a waiting version took over and the page reloads into it (the game does
 * not start in this page); `false` when there is nothing to switch to, or when the switch did
 * not come in time (the game starts as it is).
 */
export async function switchToWaitingVersionAtStart(
  container: WorkerContainer,
  { reload, nudge, timeoutMs = 5_000, nudgeEveryMs = 250 }: StartSwitch,
): Promise<boolean> {
  // A first visit has no old version; the test builds run without a worker.
  if (!container.controller) return false;
  const waiting = (await container.getRegistration().catch(() => undefined))?.waiting;
  if (!waiting) return false;
  const tookOver = await new Promise<boolean>((resolve) => {
    const changed = () => settle(true);
    const nudges = setInterval(nudge, nudgeEveryMs);
    const timer = setTimeout(() => settle(false), timeoutMs);
    function settle(result: boolean) {
      clearInterval(nudges);
      clearTimeout(timer);
      container.removeEventListener('controllerchange', changed);
      resolve(result);
    }
    container.addEventListener('controllerchange', changed);
    // The message the worker of every build answers by taking over.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (tookOver) reload();
  return tookOver;
}
