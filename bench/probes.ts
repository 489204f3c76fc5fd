// Code that runs inside the benchmarked page. Each function is sent to the page as its source,
// so it must not use anything from its surroundings.

/** What the launch probe has seen; times are `performance.now()` of the page. */
export interface LaunchRecord {
  /** Starts of the 50 ms timers' callbacks: the launch phase completes inside its last one. */
  readonly timer50: number[];
  /**
   * The launch screen's first frame, the first painted with it in the page: when it began and
   * when it had been painted.
   */
  launchFrameStart: number | null;
  launchFrame: number | null;
  /** When the launch screen left the page. */
  launchGone: number | null;
  /** Long tasks (50 ms or more) from the start until the dashboard's first frame. */
  longTasks: number[];
  /** When the first frame that holds level cells had been painted. */
  shown: number | null;
  /** The first contentful paint (the splash of `index.html`). */
  paint: number | null;
  /**
   * When the first frame had been painted that holds the level cells with every picture in view
   * decoded (the background, the icons, the cells' stars) and the game's font loaded.
   */
  complete: number | null;
  /** The tab was told the game is open in another tab. */
  elsewhere: boolean;
}

/**
 * What the launch probe says on the console, so that the bench waits for the launch without
 * calling into the page while it starts.
 */
export const kProbeSays = {
  complete: 'bench:complete',
  elsewhere: 'bench:elsewhere',
  paint: 'bench:paint',
} as const;

declare global {
  interface Window {
    __benchLaunch?: LaunchRecord;
    __benchPaint?: number;
    __benchTap?: { start: number | null; ends: (number | null)[] };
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
  const record: LaunchRecord = {
    timer50: [],
    launchFrameStart: null,
    launchFrame: null,
    launchGone: null,
    longTasks: [],
    shown: null,
    paint: null,
    complete: null,
    elsewhere: false,
  };
  window.__benchLaunch = record;
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) record.paint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  /** Calls `then` with the time once the frame being prepared has been painted. */
  const afterPaint = (then: (began: number, painted: number) => void) =>
    requestAnimationFrame((began) => {
      // A message posted from a frame's callbacks is delivered after that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(began, performance.now());
      channel.port2.postMessage(null);
    });
  const longTasks = new PerformanceObserver((list) => {
    if (record.shown !== null) return;
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  });
  longTasks.observe({ type: 'longtask' });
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
  let launchFrameAsked = false;
  const watcher = new MutationObserver(() => {
    // The launch screen is drawn before the tab knows whether it owns the game.
    if (document.querySelector('h1, h2')?.textContent === 'Tindrel is open in another tab') {
      record.elsewhere = true;
      watcher.disconnect();
      console.debug('bench:elsewhere');
      return;
    }
    if (document.querySelector('[data-testid="launch-screen"]')) {
      launchSeen = true;
      if (!launchFrameAsked) {
        launchFrameAsked = true;
        afterPaint((began, painted) => {
          record.launchFrameStart = began;
          record.launchFrame = painted;
        });
      }
    } else if (launchSeen) {
      record.launchGone = performance.now();
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
  /** The pictures in view once the cells are shown: `<img>`s and CSS background images. */
  const picturesInView = (): Promise<unknown>[] => {
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth
      );
    };
    const waits: Promise<unknown>[] = [];
    const urls = new Set<string>();
    for (const element of document.querySelectorAll('body *')) {
      if (!inView(element)) continue;
      if (element instanceof HTMLImageElement) {
        waits.push(element.decode().catch(() => {}));
        continue;
      }
      const background = getComputedStyle(element).backgroundImage;
      for (const [, url] of background.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(url!);
    }
    for (const url of urls) {
      // The page's own request for it is in flight or done: the image cache shares it.
      const image = new Image();
      image.src = url;
      waits.push(image.decode().catch(() => {}));
    }
    return waits;
  };
  /** The game's font: the faces of it the page asked for have arrived. */
  const fontReady = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        const faces = [...document.fonts].filter((face) => /nunito/i.test(face.family));
        const arrived =
          document.fonts.status === 'loaded' &&
          faces.some((face) => face.status === 'loaded') &&
          !faces.some((face) => face.status === 'loading');
        if (arrived) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
  const whenComplete = () => {
    Promise.all([...picturesInView(), fontReady()]).then(() =>
      afterPaint((_began, painted) => {
        record.complete = painted;
        console.debug('bench:complete');
      }),
    );
  };
  const frame = () => {
    if (record.launchGone !== null && document.querySelector('.db-cell')) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        record.shown = performance.now();
        for (const entry of longTasks.takeRecords()) record.longTasks.push(entry.duration);
        longTasks.disconnect();
        whenComplete();
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Init script: records the first contentful paint and says so on the console. */
export function paintProbe(): void {
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (!entry || window.__benchPaint !== undefined) return;
    window.__benchPaint = entry.startTime;
    console.debug('bench:paint');
  }).observe({ type: 'paint', buffered: true });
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

/**
 * Arms a probe for the next tap: from its `pointerdown` to the painted frame in which each of
 * `shownSources` (sources of functions of no arguments) first returns true.
 */
export function armTap(shownSources: readonly string[]): void {
  const shown = shownSources.map(
    (source) => new Function(`return (${source})();`) as () => boolean,
  );
  const state: { start: number | null; ends: (number | null)[] } = {
    start: null,
    ends: shown.map(() => null),
  };
  window.__benchTap = state;
  addEventListener(
    'pointerdown',
    (event) => {
      state.start = event.timeStamp;
    },
    { capture: true, once: true },
  );
  const asked = shown.map(() => false);
  const check = () => {
    if (state.start === null) return;
    shown.forEach((holds, i) => {
      if (asked[i] || !holds()) return;
      asked[i] = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.ends[i] = performance.now();
        };
        channel.port2.postMessage(null);
      });
    });
    if (asked.every(Boolean)) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}
