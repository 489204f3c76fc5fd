// First and repeat visits of the production bundle, fast and on the slow phone: start to the
// dashboard, and the first visit's total transfer.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import { launchRecord, linkBytes, newLinkId, openPage, phone, type Slowdown } from '../phone';
import { type LaunchRecord, launchProbe } from '../probes';
import { counts, folders, kPacedLaunchMs, url } from '../settings';
import { type Figure, figure, summarize } from '../stats';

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
  const id = newLinkId('visit');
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
export async function visits(browser: Browser): Promise<Figure[]> {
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
