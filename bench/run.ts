// `npm run bench`: the game's speed and memory at phone size in Debian's Chromium, beside a blank
// React page built by the same Vite and React in the same run. Prints a table of medians and
// 95th percentiles with each figure's goal and writes it to bench/results.json.
// `-- --quick` measures every figure once with small counts (the gate runs it so it never rots);
// it runs the groups side by side, so its values say nothing, only that each was measured.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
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
import { generatedCatalogue } from './catalogue';
import { readHeap } from './heap';
import {
  armTap,
  kProbeSays,
  type LaunchRecord,
  launchProbe,
  paintProbe,
  startFrames,
  stopFrames,
} from './probes';
import { type Figure, figure, percentile, summarize, table } from './stats';
import { busyPerFrame, kRenderEvents, longestTask, traceWhile, traceWhileGiving } from './trace';

const quick = process.argv.includes('--quick');
/** BENCH_ONLY=visits (launches, visits, play, memory, scale, model) measures one group alone. */
const only = process.env.BENCH_ONLY;
const root = fileURLToPath(new URL('..', import.meta.url));
/** BENCH_OUT and BENCH_PORT let two runs on one machine keep apart (builds, servers). */
const out = resolve(root, process.env.BENCH_OUT ?? 'bench/.out');
const vite = join(root, 'node_modules/vite/bin/vite.js');

/** How many of each: the full run, or one of each for the gate. */
const counts = quick
  ? {
      launches: 1,
      slowLaunches: 1,
      visits: 1,
      taps: 1,
      claims: 1,
      scaleLaunches: 1,
      swipes: 3,
      levelWindows: 1,
      levelMs: 2_000,
      levels: 3,
      /** The memory's first level: code compiled in the first levels is not a leak. */
      memoryFrom: 2,
      heapReadings: 1,
      db: 3,
      model: 5,
    }
  : {
      launches: 9,
      slowLaunches: 5,
      visits: 5,
      taps: 30,
      claims: 30,
      scaleLaunches: 5,
      swipes: 20,
      levelWindows: 3,
      levelMs: 10_000,
      levels: 50,
      memoryFrom: 10,
      /** Heap readings at each end of the memory's range. */
      heapReadings: 5,
      db: 30,
      model: 200,
    };

// 4190 is on the browsers' list of refused ports.
const portBase = Number(process.env.BENCH_PORT ?? 4191);
const ports = { game: portBase, test: portBase + 1, reference: portBase + 2 } as const;
const url = (which: keyof typeof ports) => `http://127.0.0.1:${ports[which]}/`;

/** The launch phase's paced progress: 49 + 1 steps of 100 ms and a last 50 ms. */
const kPacedLaunchMs = 5_050;
/** The vsync jitter of the frame clock, allowed on frame times: a missed frame costs a whole one. */
const kFrameJitterMs = 1;
/** The catalogue of the scale figures. */
const kScaleQuestions = 50_000;
/** The largest catalogue the launch is measured with. */
const kLargestQuestions = 100_000;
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

/** Names the bench's links apart (see slow-link.ts). */
let linksMade = 0;

/**
 * A new phone. Its requests go over a link of its own, named `link` (in a cookie): every
 * request of the context, its service worker's and its workers' too, is slowed to Slow 4G on a
 * `slow` link, and counted on either.
 */
async function phone(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
  link: { kind: 'slow' | 'fast'; id: string } = { kind: 'fast', id: `link${++linksMade}` },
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
      await context.addCookies([
        { name: 'bench-link', value: `${link.kind}.${link.id}`, url: url('game') },
      ]);
      return context;
    });
}

interface Slowdown {
  readonly cpu?: number;
}

/** The bytes that link `id` has carried. */
async function linkBytes(id: string): Promise<number> {
  const answer = await fetch(`${url('game')}__bench/link?id=${id}`);
  return ((await answer.json()) as { bytes: number }).bytes;
}

/** A page with its DevTools session, slowed as asked before anything loads. */
async function openPage(context: BrowserContext, slowdown: Slowdown = {}) {
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await slow(cdp, slowdown);
  return { page, cdp };
}

/** CPU throttling of the page's main thread (its workers run at the machine's speed). */
async function slow(cdp: CDPSession, { cpu = 1 }: Slowdown): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** Waits for `said` on `page`'s console, which the page says of itself: no call into it. */
function pageSays(page: Page, said: readonly string[], timeout: number) {
  return page
    .waitForEvent('console', { predicate: (message) => said.includes(message.text()), timeout })
    .then((message) => message.text());
}

/**
 * Opens `address` in `page` (which runs the launch probe) and waits, without calling into the
 * page while it starts, until the dashboard is complete or the tab says the game is elsewhere.
 */
async function launchRecord(page: Page, address: string, timeout = 60_000): Promise<LaunchRecord> {
  const said = pageSays(page, [kProbeSays.complete, kProbeSays.elsewhere], timeout);
  try {
    await page.goto(address, { waitUntil: 'commit' });
    await said;
  } catch (error) {
    const seen = await page.evaluate(() => JSON.stringify(window.__benchLaunch)).catch(() => '');
    await page.screenshot({ path: join(out, 'launch-failed.png') }).catch(() => {});
    throw new Error(
      `No dashboard complete (probe: ${seen}); see ${join(out, 'launch-failed.png')}`,
      {
        cause: error,
      },
    );
  }
  return page.evaluate(() => window.__benchLaunch!);
}

/** All bytes (transfer sizes) of the requests begun before `before`, the page's own included. */
function bytesBefore(page: Page, before: number) {
  return page.evaluate((until) => {
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    const resources = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((entry) => entry.startTime < until);
    return {
      bytes: resources.reduce((sum, entry) => sum + entry.transferSize, navigation!.transferSize),
      scripts: resources
        .filter((entry) => /\.js(?:\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname),
    };
  }, before);
}

function dashboardReady(record: LaunchRecord): number {
  const gone = record.launchGone!;
  const completion = record.timer50.filter((t) => t <= gone).at(-1) ?? gone;
  return record.shown! - completion;
}

// ---------------------------------------------------------------------------------------------
// Figures of the production bundle

/** What one cold start of the game gave. */
interface GameStart {
  readonly paint: number;
  readonly record: LaunchRecord;
  /** Paths of the scripts whose fetch began before the launch screen's first frame. */
  readonly scripts: string[];
  /** Transfer bytes of every request begun before the launch screen's first frame. */
  readonly bytes: number;
}

/** A cold start of the game at `slowdown`, until the dashboard's first frame. */
async function gameColdStart(browser: Browser, slowdown: Slowdown = {}, catalogue?: string) {
  const context = await phone(browser);
  try {
    if (catalogue !== undefined) await routeCatalogue(context, catalogue);
    const { page } = await openPage(context, slowdown);
    await page.addInitScript(launchProbe);
    const record = await launchRecord(page, url('game'));
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(record));
    const { bytes, scripts } = await bytesBefore(page, record.launchFrameStart!);
    return { paint: record.paint!, record, scripts, bytes } satisfies GameStart;
  } finally {
    await context.close();
  }
}

/** First contentful paint of a cold start of the blank React page. */
async function referenceColdStart(browser: Browser, slowdown: Slowdown = {}): Promise<number> {
  const context = await phone(browser);
  try {
    const { page } = await openPage(context, slowdown);
    await page.addInitScript(paintProbe);
    const said = pageSays(page, [kProbeSays.paint], 30_000);
    await page.goto(url('reference'), { waitUntil: 'commit' });
    await said;
    return await page.evaluate(() => window.__benchPaint!);
  } finally {
    await context.close();
  }
}

/** Game and reference cold starts in turn, `count` pairs, the game first in every other. */
async function coldStartPairs(browser: Browser, count: number, slowdown: Slowdown = {}) {
  const games: GameStart[] = [];
  const references: number[] = [];
  for (let i = 0; i < count; i++) {
    const game = async () => games.push(await gameColdStart(browser, slowdown));
    const reference = async () => references.push(await referenceColdStart(browser, slowdown));
    if (i % 2 === 0) await game().then(reference);
    else await reference().then(game);
  }
  return { games, references };
}

/** Gzip bytes of built files, by their paths in the page. */
function gzipBytesOf(folder: string, paths: readonly string[]): number {
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(folder, decodeURIComponent(path)))).length,
    0,
  );
}

/** Cold starts of the game and the reference page in turn: first paint, then the dashboard. */
async function launches(browser: Browser): Promise<Figure[]> {
  const fast = await coldStartPairs(browser, counts.launches);
  const slow = await coldStartPairs(browser, counts.slowLaunches, { cpu: 4 });
  const ratios = (
    pairs: { games: GameStart[]; references: number[] },
    of: (game: GameStart) => number,
  ) => pairs.games.map((game, i) => of(game) / pairs.references[i]!);
  const median = (values: readonly number[]) => summarize(values).median.toFixed(0);
  const firstFrame = (game: GameStart) => game.record.launchFrame!;
  const scriptBytes = fast.games.map((game) => gzipBytesOf(folders.game, game.scripts) / 1000);
  const scripts = [...new Set(fast.games.flatMap((game) => game.scripts))];
  const launchFrameNote = (pairs: typeof fast) =>
    `median: launch screen's first frame ${median(pairs.games.map(firstFrame))} ms, ` +
    `blank React page's first paint ${median(pairs.references)} ms`;
  return [
    figure(
      "Launch-screen JS (gzip, every script fetched before the launch screen's first frame)",
      'production',
      'KB',
      scriptBytes,
      { on: 'median', atMost: 100 },
      `${scripts.length} files: ${scripts.map((path) => path.replace(/^\/assets\//, '')).join(', ')}`,
    ),
    figure(
      "Bytes before the launch screen's first frame (every request begun before it)",
      'production',
      'KB',
      fast.games.map((game) => game.bytes / 1000),
      { on: 'median', atMost: 150 },
      'transfer sizes: the page, its scripts, styles, fonts and pictures',
    ),
    figure(
      'Launch image painted (FCP game ÷ blank page)',
      'production',
      '×',
      ratios(fast, (game) => game.paint),
      { on: 'median', atMost: 1.1 },
      `median first paint: game ${median(fast.games.map((game) => game.paint))} ms, blank React page ${median(fast.references)} ms`,
    ),
    figure(
      "Launch screen's first frame ÷ blank page's FCP",
      'production',
      '×',
      ratios(fast, firstFrame),
      { on: 'median', atMost: 1.3 },
      launchFrameNote(fast),
    ),
    figure(
      "Launch screen's first frame ÷ blank page's FCP, 4× CPU",
      'production',
      '×',
      ratios(slow, firstFrame),
      { on: 'median', atMost: 1.5 },
      launchFrameNote(slow),
    ),
    figure(
      'Dashboard ready (launch completed → first frame with cells)',
      'production',
      'ms',
      fast.games.map((game) => dashboardReady(game.record)),
      { on: 'median', atMost: 17 },
    ),
  ];
}

/**
 * The game in a new tab of `context` after its last tab closed. The browser may still hold the
 * closed tab's claim on the game for a moment, and the new tab then says the game is open
 * elsewhere: that start is closed and made again.
 */
async function startAgain(context: BrowserContext, slowdown: Slowdown) {
  for (let attempt = 1; ; attempt++) {
    const opened = await openPage(context, slowdown);
    const record = await launchRecord(opened.page, url('game'));
    if (!record.elsewhere) return { ...opened, record };
    if (attempt === 10) throw new Error('The closed tab kept its claim on the game');
    await opened.page.close();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** The gzip bytes a web host sends for the service worker's precache (see gzip-serving.ts). */
function precacheBytes(folder: string): number {
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((match) => match[1]!);
  if (urls.length === 0) throw new Error('No precache list found in sw.js');
  return urls.reduce((sum, path) => {
    const body = readFileSync(join(folder, path));
    return (
      sum +
      (/\.(?:html|m?js|css|json|webmanifest|svg|wasm)$/.test(path)
        ? gzipSync(body).length
        : body.length)
    );
  }, 0);
}

/**
 * First visit and repeat visit (served by the service worker) of a phone whose every request,
 * the service worker's and the database worker's included, goes over its own link.
 */
async function visitPair(browser: Browser, slowdown: Slowdown, link: 'slow' | 'fast') {
  const id = `visit${++linksMade}`;
  const context = await phone(browser, 'allow', { kind: link, id });
  try {
    await context.addInitScript(launchProbe);
    const one = await openPage(context, slowdown);
    const first = await launchRecord(one.page, url('game'));
    // The first visit's page comes under the worker once it has installed the precache.
    await one.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 180_000,
    });
    await one.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const transfer = await linkBytes(id);
    await one.page.goto('about:blank');
    await one.page.close();
    const two = await startAgain(context, slowdown);
    if (!(await two.page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('The repeat visit was not served by the service worker');
    }
    return { first: { record: first }, repeat: { record: two.record }, transfer };
  } finally {
    await context.close();
  }
}

/** Start to the dashboard, first visit and repeat visit (service worker), fast and slow. */
async function visits(browser: Browser): Promise<Figure[]> {
  type Pair = Awaited<ReturnType<typeof visitPair>>;
  const fast: Pair[] = [];
  const slowPhone: Pair[] = [];
  const slowdown: Slowdown = { cpu: 4 };
  for (let i = 0; i < counts.visits; i++) {
    const pairs = [
      async () => fast.push(await visitPair(browser, {}, 'fast')),
      async () => slowPhone.push(await visitPair(browser, slowdown, 'slow')),
    ];
    if (i % 2 === 1) pairs.reverse();
    for (const pair of pairs) await pair();
  }
  const of = (pairs: Pair[], visit: 'first' | 'repeat', at: keyof LaunchRecord) =>
    pairs.map((pair) => pair[visit].record[at] as number);
  const timed = (
    name: string,
    [pairs, visit, at]: [Pair[], 'first' | 'repeat', keyof LaunchRecord],
    atMost: number | null = null,
    note?: string,
  ) =>
    figure(
      name,
      'production',
      'ms',
      of(pairs, visit, at),
      atMost === null ? null : { on: 'median', atMost },
      note,
    );
  const cells = 'Start → dashboard frame (cells)';
  const complete = 'Start → dashboard complete (pictures, font)';
  const slowNote =
    '4× CPU (main thread), Slow 4G on every request (page, service worker, database worker)';
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const slowPaint = summarize(of(slowPhone, 'first', 'paint')).median.toFixed(0);
  return [
    timed(`${cells}, first visit`, [fast, 'first', 'shown']),
    timed(`${complete}, first visit`, [fast, 'first', 'complete']),
    timed(`${cells}, repeat visit`, [fast, 'repeat', 'shown']),
    timed(`${complete}, repeat visit`, [fast, 'repeat', 'complete']),
    timed(
      "Slow phone, first visit: launch screen's first frame",
      [slowPhone, 'first', 'launchFrame'],
      1_500,
      `${slowNote}; median launch image painted at ${slowPaint} ms`,
    ),
    timed(`${cells}, slow phone, first visit`, [slowPhone, 'first', 'shown']),
    timed(`${complete}, slow phone, first visit`, [slowPhone, 'first', 'complete'], 7_000),
    timed(`${cells}, slow phone, repeat visit`, [slowPhone, 'repeat', 'shown']),
    timed(
      `${complete}, slow phone, repeat visit`,
      [slowPhone, 'repeat', 'complete'],
      5_500,
      `${slowNote}; the paced launch alone is ${kPacedLaunchMs / 1000} s`,
    ),
    figure(
      "First visit's total transfer (until the service worker is ready)",
      'production',
      'KB',
      fast.map((pair) => pair.transfer / 1000),
      { on: 'median', atMost: 2_500 },
      `every response of the context, counted by the server; the precache alone ${mb(precacheBytes(folders.game))}`,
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

/** Serves `catalogue` as the question catalogue of every page of `context`. */
async function routeCatalogue(context: BrowserContext, catalogue: string): Promise<void> {
  await context.route('**/assets/data/quiz_chap.json*', (route) =>
    route.fulfill({ body: catalogue, contentType: 'application/json' }),
  );
}

/**
 * The test build after its launch, at the dashboard, with ads off; a new player's check-in,
 * which opens by itself, is closed.
 */
async function playSession(browser: Browser, catalogue?: string) {
  const context = await phone(browser);
  await context.route('**/remote-config.json', async (route) => {
    const json = await (await route.fetch()).json();
    json.parameters.opts_v0.ads = [];
    await route.fulfill({ json });
  });
  if (catalogue !== undefined) await routeCatalogue(context, catalogue);
  const { page, cdp } = await openPage(context);
  await page.goto(url('test'));
  // The map is built unseen behind the launch screen; its cells reach a screen reader once shown.
  await page.getByRole('button', { name: /^Level 1\b/ }).waitFor({ timeout: 60_000 });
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

/** Source of a check, run in the page, that the heading "Level n" is shown. */
const levelHeadingShown = (level: number) =>
  `() => [...document.querySelectorAll('h1, h2, [role="heading"]')].some(
    (heading) => heading.textContent?.trim() === 'Level ${level}')`;

/** Waits until the level's heading shows and its scene has come in. */
async function levelShown(page: Page, level: number): Promise<void> {
  await page.waitForFunction(`(${levelHeadingShown(level)})()`, null, { timeout: 15_000 });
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

/** The 1-based position of level `level`'s answer among its options. */
function answerOf(page: Page, level: number): Promise<number> {
  return hook(
    page,
    (h, n) => {
      const quiz = h.quiz.model().quizItems[n - 1]!.quiz;
      return quiz.options.indexOf(quiz.answer) + 1;
    },
    level,
  );
}

async function clearedDialogShown(page: Page, level: number): Promise<void> {
  await page.waitForFunction(`(${clearedDialog.toString()})(${level}) !== undefined`, null, {
    timeout: 15_000,
  });
}

/** Answers level `level` rightly by its number key and waits for the cleared dialog. */
async function winLevel(page: Page, level: number): Promise<void> {
  await page.keyboard.press(String(await answerOf(page, level)));
  await clearedDialogShown(page, level);
}

/**
 * The heap on the cleared dialog once its animation has started: the animation player comes a
 * moment after the dialog opens and stays for the session, so every reading sees it.
 */
async function untilClearedDialogSettled(page: Page, level: number): Promise<void> {
  await page.waitForFunction(
    `(${clearedDialog.toString()})(${level})?.querySelector('canvas[data-lottie]') != null`,
    null,
    { timeout: 15_000 },
  );
  await new Promise((resolve) => setTimeout(resolve, 3_000));
}

/** Source of a finder, run in the page, of the cleared dialog's "Next" of level `level`. */
const nextButton = (level: number) =>
  `() => [...((${clearedDialog.toString()})(${level})?.querySelectorAll('button') ?? [])].find(
    (button) => button.textContent?.trim() === 'Next')`;

async function nextLevel(page: Page, level: number): Promise<void> {
  const pressed = await page.evaluate(
    `(() => { const next = (${nextButton(level)})(); next?.click(); return next !== undefined; })()`,
  );
  if (!pressed) throw new Error(`Level ${level} cleared shows no Next`);
  await levelShown(page, level + 1);
}

/**
 * Milliseconds from a tap on the element that `findSource` finds (the source of a function of no
 * arguments, run in the page) to the painted frame in which each of `shownSources` first holds.
 */
async function timedTapTo(
  page: Page,
  findSource: string,
  shownSources: readonly string[],
): Promise<number[]> {
  const box = await page.evaluate(`(() => {
    const element = (${findSource})();
    if (!element) return null;
    element.scrollIntoView({ block: 'nearest' });
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  })()`);
  if (!box) throw new Error(`Nothing to tap: ${findSource}`);
  const { x, y } = box as { x: number; y: number };
  await page.evaluate(armTap, shownSources);
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => window.__benchTap?.ends.every((end) => end !== null), null, {
    timeout: 15_000,
  });
  return page.evaluate(() =>
    window.__benchTap!.ends.map((end) => end! - window.__benchTap!.start!),
  );
}

/** As `timedTapTo`, for one thing shown. */
async function timedTap(page: Page, findSource: string, shownSource: string): Promise<number> {
  const [time] = await timedTapTo(page, findSource, [shownSource]);
  return time!;
}

interface TapTimes {
  readonly cell: number[];
  readonly option: number[];
  readonly claim: number[];
  /** From "Claim" to the frame that marks it busy, before its payment is stored. */
  readonly claimPressed: number[];
  readonly next: number[];
}

/**
 * `count` rounds from the dashboard, on the first level not yet won: its cell, its right
 * option, "Next" on the cleared dialog, then back to the dashboard; and `claims` check-ins.
 * Returns the next level not yet won.
 */
async function tapRounds(page: Page, first: number, count: number, claims: number, into: TapTimes) {
  let level = first;
  for (let i = 0; i < count; i++, level++) {
    await page.waitForSelector(`.db-cell[data-level="${level}"]`, { timeout: 15_000 });
    // The dashboard settles on the level's page before it is tapped, as a player's eye does.
    await new Promise((resolve) => setTimeout(resolve, 500));
    into.cell.push(
      await timedTap(
        page,
        `() => document.querySelector('.db-cell[data-level="${level}"]')`,
        levelHeadingShown(level),
      ),
    );
    await levelShown(page, level);
    const answer = await answerOf(page, level);
    const inScene = `[...document.querySelectorAll('.quiz-chap-scene--level')].at(-1)`;
    into.option.push(
      await timedTap(
        page,
        `() => ${inScene}?.querySelector('.lv-options li:nth-child(${answer}) button')`,
        `() => ${inScene}?.querySelector('.lv-option--right') != null`,
      ),
    );
    await clearedDialogShown(page, level);
    await untilClearedDialogSettled(page, level);
    into.next.push(await timedTap(page, nextButton(level), levelHeadingShown(level + 1)));
    await levelShown(page, level + 1);
    await hook(page, (h) => h.quiz.nav().pop(), null);
  }
  for (let i = 0; i < claims; i++) {
    // A check-in of two days ago: today's can be claimed.
    await hook(
      page,
      (h, now) => h.storage.updateGameData({ checkInTimeMillis: now - 2 * 86_400_000 }),
      Date.now(),
    );
    await page.getByRole('button', { name: 'Daily Check-in' }).click();
    const dialog = page.getByRole('dialog', { name: 'Daily Check-in' });
    await dialog.waitFor({ timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const coins = await page.evaluate(() =>
      document.querySelector('.db-coins')?.getAttribute('aria-label'),
    );
    const claimButton = `() => [...document.querySelectorAll('[role="dialog"] button')].find(
          (button) => button.textContent?.trim() === 'Claim')`;
    // The tap is answered at once (the button turns busy); the coins show once they are stored.
    const [pressed, paid] = await timedTapTo(page, claimButton, [
      `() => (${claimButton})()?.getAttribute('aria-busy') === 'true'`,
      `() => document.querySelector('.db-coins')?.getAttribute('aria-label') !== ${JSON.stringify(coins)}`,
    ]);
    into.claimPressed.push(pressed!);
    into.claim.push(paid!);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  }
  return level;
}

/** The longest main-thread task of a win, from the answer to the cleared dialog. */
async function winTask(page: Page, cdp: CDPSession, level: number): Promise<number> {
  const { events } = await traceWhileGiving(cdp, () => winLevel(page, level));
  return longestTask(events);
}

/** `atMost` for a tap; `stored` for the new coins, which wait for the payment's commit. */
const tapFigures = (times: TapTimes, cpu: string, atMost: number, stored: number): Figure[] =>
  (
    [
      ['level cell → level', times.cell, atMost],
      ['option → marked', times.option, atMost],
      ['"Claim" → pressed (busy)', times.claimPressed, atMost],
      ['"Claim" → new coins (stored)', times.claim, stored],
      ['"Next" → next level', times.next, atMost],
    ] as const
  ).map(([what, values, most]) =>
    figure(`Tap to next frame${cpu}: ${what}`, 'test', 'ms', values, { on: 'p95', atMost: most }),
  );

async function play(browser: Browser): Promise<Figure[]> {
  const { context, page, cdp } = await playSession(browser);
  try {
    const fastTaps: TapTimes = { cell: [], option: [], claim: [], claimPressed: [], next: [] };
    const slowTaps: TapTimes = { cell: [], option: [], claim: [], claimPressed: [], next: [] };
    let level = await tapRounds(page, 1, counts.taps, counts.claims, fastTaps);
    await slow(cdp, { cpu: 4 });
    level = await tapRounds(page, level, counts.taps, counts.claims, slowTaps);
    await slow(cdp, {});

    const swipeFrames = await swipes(page, cdp, true);
    await slow(cdp, { cpu: 4 });
    const slowSwipeFrames = await swipes(page, cdp, false);
    await slow(cdp, {});

    await hook(page, (h, n) => h.quiz.pushLevel(n), level);
    await levelShown(page, level);
    const windows: LevelWindow[] = [];
    const winTasks: number[] = [];
    for (let i = 0; i < counts.levelWindows; i++, level++) {
      windows.push(await levelWindow(page, cdp));
      winTasks.push(await winTask(page, cdp, level));
      await untilClearedDialogSettled(page, level);
      if (i + 1 < counts.levelWindows) await nextLevel(page, level);
    }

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

    return [
      ...tapFigures(fastTaps, '', 50, 40),
      ...tapFigures(slowTaps, ' at 4× CPU', 100, 80),
      figure(
        'A level played: long tasks',
        'test',
        '',
        windows.map((w) => w.longTasks),
        { on: 'p95', atMost: 0 },
        `${counts.levelMs / 1000} s windows with the timer running`,
      ),
      figure(
        'A level played: script per frame',
        'test',
        'ms',
        windows.flatMap((w) => w.scriptPerFrame),
        { on: 'p95', atMost: 2 },
      ),
      figure(
        'A level played: dropped frames',
        'test',
        '',
        windows.map((w) => w.dropped),
        { on: 'p95', atMost: 0 },
        `frames that came ≥ 1.5 frame intervals after the one before; style, layout and paint p95 ${percentile(
          windows.flatMap((w) => w.renderPerFrame),
          0.95,
        ).toFixed(2)} ms a frame`,
      ),
      figure(
        "A win's longest task (answer → cleared dialog)",
        'test',
        'ms',
        winTasks,
        null,
        `${kQuestionsShipped} questions; traced`,
      ),
      figure(`Dashboard swipe: frame time (${counts.swipes} swipes)`, 'test', 'ms', swipeFrames, {
        on: 'p95',
        atMost: 16.7,
        allowance: kFrameJitterMs,
      }),
      figure('Dashboard swipe at 4× CPU: frame time', 'test', 'ms', slowSwipeFrames, {
        on: 'p95',
        atMost: 16.7,
        allowance: kFrameJitterMs,
      }),
      figure('Database: star write (worker)', 'test', 'ms', writes, null),
      figure('Database: star-map read (worker)', 'test', 'ms', reads, null),
    ];
  } finally {
    await context.close();
  }
}

/** The catalogue the game ships, by its count of questions. */
const kQuestionsShipped = (() => {
  const text = readFileSync(join(root, 'public/assets/data/quiz_chap.json'), 'utf8');
  return (JSON.parse(text) as unknown[]).length.toLocaleString('en-US');
})();

/**
 * A fresh page that plays only the levels, 1 to `counts.levels` in a row; the heap is read on
 * the cleared dialogs. The code V8 compiles for the first levels is not the game's objects, so
 * the goal is on the heap without code, from `counts.memoryFrom` on.
 */
async function memory(browser: Browser): Promise<Figure[]> {
  const { context, page, cdp } = await playSession(browser);
  try {
    await hook(page, (h) => h.quiz.pushLevel(1), null);
    await levelShown(page, 1);
    type Reading = Awaited<ReturnType<typeof readHeap>>;
    const readings = new Map<number, Reading[]>();
    for (let level = 1; level <= counts.levels; level++) {
      await winLevel(page, level);
      if (level === 1 || level === counts.memoryFrom || level === counts.levels) {
        await untilClearedDialogSettled(page, level);
        const taken: Reading[] = [];
        for (let i = 0; i < counts.heapReadings; i++) taken.push(await readHeap(cdp));
        readings.set(level, taken);
      }
      if (level < counts.levels) await nextLevel(page, level);
    }
    const median = (level: number, of: keyof Reading) =>
      summarize(readings.get(level)!.map((reading) => reading[of])).median;
    /** The growth of each pair of readings, the first at both ends, the second, and so on. */
    const growth = (of: keyof Reading, from: number) =>
      readings.get(counts.levels)!.map((last, i) => {
        const first = readings.get(from)![i]!;
        return ((last[of] - first[of]) / first[of]) * 100;
      });
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    const range = (of: keyof Reading, from: number) =>
      `${mb(median(from, of))} → ${mb(median(counts.levels, of))}`;
    const fromTo = `level ${counts.memoryFrom} → ${counts.levels}`;
    const readingsNote = `${counts.heapReadings} readings at each end after forced GC, medians`;
    return [
      figure(
        `Memory: JS heap, JS objects only, ${fromTo}`,
        'test',
        '%',
        growth('jsOnly', counts.memoryFrom),
        { on: 'median', atMost: 2 },
        `fresh page, levels only; heap snapshot without V8's code and the browser's native objects: ${range('jsOnly', counts.memoryFrom)}; ${readingsNote}`,
      ),
      figure(
        `Memory: JS heap without code, ${fromTo}`,
        'test',
        '%',
        growth('withoutCode', counts.memoryFrom),
        null,
        `heap snapshot without V8's code (native objects kept): ${range('withoutCode', counts.memoryFrom)}`,
      ),
      figure(
        `Memory: JS heap, level 1 → ${counts.levels}`,
        'test',
        '%',
        growth('total', 1),
        null,
        `Runtime.getHeapUsage: ${range('total', 1)}`,
      ),
    ];
  } finally {
    await context.close();
  }
}

/**
 * The launch, swipes and a win with a generated catalogue of `kScaleQuestions` questions, and
 * the launch with `kLargestQuestions`.
 */
async function scale(browser: Browser): Promise<Figure[]> {
  const catalogue = generatedCatalogue(kScaleQuestions);
  const starts: GameStart[] = [];
  for (let i = 0; i < counts.scaleLaunches; i++) {
    starts.push(await gameColdStart(browser, {}, catalogue));
  }
  const { context, page, cdp } = await playSession(browser, catalogue);
  const winTasks: number[] = [];
  let swipeFrames: number[];
  let slowSwipeFrames: number[];
  try {
    swipeFrames = await swipes(page, cdp, true);
    await slow(cdp, { cpu: 4 });
    slowSwipeFrames = await swipes(page, cdp, false);
    await slow(cdp, {});
    await hook(page, (h) => h.quiz.pushLevel(1), null);
    await levelShown(page, 1);
    for (let level = 1; level <= counts.levelWindows; level++) {
      winTasks.push(await winTask(page, cdp, level));
      await untilClearedDialogSettled(page, level);
      if (level < counts.levelWindows) await nextLevel(page, level);
    }
  } finally {
    await context.close();
  }
  const largest = generatedCatalogue(kLargestQuestions);
  const largestStarts: GameStart[] = [];
  for (let i = 0; i < counts.scaleLaunches; i++) {
    largestStarts.push(await gameColdStart(browser, {}, largest));
  }
  const size = kScaleQuestions.toLocaleString('en-US');
  const largestSize = kLargestQuestions.toLocaleString('en-US');
  /** Dashboard ready and the long tasks of the launch, with `questions`. */
  const launchFigures = (
    of: GameStart[],
    questions: string,
    ready: number | null,
    most: number,
  ) => {
    const longTasks = of.flatMap((start) => start.record.longTasks);
    return [
      figure(
        `Scale, ${questions} questions: dashboard ready`,
        'production',
        'ms',
        of.map((start) => dashboardReady(start.record)),
        ready === null ? null : { on: 'median', atMost: ready },
      ),
      figure(
        `Scale, ${questions} questions: long tasks at launch`,
        'production',
        '',
        of.map((start) => start.record.longTasks.length),
        { on: 'p95', atMost: most },
        longTasks.length > 0
          ? `start → dashboard frame; the longest ${Math.max(...longTasks).toFixed(0)} ms`
          : 'start → dashboard frame',
      ),
    ];
  };
  const swipeGoal = { on: 'p95', atMost: 16.7, allowance: kFrameJitterMs } as const;
  return [
    ...launchFigures(starts, size, 17, 0),
    figure(
      `Scale, ${size} questions: dashboard swipe frame time`,
      'test',
      'ms',
      swipeFrames,
      swipeGoal,
      `${counts.swipes} swipes`,
    ),
    figure(
      `Scale, ${size} questions: dashboard swipe at 4× CPU`,
      'test',
      'ms',
      slowSwipeFrames,
      swipeGoal,
    ),
    figure(`Scale, ${size} questions: a win's longest task`, 'test', 'ms', winTasks, {
      on: 'median',
      atMost: 16,
    }),
    ...launchFigures(largestStarts, largestSize, null, 1),
  ];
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
  const timed = async (questions: number) => module.timeInsertQuiz(questions, counts.model);
  const name = (questions: number) =>
    `Model rebuild: insertQuiz, ${questions.toLocaleString('en-US')} questions`;
  return [
    figure(name(1_000), 'node', 'ms', await timed(1_000), null),
    figure(name(10_000), 'node', 'ms', await timed(10_000), { on: 'median', atMost: 5 }),
    figure(name(kScaleQuestions), 'node', 'ms', await timed(kScaleQuestions), null),
  ];
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = loadavg();
  // BENCH_SKIP_BUILD=1 measures the bundles of the last run again.
  if (!process.env.BENCH_SKIP_BUILD) await buildAll();
  await Promise.all([
    serve('game', folders.game, 'bench/game-preview.config.ts'),
    serve('test', folders.test, 'bench/game-preview.config.ts'),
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
      memory: () => memory(browser),
      scale: () => scale(browser),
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
    figures = results.flat();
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
