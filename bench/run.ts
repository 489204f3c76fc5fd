// `npm run bench`: the game's speed and memory at phone size in Debian's Chromium, beside a blank
// React page built by the same Vite and React in the same run. Prints a table of medians and
// 95th percentiles with each figure's goal and writes it to bench/results.json.
// `-- --quick` measures every figure once with small counts (the gate runs it so it never rots);
// it runs the groups side by side, so its values say nothing, only that each was measured.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { runnerImport } from 'vite';
import { findChromium } from '../scripts/debian-tool.mjs';
import type { TindrelTestHook } from '../src/test-hook';
import { type LaunchRecord, launchProbe, startFrames, stopFrames } from './probes';
import { type Figure, figure, percentile, summarize, table } from './stats';
import { busyPerFrame, kRenderEvents, traceWhile } from './trace';

const quick = process.argv.includes('--quick');
/** BENCH_ONLY=visits (launches, visits, play, model) measures one group alone. */
const only = process.env.BENCH_ONLY;
const root = fileURLToPath(new URL('..', import.meta.url));
/** BENCH_OUT and BENCH_PORT let two runs on one machine keep apart (builds, servers). */
const out = process.env.BENCH_OUT ?? join(root, 'bench/.out');
const vite = join(root, 'node_modules/vite/bin/vite.js');

/** How many of each: the full run, or one of each for the gate. */
const counts = quick
  ? {
      launches: 1,
      visits: 1,
      swipes: 3,
      levelWindows: 1,
      levelMs: 2_000,
      levels: 3,
      db: 3,
      model: 5,
    }
  : {
      launches: 9,
      visits: 5,
      swipes: 20,
      levelWindows: 3,
      levelMs: 10_000,
      levels: 50,
      db: 30,
      model: 200,
    };

// 4190 is on the browsers' list of refused ports.
const portBase = Number(process.env.BENCH_PORT ?? 4191);
const ports = { game: portBase, test: portBase + 1, reference: portBase + 2 } as const;
const url = (which: keyof typeof ports) => `http://127.0.0.1:${ports[which]}/`;

/** The launch phase's paced progress: 49 + 1 steps of 100 ms and a last 50 ms. */
const kPacedLaunchMs = 5_050;
const kFrameMs = 1000 / 60;

// ---------------------------------------------------------------------------------------------
// Builds and servers

function node(args: readonly string[]): ChildProcess {
  return spawn(process.execPath, [vite, ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

function finished(child: ChildProcess, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    child.on('exit', (status) =>
      status === 0 ? resolve() : reject(new Error(`${what} failed (${status})`)),
    );
  });
}

const buildFlags = ['--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];

/**
 * `--builds <dir>` measures the test build in <dir> and the production build in <dir>-prod, as
 * the browser tests build them, instead of building both again.
 */
const builtAt = (() => {
  const at = process.argv.indexOf('--builds');
  if (at < 0) return null;
  const dir = process.argv[at + 1];
  if (!dir) throw new Error('--builds needs a folder');
  return join(root, dir);
})();
const folders = {
  game: builtAt ? `${builtAt}-prod` : `${out}/game`,
  test: builtAt ?? `${out}/game-test`,
  reference: `${out}/reference`,
};

async function buildAll(): Promise<void> {
  const reference = [
    'build',
    '--config',
    'bench/reference/vite.config.ts',
    '--outDir',
    folders.reference,
    ...buildFlags,
  ];
  await Promise.all([
    finished(node(reference), 'The reference build'),
    ...(builtAt
      ? []
      : [
          finished(
            node(['build', '--outDir', folders.game, ...buildFlags]),
            'The production build',
          ),
          finished(
            node(['build', '--mode', 'test', '--outDir', folders.test, ...buildFlags]),
            'The test build',
          ),
        ]),
  ]);
}

const servers: ChildProcess[] = [];

async function serve(which: keyof typeof ports, folder: string, config?: string): Promise<void> {
  const args = [
    'preview',
    '--outDir',
    folder,
    '--host',
    '127.0.0.1',
    '--port',
    String(ports[which]),
  ];
  if (config) args.push('--config', config);
  servers.push(node([...args, '--strictPort', '--bypass-lock', '--logLevel', 'warn']));
  // A loaded machine can take a while to bundle the project's Vite config.
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      if ((await fetch(url(which), { signal: AbortSignal.timeout(5_000) })).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The ${which} server did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---------------------------------------------------------------------------------------------
// The phone

async function phone(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  return browser
    .newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      serviceWorkers,
    })
    .then(async (context) => {
      // tsx keeps function names with a helper, which the functions sent to the page call.
      await context.addInitScript('globalThis.__name = (target) => target;');
      return context;
    });
}

interface Slowdown {
  readonly cpu?: number;
  readonly slow4G?: boolean;
}

/** A page with its DevTools session, slowed as asked before anything loads. */
async function openPage(context: BrowserContext, slowdown: Slowdown = {}) {
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await slow(cdp, slowdown);
  return { page, cdp };
}

async function slow(cdp: CDPSession, { cpu = 1, slow4G = false }: Slowdown): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (slow4G) {
    await cdp.send('Network.enable');
    // DevTools' "Slow 4G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: 180_000,
      uploadThroughput: 84_375,
    });
  }
}

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** The launch as the probe saw it, once the dashboard's first frame has been painted. */
async function launchRecord(page: Page, timeout = 60_000): Promise<LaunchRecord> {
  try {
    await page.waitForFunction(() => window.__benchLaunch?.shown != null, null, { timeout });
  } catch (error) {
    const seen = await page.evaluate(() => JSON.stringify(window.__benchLaunch)).catch(() => '');
    await page.screenshot({ path: join(out, 'launch-failed.png') }).catch(() => {});
    throw new Error(`No dashboard frame (probe: ${seen}); see ${join(out, 'launch-failed.png')}`, {
      cause: error,
    });
  }
  return page.evaluate(() => window.__benchLaunch!);
}

function dashboardReady(record: LaunchRecord): number {
  const gone = record.launchGone!;
  const completion = record.timer50.filter((t) => t <= gone).at(-1) ?? gone;
  return record.shown! - completion;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// ---------------------------------------------------------------------------------------------
// Figures of the production bundle

/** Cold starts of the game and the reference page in turn: first paint, then the dashboard. */
async function launches(browser: Browser): Promise<Figure[]> {
  const gamePaint: number[] = [];
  const referencePaint: number[] = [];
  const ready: number[] = [];
  const coldStart = async (which: 'game' | 'reference') => {
    const context = await phone(browser);
    try {
      const { page } = await openPage(context);
      if (which === 'game') await page.addInitScript(launchProbe);
      await page.goto(url(which));
      (which === 'game' ? gamePaint : referencePaint).push(await firstPaint(page));
      if (which === 'game') {
        const record = await launchRecord(page);
        if (process.env.BENCH_DEBUG) console.log(JSON.stringify(record));
        ready.push(dashboardReady(record));
      }
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < counts.launches; i++) {
    const order = i % 2 === 0 ? (['game', 'reference'] as const) : (['reference', 'game'] as const);
    for (const which of order) await coldStart(which);
  }
  const ratios = gamePaint.map((paint, i) => paint / referencePaint[i]!);
  const game = summarize(gamePaint).median.toFixed(0);
  const reference = summarize(referencePaint).median.toFixed(0);
  return [
    figure(
      'Launch image painted (FCP game ÷ blank page)',
      'production',
      '×',
      ratios,
      '≤ 1.1',
      { on: 'median', atMost: 1.1 },
      `median first paint: game ${game} ms, blank React page ${reference} ms`,
    ),
    figure(
      'Dashboard ready (launch completed → first frame with cells)',
      'production',
      'ms',
      ready,
      '≤ 17 ms',
      { on: 'median', atMost: 17 },
    ),
  ];
}

/** Gzip bytes of the entry script and the modules the page preloads with it. */
/** The scripts a built page loads before it runs: its entry and the modules it preloads. */
function startScripts(folder: string): { files: string[]; gzipBytes: number } {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  if (files.length === 0) throw new Error(`${folder}/index.html names no script`);
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(folder, file))).length,
    0,
  );
  return { files, gzipBytes };
}

function launchScript(): Figure {
  const game = startScripts(folders.game);
  const reference = startScripts(folders.reference);
  return figure(
    'Launch-screen JS (gzip, entry + preloads)',
    'files',
    'KB',
    [game.gzipBytes / 1000],
    '≤ 100 KB',
    { on: 'median', atMost: 100 },
    `${game.files.join(', ')}; the blank React page's: ${(reference.gzipBytes / 1000).toFixed(1)} KB`,
  );
}

/**
 * The game in a new tab of `context` after its last tab closed. The browser may still hold the
 * closed tab's claim on the game for a moment, and the new tab then says the game is open
 * elsewhere: that start is closed and made again.
 */
async function startAgain(context: BrowserContext, slowdown: Slowdown) {
  for (let attempt = 1; ; attempt++) {
    const opened = await openPage(context, slowdown);
    await opened.page.goto(url('game'));
    const elsewhere = opened.page.getByText('Tindrel is open in another tab');
    const started = await Promise.race([
      opened.page
        .waitForFunction(() => window.__benchLaunch?.launchGone != null, null, { timeout: 60_000 })
        .then(() => true),
      elsewhere.waitFor({ timeout: 60_000 }).then(() => false),
    ]);
    if (started) return opened;
    if (attempt === 10) throw new Error('The closed tab kept its claim on the game');
    await opened.page.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** Start to the dashboard's first frame, first visit and repeat visit (service worker). */
async function visits(browser: Browser): Promise<Figure[]> {
  const times = {
    fastFirst: [] as number[],
    fastRepeat: [] as number[],
    slowFirst: [] as number[],
    slowRepeat: [] as number[],
  };
  const visitPair = async (slowdown: Slowdown, first: number[], repeat: number[]) => {
    const context = await phone(browser, 'allow');
    try {
      await context.addInitScript(launchProbe);
      const one = await openPage(context, slowdown);
      await one.page.goto(url('game'));
      first.push((await launchRecord(one.page)).shown!);
      // The first visit's page comes under the worker once it has installed the precache.
      await one.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 120_000,
      });
      await one.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await one.page.goto('about:blank');
      await one.page.close();
      const two = await startAgain(context, slowdown);
      repeat.push((await launchRecord(two.page)).shown!);
      if (!(await two.page.evaluate(() => navigator.serviceWorker.controller !== null))) {
        throw new Error('The repeat visit was not served by the service worker');
      }
    } finally {
      await context.close();
    }
  };
  const slowPhone: Slowdown = { cpu: 4, slow4G: true };
  for (let i = 0; i < counts.visits; i++) {
    if (i % 2 === 0) {
      await visitPair({}, times.fastFirst, times.fastRepeat);
      await visitPair(slowPhone, times.slowFirst, times.slowRepeat);
    } else {
      await visitPair(slowPhone, times.slowFirst, times.slowRepeat);
      await visitPair({}, times.fastFirst, times.fastRepeat);
    }
  }
  // The repeat visit may take a tenth longer than the unthrottled one, beyond the paced launch.
  const fast = summarize(times.fastRepeat).median;
  const bound = kPacedLaunchMs + 1.1 * Math.max(0, fast - kPacedLaunchMs);
  const visit = 'Start → dashboard frame';
  return [
    figure(`${visit}, first visit`, 'production', 'ms', times.fastFirst, 'report', null),
    figure(`${visit}, repeat visit`, 'production', 'ms', times.fastRepeat, 'report', null),
    figure(
      `${visit}, slow phone, first visit`,
      'production',
      'ms',
      times.slowFirst,
      'report',
      null,
      '4× CPU, slow 4G, no cache',
    ),
    figure(
      `${visit}, slow phone, repeat visit`,
      'production',
      'ms',
      times.slowRepeat,
      `≤ ${bound.toFixed(0)} ms`,
      { on: 'median', atMost: bound },
      '4× CPU, slow 4G, service worker; goal: 5.05 s + 1.1 × the unthrottled repeat beyond it',
    ),
  ];
}

// ---------------------------------------------------------------------------------------------
// Figures of the test build: play driven through its hook

type Hook = TindrelTestHook;

async function hook<R, A>(page: Page, fn: (hook: Hook, arg: A) => R | Promise<R>, arg: A) {
  return page.evaluate(
    ([source, value]) => {
      const run = new Function('hook', 'arg', `return (${source})(hook, arg);`);
      return run((window as unknown as { __tindrelTest: unknown }).__tindrelTest, value);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

/** The test build after its launch, at the dashboard, with ads off and today's check-in done. */
async function playSession(browser: Browser) {
  const context = await phone(browser);
  await context.route('**/remote-config.json', async (route) => {
    const json = await (await route.fetch()).json();
    json.parameters.opts_v0.ads = [];
    await route.fulfill({ json });
  });
  const { page, cdp } = await openPage(context);
  await page.goto(url('test'));
  // The map is built unseen behind the launch screen; its cells reach a screen reader once shown.
  await page.getByRole('button', { name: /^Level 1\b/ }).waitFor({ timeout: 60_000 });
  // A new player's dashboard opens the daily check-in by itself, shortly after it shows.
  const checkIn = page.getByRole('dialog', { name: 'Daily Check-in' });
  const opened = await checkIn
    .waitFor({ timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (opened) {
    await checkIn.getByRole('button', { name: 'Close' }).click();
    await checkIn.waitFor({ state: 'detached', timeout: 10_000 });
  }
  return { context, page, cdp };
}

/** One finger across the page view, from right to left (`forward`) or back. */
async function swipe(cdp: CDPSession, forward: boolean): Promise<void> {
  const y = 480;
  const [from, to] = forward ? [330, 60] : [60, 330];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Let the view settle on its page.
  await new Promise((resolve) => setTimeout(resolve, 600));
}

async function swipes(page: Page, cdp: CDPSession, forward: boolean): Promise<number[]> {
  const pageInView = () => hook(page, (h) => h.quiz.summary().page, null);
  const before = await pageInView();
  await page.evaluate(startFrames);
  for (let i = 0; i < counts.swipes; i++) await swipe(cdp, forward);
  const { intervals } = await page.evaluate(stopFrames);
  const after = await pageInView();
  if (after === before) throw new Error('The swipes did not move the dashboard');
  return intervals;
}

interface LevelWindow {
  readonly longTasks: number;
  readonly dropped: number;
  readonly scriptPerFrame: number[];
  readonly renderPerFrame: number[];
}

/** A stretch of the level on show with its timer running. */
async function levelWindow(page: Page, cdp: CDPSession): Promise<LevelWindow> {
  await page.evaluate(startFrames);
  const events = await traceWhile(cdp, () => page.waitForTimeout(counts.levelMs));
  const { intervals, longTasks } = await page.evaluate(stopFrames);
  // A frame is dropped when the next one came a whole frame late or more.
  const dropped = intervals.filter((interval) => interval > kFrameMs * 1.5).length;
  return {
    longTasks,
    dropped,
    scriptPerFrame: busyPerFrame(events),
    renderPerFrame: busyPerFrame(events, kRenderEvents),
  };
}

// The levels are driven with plain checks in the page, not Playwright's locators: the code of
// those (role and name matching) runs in the page and would grow the heap that is measured.

/** Waits until the level's heading shows and its scene has come in. */
async function levelShown(page: Page, level: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('h1, h2, [role="heading"]')].some(
        (heading) => heading.textContent?.trim() === `Level ${n}`,
      ),
    level,
    { timeout: 15_000 },
  );
  await page.evaluate(() => {
    const scenes = document.querySelectorAll('.quiz-chap-scene--level');
    const scene = scenes[scenes.length - 1];
    return Promise.all((scene?.getAnimations() ?? []).map((a) => a.finished)).then(() => {});
  });
}

/** The level's cleared dialog, found in the page by its name. */
function clearedDialog(level: number): Element | undefined {
  return [...document.querySelectorAll('[role="dialog"]')].find((dialog) =>
    dialog.getAttribute('aria-label')?.startsWith(`Level ${level} cleared`),
  );
}

/** Answers level `level` rightly by its number key and waits for the cleared dialog. */
async function winLevel(page: Page, level: number): Promise<void> {
  const choice = await hook(
    page,
    (h, n) => {
      const quiz = h.quiz.model().quizItems[n - 1]!.quiz;
      return quiz.options.indexOf(quiz.answer) + 1;
    },
    level,
  );
  await page.keyboard.press(String(choice));
  await page.waitForFunction(`(${clearedDialog.toString()})(${level}) !== undefined`, null, {
    timeout: 15_000,
  });
}

/**
 * The heap on the cleared dialog once its animation has started: the animation player comes a
 * moment after the dialog opens and stays for the session, so every reading sees it.
 */
async function heapOnClearedDialog(page: Page, cdp: CDPSession, level: number): Promise<number> {
  await page.waitForFunction(
    `(${clearedDialog.toString()})(${level})?.querySelector('canvas[data-lottie]') != null`,
    null,
    { timeout: 15_000 },
  );
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  return heapBytes(cdp);
}

async function nextLevel(page: Page, level: number): Promise<void> {
  const pressed = await page.evaluate(
    `(() => {
      const dialog = (${clearedDialog.toString()})(${level});
      const next = [...(dialog?.querySelectorAll('button') ?? [])].find(
        (button) => button.textContent?.trim() === 'Next',
      );
      next?.click();
      return next !== undefined;
    })()`,
  );
  if (!pressed) throw new Error(`Level ${level} cleared shows no Next`);
  await levelShown(page, level + 1);
}

async function play(browser: Browser): Promise<Figure[]> {
  const { context, page, cdp } = await playSession(browser);
  try {
    const swipeFrames = await swipes(page, cdp, true);
    await slow(cdp, { cpu: 4 });
    const slowSwipeFrames = await swipes(page, cdp, false);
    await slow(cdp, {});

    await hook(page, (h) => h.quiz.pushLevel(1), null);
    await levelShown(page, 1);
    const windows: LevelWindow[] = [];
    let heapAfterOne = 0;
    /** Readings on the way, to tell a steady leak from a one-off growth. */
    const heapOnTheWay: string[] = [];
    for (let level = 1; level <= counts.levels; level++) {
      if (level <= counts.levelWindows) windows.push(await levelWindow(page, cdp));
      await winLevel(page, level);
      if (level === 1) heapAfterOne = await heapOnClearedDialog(page, cdp, level);
      else if (level % 10 === 0 && level < counts.levels) {
        const heap = await heapOnClearedDialog(page, cdp, level);
        heapOnTheWay.push(`${level}: ${(heap / 1e6).toFixed(2)}`);
      }
      if (level < counts.levels) await nextLevel(page, level);
    }
    const heapAfterAll = await heapOnClearedDialog(page, cdp, counts.levels);

    const writes: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < counts.db; i++) {
      const [write, read] = await page.evaluate(async (n) => {
        // biome-ignore lint/suspicious/noExplicitAny: the hook's types live in the game
        const storage = (window as any).__tindrelTest.storage;
        const start = performance.now();
        await storage.insertStars({ [`bench-${n}`]: (n % 3) + 1 });
        const written = performance.now();
        await storage.starMap();
        return [written - start, performance.now() - written];
      }, i);
      writes.push(write);
      reads.push(read);
    }

    const mb = (bytes: number) => bytes / 1e6;
    const growth = ((heapAfterAll - heapAfterOne) / heapAfterOne) * 100;
    const allowance = 1; // vsync jitter of the frame clock; a missed frame costs a whole frame
    return [
      figure(
        'A level played: long tasks',
        'test',
        '',
        windows.map((w) => w.longTasks),
        '0',
        { on: 'p95', atMost: 0 },
        `${counts.levelMs / 1000} s windows with the timer running`,
      ),
      figure(
        'A level played: script per frame',
        'test',
        'ms',
        windows.flatMap((w) => w.scriptPerFrame),
        '≤ 2 ms p95',
        { on: 'p95', atMost: 2 },
      ),
      figure(
        'A level played: dropped frames',
        'test',
        '',
        windows.map((w) => w.dropped),
        '0',
        { on: 'p95', atMost: 0 },
        `frames that came ≥ 1.5 frame intervals after the one before; style, layout and paint p95 ${percentile(
          windows.flatMap((w) => w.renderPerFrame),
          0.95,
        ).toFixed(2)} ms a frame`,
      ),
      figure(
        `Dashboard swipe: frame time (${counts.swipes} swipes)`,
        'test',
        'ms',
        swipeFrames,
        '≤ 16.7 ms p95',
        { on: 'p95', atMost: 16.7, allowance },
      ),
      figure(
        'Dashboard swipe at 4× CPU: frame time',
        'test',
        'ms',
        slowSwipeFrames,
        '≤ 16.7 ms p95',
        { on: 'p95', atMost: 16.7, allowance },
      ),
      figure('Database: star write (worker)', 'test', 'ms', writes, 'report', null),
      figure('Database: star-map read (worker)', 'test', 'ms', reads, 'report', null),
      figure(
        `Memory: JS heap after 1 and ${counts.levels} levels`,
        'test',
        '%',
        [growth],
        '≤ 10 %',
        { on: 'median', atMost: 10 },
        `${mb(heapAfterOne).toFixed(2)} MB → ${mb(heapAfterAll).toFixed(2)} MB after forced GC` +
          (heapOnTheWay.length > 0
            ? ` (on the way, MB after level ${heapOnTheWay.join(', ')})`
            : ''),
      ),
    ];
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The level model, in Node

async function modelRebuild(): Promise<Figure[]> {
  const { module } = await runnerImport<typeof import('./model-rebuild')>(
    '/bench/model-rebuild.ts',
    {
      root,
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: { '@': join(root, 'src') } },
      define: { __TEST_HOOK__: 'false', __APP_VERSION__: '"bench"', __APP_NAME__: '"tindrel"' },
    },
  );
  const small = await module.timeInsertQuiz(1_000, counts.model);
  const large = await module.timeInsertQuiz(10_000, counts.model);
  return [
    figure('Model rebuild: insertQuiz, 1,000 questions', 'node', 'ms', small, 'report', null),
    figure('Model rebuild: insertQuiz, 10,000 questions', 'node', 'ms', large, '≤ 5 ms', {
      on: 'median',
      atMost: 5,
    }),
  ];
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = loadavg();
  // BENCH_SKIP_BUILD=1 measures the bundles of the last run again.
  if (!process.env.BENCH_SKIP_BUILD) await buildAll();
  await Promise.all([
    serve('game', folders.game),
    serve('test', folders.test),
    serve('reference', folders.reference, 'bench/reference/vite.config.ts'),
  ]);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const chromiumVersion = browser.version();
  let figures: Figure[];
  try {
    const all = {
      launches: () => launches(browser),
      visits: () => visits(browser),
      play: () => play(browser),
      model: modelRebuild,
    };
    if (only && !(only in all)) throw new Error(`BENCH_ONLY names no group: ${only}`);
    const chosen = only ? [[only, all[only as keyof typeof all]] as const] : Object.entries(all);
    const groups = chosen.map(([name, measure]) => async () => {
      const figures = await measure();
      console.log(`▸ ${name} measured (${Math.round((Date.now() - started) / 1000)} s)`);
      return figures;
    });
    const results = quick
      ? await Promise.all(groups.map((group) => group()))
      : await groups.reduce<Promise<Figure[][]>>(
          async (done, group) => [...(await done), await group()],
          Promise.resolve([]),
        );
    figures = [launchScript(), ...results.flat()];
  } finally {
    await browser.close();
  }
  const missing = figures.filter(
    (f) => f.samples === 0 || f.median === null || !Number.isFinite(f.median),
  );
  const text = table(figures);
  console.log(`\n${text}\n`);
  // The quick form's values mean nothing, and one group alone is not the whole table: neither
  // replaces the recorded figures.
  const report = {
    date: new Date().toISOString(),
    quick,
    chromium: chromiumVersion,
    seconds: Math.round((Date.now() - started) / 1000),
    // Other work on the machine shows in every absolute figure; the ratios are made for it.
    machine: { cpus: cpus().length, loadAtStart: loadAtStart.map((n) => +n.toFixed(1)) },
    figures,
  };
  const resultsFile =
    quick || only ? join(out, 'results-part.json') : join(root, 'bench/results.json');
  writeFileSync(resultsFile, `${JSON.stringify(report, null, 2)}\n`);
  // In the project's JSON format, so the lint step of the gate passes over it.
  spawnSync(
    process.execPath,
    [join(root, 'node_modules/@biomejs/biome/bin/biome'), 'format', '--write', resultsFile],
    { stdio: 'ignore' },
  );
  if (missing.length > 0) {
    throw new Error(`Not measured: ${missing.map((f) => f.figure).join('; ')}`);
  }
}

try {
  await main();
} finally {
  for (const server of servers) server.kill();
}
