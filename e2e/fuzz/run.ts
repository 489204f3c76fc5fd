// A seeded, randomized run of the game in the browser: random taps (single, and two or three in
// one moment), keys, Escape, history back, reloads (some within a few hundred milliseconds of a
// tap), time jumps, day changes, a hidden page and changes of the ad network's behaviour. After
// every step the economy, the stars and the gifts are read and held to the rules.

import type { Browser, BrowserContext, Page } from '@playwright/test';
import { fixtureQuestions, serveCatalogue } from '../catalogue';
import { withoutLaunchAd } from '../dashboard-page';
import { GamePage } from '../fixtures';
import { type Economy, type Observation, observe, seedPlayer } from './observe';
import { explainChange, type KnownFault, kCharge, starsFell, type Violation } from './rules';

/** One step, as recorded: enough to play it again. */
export type Action =
  | {
      readonly kind: 'tap';
      readonly name: string;
      readonly times: 1 | 2 | 3;
      /** Real clicks of the mouse, or clicks sent by script in one task. */
      readonly how: 'mouse' | 'script';
      /** A reload this many milliseconds after the tap. */
      readonly reloadAfterMs?: number;
      /** A replay that was paid for and never started: this tap must not pay again. */
      readonly owed?: boolean;
    }
  | { readonly kind: 'key'; readonly key: string }
  | { readonly kind: 'reload' }
  | { readonly kind: 'back' }
  | { readonly kind: 'time'; readonly ms: number }
  | { readonly kind: 'day' }
  | { readonly kind: 'hide'; readonly ms: number }
  | { readonly kind: 'ads'; readonly preset: string }
  | { readonly kind: 'wait'; readonly ms: number };

/** The player a run starts from. */
export interface StartState {
  readonly stars: readonly number[];
  readonly economy: Economy;
  readonly time: number;
  /** Whether the starts after the first show the launch ad (it covers every reload's screen). */
  readonly launchAd?: boolean;
}

export interface RunOptions {
  /** Faults that are reported and passed over rather than failing the run. */
  readonly known: readonly KnownFault[];
}

export interface RunResult {
  readonly start: StartState;
  readonly actions: readonly Action[];
  /** The first fault that is not passed over, and the step (0-based) it showed after. */
  readonly failure: { readonly step: number; readonly violation: Violation } | null;
  /** Known faults seen (and passed over). */
  readonly known: readonly { readonly step: number; readonly violation: Violation }[];
  readonly reloads: number;
}

/** mulberry32: small, fast and the same everywhere. */
export function randomOf(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const kLevels = 45;
const kKeys = ['A', 'B', 'C', 'D', '1', '2', '3', '4', 'Escape', 'Enter', ' ', 'Tab', 'ArrowRight'];
const kAdPresets = ['fill', 'fast', 'no-fill', 'error', 'slow', 'fail-to-show'];
/** Buttons whose tap may charge 50 coins, a card or the free replay. */
const kCharging = /^(Exclude|Start)\b/;
/** Controls that open a level from the level map: its cell, or "Start" of its replay dialog. */
const kOpensLevel = /^(Level \d+,|Start\b)/;
/** Charges are stored within this many steps of the tap that asked for them. */
const kChargeWindow = 2;
/** Steps from the replay dialog to the level its watched ad opens. */
const kReplayAdSteps = 4;

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)]!;

export function startStateOf(random: Random): StartState {
  const won = pick(random, [0, 0, 2, 5, 19, 20, 20, 40]);
  const stars = Array.from({ length: won }, () => (won >= 19 ? 3 : pick(random, [1, 2, 3, 3])));
  // Ahead of the real clock, which the page's clock never falls behind on a reload.
  const time = Date.UTC(2030, 2, 1 + Math.floor(random() * 20), Math.floor(random() * 24), 30);
  const day = 86_400_000;
  return {
    stars,
    economy: {
      coins: pick(random, [0, 40, 50, 100, 120, 600]),
      cards: pick(random, [0, 0, 1, 2]),
      freeReplayUsed: random() < 0.5,
      checkInCount: Math.floor(random() * 14),
      checkInTimeMillis: pick(random, [null, time - day, time - 2 * day, time - 3_600_000]),
    },
    time,
    launchAd: random() < 0.2,
  };
}

interface Candidate {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

/** The controls a player could tap now: shown, not covered, not disabled or inert. */
function candidates(page: Page): Promise<Candidate[]> {
  return page.evaluate(() => {
    const found: { name: string; x: number; y: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if ((element as HTMLButtonElement).disabled) continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === element || element.contains(hit))) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.dataset.testid ??
        element.textContent?.trim().slice(0, 60) ??
        '';
      if (name) found.push({ name, x, y });
    }
    return found;
  });
}

/** The next random step, from what the screen offers now. */
async function nextAction(page: Page, random: Random): Promise<Action> {
  const roll = random();
  if (roll < 0.58) {
    const offered = await candidates(page);
    if (offered.length > 0) {
      // Taps that move the game on (levels, rewards, payments, closing ads) come more often.
      const weighted = offered.flatMap((c) =>
        /^(Level \d+, \d|Claim|Get 2x|Start|Exclude|house-ad-close|Close|Try again)/.test(c.name)
          ? [c, c, c]
          : [c],
      );
      const target = pick(random, weighted);
      const times = random() < 0.7 ? 1 : random() < 0.5 ? 2 : 3;
      return {
        kind: 'tap',
        name: target.name,
        times,
        how: random() < 0.5 ? 'mouse' : 'script',
        ...(random() < 0.14 ? { reloadAfterMs: Math.floor(random() * 400) } : {}),
      };
    }
  }
  if (roll < 0.7) return { kind: 'key', key: pick(random, kKeys) };
  if (roll < 0.74) return { kind: 'reload' };
  if (roll < 0.78) return { kind: 'back' };
  if (roll < 0.85)
    return { kind: 'time', ms: pick(random, [1_000, 5_000, 11_000, 16_000, 31_000]) };
  if (roll < 0.88) return { kind: 'day' };
  if (roll < 0.91) return { kind: 'hide', ms: Math.floor(random() * 1_500) };
  if (roll < 0.95) return { kind: 'ads', preset: pick(random, kAdPresets) };
  return { kind: 'wait', ms: 100 + Math.floor(random() * 1_400) };
}

const kContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** What one run plays: the given actions, then (with `random`) more, up to `steps` in all. */
type PlayOptions = RunOptions & {
  readonly actions?: readonly Action[];
  readonly random?: Random;
  readonly steps: number;
};

/** Plays one run: from `start`, the given actions, then (with `random`) up to `steps` in all. */
export async function playRun(
  browser: Browser,
  baseURL: string,
  start: StartState,
  options: PlayOptions,
): Promise<RunResult> {
  const context = await browser.newContext({ ...kContextOptions, baseURL });
  try {
    return await playIn(context, start, options);
  } finally {
    await context.close().catch(() => {});
  }
}

async function playIn(
  context: BrowserContext,
  start: StartState,
  options: PlayOptions,
): Promise<RunResult> {
  const page = await context.newPage();
  // Pages a tap opens (an ad's link) are closed; the game stays where it is.
  context.on('page', (opened) => {
    if (opened !== page) void opened.close().catch(() => {});
  });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  // Which levels came on screen, kept across reloads: a replay paid for must start.
  await context.addInitScript(() => {
    let last: number | null = null;
    new MutationObserver(() => {
      let level: number | null = null;
      try {
        level = window.__tindrelTest?.quiz.topLevel() ?? null;
      } catch {
        level = null;
      }
      if (level !== null && level !== last) {
        const shown = JSON.parse(sessionStorage.getItem('fuzz-shown') ?? '[]') as number[];
        sessionStorage.setItem('fuzz-shown', JSON.stringify([...shown, level]));
      }
      last = level;
    }).observe(document, { subtree: true, childList: true });
    // Options struck out as they come on screen, counted across reloads.
    let struck = 0;
    new MutationObserver(() => {
      const now = document.querySelectorAll('.lv-option--excluded').length;
      if (now > struck) {
        const total = Number(sessionStorage.getItem('fuzz-struck') ?? 0) + now - struck;
        sessionStorage.setItem('fuzz-struck', String(total));
      }
      struck = now;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const shownLevels = async () =>
    page.evaluate(() => JSON.parse(sessionStorage.getItem('fuzz-shown') ?? '[]') as number[]);
  const goods = async () =>
    page
      .evaluate(async () => ({
        struck: Number(sessionStorage.getItem('fuzz-struck') ?? 0),
        owed: await window.__tindrelTest.storage.owedExclusions(),
      }))
      .catch(() => null);

  const game = new GamePage(page);
  await serveCatalogue(page, fixtureQuestions(kLevels));
  if (!start.launchAd) await withoutLaunchAd(page);
  await game.installClock();
  await page.clock.setSystemTime(start.time);
  await game.open();
  const byId = Object.fromEntries(
    start.stars.map((star, i) => [`fx-${String(i + 1).padStart(3, '0')}`, star]),
  );
  await seedPlayer(page, byId, start.economy);
  await game.reload();

  const actions: Action[] = [];
  const known: { step: number; violation: Violation }[] = [];
  let reloads = 0;
  let previous = await settledObservation(page);
  /** Charges that taps asked for, by the step of the tap; `exclude` for an exclusion's. */
  let allowances: { step: number; count: number; exclude: boolean }[] = [];
  /** Exclusions charged; struck out where the charge was asked for, or owed. */
  let excludeCharges = 0;
  let excludeGoods = 0;
  /** Strike-outs seen where no exclusion was being charged (an ad's, or an owed one's). */
  let otherStrikes = 0;
  let lastGoods = await goods();
  /** The last step whose tap could open a level, and the last that began under a replay dialog. */
  let openedAt = Number.NEGATIVE_INFINITY;
  let replayAt = Number.NEGATIVE_INFINITY;
  /** A replay paid for by "Start", until its level is seen. */
  let pendingStart: { level: number; shownBefore: number; charged: boolean } | null = null;
  const forced: Action[] = [];
  /** The level of a replay paid for and cut off by a reload: its next start must not pay. */
  let owedLevel: number | null = null;

  const reload = async () => {
    reloads++;
    await game.reload();
  };

  for (let step = 0; step < options.steps; step++) {
    const planned = options.actions?.[step];
    if (options.actions && !planned) break;
    const action = planned ?? forced.shift() ?? (await nextAction(page, options.random!));
    actions.push(action);
    if (process.env.FUZZ_DEBUG)
      console.log(`step ${step} ${Date.now() % 1e6}`, JSON.stringify(action));
    const replayDialog = await replayDialogOnShow(page);
    // Counted before the tap: its level may come on screen before the tap's step returns.
    const shownBefore = replayDialog ? (await shownLevels().catch(() => [])).length : 0;
    // A recorded "owed" tap counts as one only where this run found the replay owed (a shorter
    // replay may have lost the steps that made it so).
    const owed = action.kind === 'tap' && action.owed === true && owedLevel !== null;
    const tapped = await perform(page, game, action, reload);
    const charging = tapped !== null && kCharging.test(tapped);
    if (tapped !== null && kOpensLevel.test(tapped)) openedAt = step;
    if (replayDialog) replayAt = step;
    // Real taps in a row are taps of their own; taps sent in one moment must act once.
    const taps = action.kind === 'tap' && action.how === 'mouse' ? action.times : 1;
    if (charging) {
      const exclude = tapped.startsWith('Exclude');
      // With fewer coins than an exclusion costs, its tap offers an ad and charges nothing.
      const coins = (previous.live ?? previous.stored)?.coins ?? 0;
      const free = owed || (exclude && coins < kCharge);
      allowances.push({ step, count: free ? 0 : taps, exclude });
    }
    if (owed && action.kind === 'tap' && action.name === 'Start') owedLevel = null;
    if (charging && action.kind === 'tap' && action.name.startsWith('Start') && replayDialog) {
      pendingStart = {
        level: Number(/\d+/.exec(replayDialog)?.[0]),
        shownBefore,
        charged: false,
      };
    }

    const now = await settledObservation(page);
    if (process.env.FUZZ_DEBUG)
      console.log('  seen', JSON.stringify({ ...now, stars: Object.keys(now.stars).length }));
    const fail = (violation: Violation): RunResult | null => {
      if (violation.known && options.known.includes(violation.known)) {
        known.push({ step, violation });
        return null;
      }
      return { start, actions, failure: { step, violation }, known, reloads };
    };
    const owedCheck = owed;
    const problems: Violation[] = [];
    if (uncaught.length > 0) {
      problems.push({ rule: 'no uncaught error', detail: uncaught.splice(0).join('; ') });
    }
    const fallen = starsFell(previous.stars, now.stars);
    if (fallen) problems.push(fallen);
    const before = previous.live ?? previous.stored;
    const after = now.live ?? now.stored;
    allowances = allowances.filter((entry) => step - entry.step <= kChargeWindow);
    const allowed = allowances.reduce((sum, entry) => sum + entry.count, 0);
    if (before && after) {
      const change = explainChange(
        before,
        after,
        { before: previous.gifts, after: now.gifts },
        allowed,
      );
      if ('rule' in change) {
        problems.push(owedCheck ? { ...change, known: 'replay-reload' } : change);
      } else {
        if (change.charges > 0 && pendingStart) pendingStart.charged = true;
        // A card or the free replay pays a replay, never an exclusion: those go to the taps
        // that were not exclusions first; coins go to the taps in their order.
        let other = change.charges - change.inCoins;
        let used = change.inCoins;
        for (const entry of allowances.filter((candidate) => !candidate.exclude)) {
          const taken = Math.min(entry.count, other);
          entry.count -= taken;
          other -= taken;
        }
        used += other;
        for (const entry of allowances) {
          const taken = Math.min(entry.count, used);
          entry.count -= taken;
          used -= taken;
          if (entry.exclude) excludeCharges += taken;
        }
      }
    }
    // No charge without its good, counted per tap: every exclusion charged is struck out on
    // screen or owed to the level's next showing.
    const nowGoods = await goods();
    if (nowGoods && lastGoods) {
      const strikes = Math.max(0, nowGoods.struck - lastGoods.struck);
      if (allowances.some((entry) => entry.exclude)) excludeGoods += strikes;
      else otherStrikes += strikes;
      // An owed exclusion struck out when its level came again is owed no more.
      const settled = Math.min(otherStrikes, Math.max(0, lastGoods.owed - nowGoods.owed));
      otherStrikes -= settled;
      excludeGoods += settled;
      if (excludeGoods + nowGoods.owed < excludeCharges) {
        problems.push({
          rule: 'no charge without its good',
          detail: `${excludeCharges} exclusions charged, ${excludeGoods} struck out, ${nowGoods.owed} owed`,
        });
      }
    }
    if (nowGoods) lastGoods = nowGoods;
    // A level comes on screen only by a tap that opens one; a dialog of a level that has gone
    // (a second pause dialog's "Restart") must not bring one back.
    // The replay dialog's ad also opens its level: "Watch a video", time, the ad closed.
    const opened = step - openedAt <= 1 || step - replayAt <= kReplayAdSteps;
    if (previous.topLevel === null && now.topLevel !== null && !opened) {
      problems.push({
        rule: 'no dialog of a level that has gone acts',
        detail: `level ${now.topLevel} came on screen after ${JSON.stringify(action)}`,
      });
    }
    const started =
      action.kind === 'reload' ||
      action.kind === 'back' ||
      (action.kind === 'tap' && action.reloadAfterMs !== undefined);
    if (started) {
      const lag = await copyLag(page);
      if (lag)
        problems.push({ rule: 'the copy equals the newest revision after a start', detail: lag });
    }
    if (now.live && now.stored && JSON.stringify(now.live) !== JSON.stringify(now.stored)) {
      problems.push({
        rule: 'what the game shows is stored',
        detail: `shown ${JSON.stringify(now.live)}, stored ${JSON.stringify(now.stored)}`,
      });
    }
    if (now.shownCoins !== null && now.live && now.shownCoins !== now.live.coins) {
      problems.push({
        rule: 'the counter shows the coins',
        detail: `${now.shownCoins} shown, ${now.live.coins} held`,
      });
    }
    for (const problem of problems) {
      const failed = fail(problem);
      if (failed) return failed;
    }

    // A replay paid for and cut off by a reload before its level came is owed: the next tap on
    // that level must start it without paying again.
    const reloaded =
      action.kind === 'reload' || (action.kind === 'tap' && action.reloadAfterMs !== undefined);
    if (pendingStart) {
      const shown = (await shownLevels().catch(() => [])).slice(pendingStart.shownBefore);
      if (process.env.FUZZ_DEBUG) console.log('  shown since the replay was paid:', shown);
      if (shown.includes(pendingStart.level)) pendingStart = null;
      else if (reloaded && pendingStart.charged) {
        owedLevel = pendingStart.level;
        const name = `Level ${pendingStart.level},`;
        const cell = (await candidates(page)).find((c) => c.name.startsWith(name));
        if (cell && !options.actions) {
          forced.push({ kind: 'tap', name: cell.name, times: 1, how: 'mouse', owed: true });
          forced.push({ kind: 'tap', name: 'Start', times: 1, how: 'mouse', owed: true });
        }
        pendingStart = null;
      } else if (reloaded) pendingStart = null;
    }
    previous = now;
  }
  return { start, actions, failure: null, known, reloads };
}

/** The name of the re-challenge dialog on show ("Replay level 3"), or null. */
async function replayDialogOnShow(page: Page): Promise<string | null> {
  const dialog = page.getByRole('dialog', { name: /^Replay level \d+$/ });
  if ((await dialog.count().catch(() => 0)) === 0) return null;
  return dialog.getAttribute('aria-label', { timeout: 500 }).catch(() => null);
}

/** Plays `action`; the name of the control it tapped (or pressed a key on), else null. */
async function perform(
  page: Page,
  game: GamePage,
  action: Action,
  reload: () => Promise<void>,
): Promise<string | null> {
  switch (action.kind) {
    case 'tap': {
      const offered = await candidates(page);
      const target = offered.find((c) => c.name === action.name);
      if (!target) {
        if (process.env.FUZZ_DEBUG)
          console.log('  not there; offered:', offered.map((c) => c.name).join(' | '));
        return null;
      }
      if (action.how === 'mouse') {
        await page.mouse.click(target.x, target.y, { clickCount: action.times });
      } else {
        await page.evaluate(
          ({ x, y, times }) => {
            const hit = document.elementFromPoint(x, y) as HTMLElement | null;
            const element = hit?.closest<HTMLElement>('button, [role="button"]') ?? hit;
            for (let i = 0; i < times; i++) element?.click();
          },
          { x: target.x, y: target.y, times: action.times },
        );
      }
      if (action.reloadAfterMs !== undefined) {
        await page.waitForTimeout(action.reloadAfterMs);
        await reload();
      }
      return action.name;
    }
    case 'key': {
      const focused = await page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.textContent ??
          '',
      );
      await page.keyboard.press(action.key);
      return action.key === 'Enter' || action.key === ' ' ? focused.trim() : null;
    }
    case 'reload':
      await reload();
      return null;
    case 'back':
      await page.goBack({ timeout: 3_000 }).catch(() => null);
      if (!(await page.evaluate(() => window.__tindrelTest !== undefined).catch(() => false))) {
        await game.open();
      }
      return null;
    case 'time':
      await page.clock.fastForward(action.ms);
      return null;
    case 'day': {
      const now = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(now + 86_400_000);
      await page.clock.fastForward(1_000);
      return null;
    }
    case 'hide':
      await setHidden(page, true);
      await page.waitForTimeout(action.ms);
      await setHidden(page, false);
      return null;
    case 'ads':
      await page.evaluate((preset) => {
        window.__tindrelTest.ads.preset(
          preset as Parameters<typeof window.__tindrelTest.ads.preset>[0],
        );
      }, action.preset);
      return null;
    case 'wait':
      await page.waitForTimeout(action.ms);
      return null;
  }
}

/**
 * How the preference store's copy differs from the newest stored revision once a start has
 * written it, or null when it equals it (revision and record).
 */
async function copyLag(page: Page): Promise<string | null> {
  let lag: string | null = null;
  for (let i = 0; i < 8; i++) {
    const read = await page
      .evaluate(async () => {
        // Once the start has read the record (and so written the copy if it differed).
        await window.__tindrelTest.storage.gameData().catch(() => null);
        return window.__tindrelTest.storage.storedRevisionAndCopy();
      })
      .catch(() => null);
    if (!read) return null;
    const { newest, copy } = read;
    if (!newest) return null;
    const same =
      copy !== null &&
      copy.revision === newest.revision &&
      JSON.stringify(copy.record) === JSON.stringify(newest.record);
    if (same) return null;
    lag = `newest ${JSON.stringify(newest)}, copy ${JSON.stringify(copy)}`;
    await page.waitForTimeout(150);
  }
  return lag;
}

/** The page as hidden (another app in front) or shown again. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((on) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (on ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => on });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * An observation once the game has caught up: the stored record equal to the held one and the
 * counter to the record, or what is there after a short wait.
 */
async function settledObservation(page: Page): Promise<Observation> {
  let seen: Observation | null = null;
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(i === 0 ? 150 : 120);
    seen = await observe(page).catch(() => null);
    if (!seen) continue;
    const stored = !seen.live || JSON.stringify(seen.live) === JSON.stringify(seen.stored);
    const counter = seen.shownCoins === null || seen.shownCoins === seen.live?.coins;
    if (stored && counter) return seen;
  }
  if (seen) return seen;
  // The page is between documents; one more try once it has settled.
  await page.waitForLoadState('load').catch(() => {});
  return observe(page);
}

/**
 * The shortest replay found that still fails on the same rule: first the steps up to the
 * failure, then without each step that the failure does not need, within `budget` replays.
 */
export async function shrink(
  browser: Browser,
  baseURL: string,
  failed: RunResult,
  options: RunOptions,
  budget = 12,
): Promise<readonly Action[]> {
  const rule = failed.failure!.violation.rule;
  let best = failed.actions.slice(0, failed.failure!.step + 1);
  const fails = async (actions: readonly Action[]) => {
    if (budget-- <= 0) return false;
    const result = await playRun(browser, baseURL, failed.start, {
      ...options,
      actions,
      steps: actions.length,
    }).catch(() => null);
    return result?.failure?.violation.rule === rule;
  };
  for (let chunk = Math.max(1, Math.floor(best.length / 2)); chunk >= 1 && budget > 0; ) {
    let removed = false;
    for (let at = best.length - chunk; at >= 0 && budget > 0; at -= chunk) {
      const shorter = [...best.slice(0, at), ...best.slice(at + chunk)];
      if (shorter.length > 0 && (await fails(shorter))) {
        best = shorter;
        removed = true;
      }
    }
    if (!removed) chunk = Math.floor(chunk / 2);
  }
  return best;
}
