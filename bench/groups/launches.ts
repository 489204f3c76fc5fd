// Cold starts of the production bundle beside the blank React page: bytes before the launch
// screen's first frame, first paint, the launch screen's first frame and dashboard ready.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  bytesBefore,
  dashboardReady,
  launchRecord,
  openPage,
  pageSays,
  phone,
  type Slowdown,
} from '../phone';
import { routeCatalogue } from '../play-driver';
import { kProbeSays, type LaunchRecord, launchProbe, paintProbe } from '../probes';
import { counts, folders, url } from '../settings';
import { type Figure, figure, summarize } from '../stats';

/** What one cold start of the game gave. */
export interface GameStart {
  readonly paint: number;
  readonly record: LaunchRecord;
  /** Paths of the scripts whose fetch began before the launch screen's first frame. */
  readonly scripts: string[];
  /** Transfer bytes of every request begun before the launch screen's first frame. */
  readonly bytes: number;
}

/** A cold start of the game at `slowdown`, until the dashboard's first frame. */
export async function gameColdStart(browser: Browser, slowdown: Slowdown = {}, catalogue?: string) {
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
export async function launches(browser: Browser): Promise<Figure[]> {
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
