// Code that runs inside the benchmarked page. Each function is sent to the page as its source,
// so it must not use anything from its surroundings.

/** What the launch probe has seen; times are `performance.now()` of the page. */
export interface LaunchRecord {
  /** Starts of the 50 ms timers' callbacks: the launch phase completes inside its last one. */
  readonly timer50: number[];
  /** When the launch screen left the page. */
  launchGone: number | null;
  /** When the first frame that holds level cells had been painted. */
  shown: number | null;
}

declare global {
  interface Window {
    __benchLaunch?: LaunchRecord;
    __benchFrames?: {
      intervals: number[];
      longTasks: number;
      stop: boolean;
      observer: PerformanceObserver;
    };
  }
}

/**
 * Init script: follows the launch to the first painted frame with the dashboard's level cells.
 * The launch phase's last step is a 50 ms wait, so the completion is the start of the last
 * 50 ms timer callback before the launch screen leaves.
 */
export function launchProbe(): void {
  const record: LaunchRecord = { timer50: [], launchGone: null, shown: null };
  window.__benchLaunch = record;
  const setTimeoutOriginal = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay === 50 && typeof handler === 'function') {
      const run = handler as (...args: unknown[]) => unknown;
      const timed = (...args: unknown[]) => {
        record.timer50.push(performance.now());
        return run(...args);
      };
      return setTimeoutOriginal(timed, delay, ...rest);
    }
    return setTimeoutOriginal(handler, delay, ...rest);
  }) as typeof window.setTimeout;
  let launchSeen = false;
  const watcher = new MutationObserver(() => {
    if (document.querySelector('[data-testid="launch-screen"]')) launchSeen = true;
    else if (launchSeen) {
      record.launchGone = performance.now();
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
  const frame = () => {
    if (record.launchGone !== null && document.querySelector('.db-cell')) {
      // A message posted from a frame's callbacks is delivered after that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record.shown = performance.now();
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Starts recording frame intervals and long tasks until `stopFrames`. */
export function startFrames(): void {
  const observer = new PerformanceObserver((list) => {
    state.longTasks += list.getEntries().length;
  });
  const state = { intervals: [] as number[], longTasks: 0, stop: false, observer };
  window.__benchFrames = state;
  observer.observe({ type: 'longtask' });
  let last: number | null = null;
  const frame = (time: number) => {
    if (state.stop) return;
    if (last !== null) state.intervals.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export function stopFrames(): { intervals: number[]; longTasks: number } {
  const state = window.__benchFrames;
  if (!state) throw new Error('Frames were not being recorded');
  state.stop = true;
  state.longTasks += state.observer.takeRecords().length;
  state.observer.disconnect();
  return { intervals: state.intervals, longTasks: state.longTasks };
}
