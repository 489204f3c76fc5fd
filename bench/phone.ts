// The phone the figures are taken on: a browser context at phone size on a link of its own, and
// the launch record the probe keeps while the game starts.

import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { kProbeSays, type LaunchRecord } from './probes';
import { out, url } from './settings';

/** Names the bench's links apart (see slow-link.ts). */
let linksMade = 0;

/** A new link's name, `prefix` and a number no other link of this run has. */
export const newLinkId = (prefix: string) => `${prefix}${++linksMade}`;

/**
 * A new phone. Its requests go over a link of its own, named `link` (in a cookie): every
 * request of the context, its service worker's and its workers' too, is slowed to Slow 4G on a
 * `slow` link, and counted on either.
 */
export async function phone(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
  link: { kind: 'slow' | 'fast'; id: string } = { kind: 'fast', id: newLinkId('link') },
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

export interface Slowdown {
  readonly cpu?: number;
}

/** The bytes that link `id` has carried. */
export async function linkBytes(id: string): Promise<number> {
  const answer = await fetch(`${url('game')}__bench/link?id=${id}`);
  return ((await answer.json()) as { bytes: number }).bytes;
}

/** A page with its DevTools session, slowed as asked before anything loads. */
export async function openPage(context: BrowserContext, slowdown: Slowdown = {}) {
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await slow(cdp, slowdown);
  return { page, cdp };
}

/** CPU throttling of the page's main thread (its workers run at the machine's speed). */
export async function slow(cdp: CDPSession, { cpu = 1 }: Slowdown): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/** Waits for `said` on `page`'s console, which the page says of itself: no call into it. */
export function pageSays(page: Page, said: readonly string[], timeout: number) {
  return page
    .waitForEvent('console', { predicate: (message) => said.includes(message.text()), timeout })
    .then((message) => message.text());
}

/**
 * Opens `address` in `page` (which runs the launch probe) and waits, without calling into the
 * page while it starts, until the dashboard is complete or the tab says the game is elsewhere.
 */
export async function launchRecord(
  page: Page,
  address: string,
  timeout = 60_000,
): Promise<LaunchRecord> {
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
export function bytesBefore(page: Page, before: number) {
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

export function dashboardReady(record: LaunchRecord): number {
  const gone = record.launchGone!;
  const completion = record.timer50.filter((t) => t <= gone).at(-1) ?? gone;
  return record.shown! - completion;
}
