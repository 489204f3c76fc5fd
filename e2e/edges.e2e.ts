// What happens at the edges of a payment: a reload right after it, an answer while it is being
// stored, three taps on Pause in one moment, and a device whose storage is full.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { fixtureQuestions, serveCatalogue } from './catalogue';
import { DashboardPage, threeStars } from './dashboard-page';
import { expect, type GamePage, test } from './fixtures';

const kExclude = 'Exclude 1 wrong answer 50 coins';

/** The game's remote options without the launch ad, answered at once (a slow answer is a 3 s wait and then the built-in options, which have the launch ad). */
const kRemoteOptions = (() => {
  const json = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'remote-config.json'), 'utf8'),
  );
  const opts = json.parameters.opts_v0 as { ads: { type: number; position: number }[] };
  opts.ads = opts.ads.filter((ad) => !(ad.type === 3 && ad.position === 0));
  return json;
})();

/** Opens the game on 45 fixture levels, with remote options that arrive at once. */
async function openGame(game: GamePage): Promise<DashboardPage> {
  await serveCatalogue(game.page, fixtureQuestions(45));
  await game.page.route('**/remote-config.json', (route) =>
    route.fulfill({ json: kRemoteOptions }),
  );
  await game.installClock();
  await game.open();
  return new DashboardPage(game);
}

/** The newest stored revision and the preference store's copy, as the game left them. */
const revisionAndCopy = (game: GamePage) =>
  game.hook((hook) => hook.storage.storedRevisionAndCopy(), null);

/**
 * Taps `target` until `opened` shows: a tap while the level map is still coming in (its cells
 * moving) may land beside it.
 */
async function tapUntil(target: Locator, opened: Locator): Promise<void> {
  await expect(async () => {
    await target.click({ force: true });
    await expect(opened).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/** Opens level `level` from the dashboard by a tap on its cell, and waits for its question. */
async function openLevel(page: Page, level: number): Promise<void> {
  await tapUntil(
    page.getByRole('button', { name: new RegExp(`^Level ${level},`) }),
    page.getByRole('heading', { name: `Level ${level}` }),
  );
}

/** Shows level `level` as a fresh play (never won), whatever the dashboard offers. */
async function pushLevel(game: GamePage, level: number): Promise<void> {
  // Once the level map has its levels.
  await expect
    .poll(() =>
      game.hook((hook, n) => {
        try {
          hook.quiz.pushLevel(n);
          return true;
        } catch {
          return false;
        }
      }, level),
    )
    .toBe(true);
  await expect(game.page.getByRole('heading', { name: `Level ${level}` })).toBeVisible();
}

const struckOut = (page: Page) => page.locator('.lv-option--excluded');

/** Every toast shown from now on, read by the page as it appears. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.tk-toast-host > *')) {
        const text = toast.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

test('a reload 0–60 ms after a payment: after the next start the copy equals the newest revision', async ({
  game,
  page,
}) => {
  // Seven starts of the game in one test.
  test.slow();
  const dashboard = await openGame(game);
  await dashboard.seed([]);
  await game.hook((hook) => hook.storage.updateGameData({ coins: 1_000 }), null);
  for (const [i, delay] of [0, 10, 20, 30, 40, 50, 60].entries()) {
    await pushLevel(game, i + 1);
    await page.getByRole('button', { name: kExclude }).click();
    await page.waitForTimeout(delay);
    await dashboard.reload();
    // Once the start has read the record.
    const live = await dashboard.gameData();
    const { newest, copy } = await revisionAndCopy(game);
    expect({ delay, copy }, 'the copy after the start').toEqual({
      delay,
      copy: { revision: newest?.revision, record: newest?.record },
    });
    expect(newest?.record).toEqual(live);
  }
});

test('an answer tapped while the exclusion is being paid for comes after its strike-out', async ({
  game,
  page,
}) => {
  // Four levels played in one test.
  test.slow();
  const dashboard = await openGame(game);
  await dashboard.seed([]);
  await game.hook((hook) => hook.storage.updateGameData({ coins: 1_000 }), null);
  let coins = 1_000;
  for (const [i, delay] of [2, 5, 10, 20].entries()) {
    await pushLevel(game, i + 1);
    // The answer is tapped `delay` ms after "Exclude", while the charge is on its way.
    await page.evaluate(async (ms) => {
      // What the level shows, in the order it comes: a strike-out, the answer's mark.
      const order: string[] = [];
      Object.assign(window, { __order: order });
      new MutationObserver(() => {
        for (const what of ['excluded', 'right', 'wrong']) {
          const shown = document.querySelector(`.lv-option--${what}`) !== null;
          const kind = what === 'excluded' ? 'struck' : 'answered';
          if (shown && !order.includes(kind)) order.push(kind);
        }
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
      const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.lv-option')];
      document.querySelector<HTMLButtonElement>('.lv-exclude')?.click();
      const start = performance.now();
      while (performance.now() - start < ms) await new Promise((r) => setTimeout(r, 0));
      buttons()[0]?.click();
    }, delay);
    const result = page.getByRole('dialog', { name: /cleared|Level Failed/ });
    await expect(result).toBeVisible();
    // Under the result dialog the level shows what the player paid for.
    const after = (await dashboard.gameData()).coins;
    const struck = await struckOut(page).count();
    const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
    // Charged only with its strike-out, which comes before the answer is marked, never after.
    expect({ delay, charged: coins - after, struck, order }).toEqual({
      delay,
      charged: struck * 50,
      struck: struck > 0 ? 1 : 0,
      order: struck > 0 ? ['struck', 'answered'] : ['answered'],
    });
    coins = after;
    await result.getByRole('button', { name: 'Close' }).click();
    await expect(result).toHaveCount(0);
    await expect(page.getByRole('heading', { name: `Level ${i + 1}` })).toHaveCount(0);
  }
});

test('three clicks on Pause in one moment open one dialog; its Quit leaves nothing to act', async ({
  game,
  page,
}) => {
  const dashboard = await openGame(game);
  await dashboard.seed([3]);
  await game.hook((hook) => hook.storage.updateGameData({ coins: 120 }), null);
  // A won level, replayed with the free replay.
  await page.getByRole('button', { name: /^Level 1,/ }).click();
  await page
    .getByRole('dialog', { name: 'Replay level 1' })
    .getByRole('button', { name: 'Start' })
    .click();
  await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
  const before = await dashboard.gameData();
  await page.getByRole('button', { name: 'Pause' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
    button.click();
  });
  const paused = page.getByRole('dialog', { name: 'Game Paused' });
  await expect(paused).toHaveCount(1);
  await paused.getByRole('button', { name: 'Quit' }).click();
  await expect(paused).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Level 1' })).toHaveCount(0);
  await dashboard.settle(500);
  // No second dialog is left to restart the won level unpaid.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await game.hook((hook) => hook.quiz.topLevel(), null)).toBeNull();
  expect(await dashboard.gameData()).toEqual(before);
});

type Refusal = 'database writes throw' | 'localStorage throws' | 'quota cut';

/** Makes the device refuse writes `how`, from now on. */
async function refuseWrites(game: GamePage, page: Page, how: Refusal): Promise<void> {
  if (how === 'database writes throw') {
    await game.hook((hook) => hook.storage.refuseDatabaseWrites(true), null);
  } else if (how === 'localStorage throws') {
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('tindrel:'))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
  } else {
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: usage ?? 0,
    });
  }
}

/** Each paying tap: how to reach it, the tap, and whether its good was given. */
const kPayingTaps: Record<
  string,
  {
    readonly prepare: (dashboard: DashboardPage, page: Page) => Promise<void>;
    readonly tap: (page: Page) => Promise<void>;
    readonly given: (dashboard: DashboardPage, page: Page) => Promise<boolean>;
  }
> = {
  Exclude: {
    prepare: async (dashboard, page) => {
      await dashboard.seed([3]);
      await openLevel(page, 2);
    },
    tap: (page) => page.getByRole('button', { name: kExclude }).click({ force: true }),
    given: async (_, page) => (await struckOut(page).count()) > 0,
  },
  Start: {
    prepare: async (dashboard, page) => {
      await dashboard.seed([3]);
      await dashboard.game.hook(
        (hook) => hook.storage.updateGameData({ firstRevivalCardClaimed: true }),
        null,
      );
      await tapUntil(
        page.getByRole('button', { name: /^Level 1,/ }),
        page.getByRole('dialog', { name: 'Replay level 1' }),
      );
    },
    tap: (page) =>
      page
        .getByRole('dialog', { name: 'Replay level 1' })
        .getByRole('button', { name: 'Start' })
        .click({ force: true }),
    given: async (_, page) => (await page.getByRole('heading', { name: 'Level 1' }).count()) > 0,
  },
  Claim: {
    prepare: async (dashboard) => {
      await dashboard.seed([3], { checkedInToday: false });
      await dashboard.settle();
      await expect(dashboard.checkIn()).toBeVisible();
    },
    tap: (page) =>
      page
        .getByRole('dialog', { name: 'Daily Check-in' })
        .getByRole('button', { name: 'Claim' })
        .click({ force: true }),
    given: async (dashboard) => (await dashboard.gameData()).check_in_count > 0,
  },
  'page gift': {
    prepare: async (dashboard, page) => {
      await dashboard.seed(threeStars(20));
      await page.getByRole('button', { name: 'Previous page' }).click();
      await dashboard.settle(1_000);
    },
    tap: (page) =>
      page.getByRole('button', { name: "Claim the page's full-star bonus" }).click({ force: true }),
    given: async (dashboard) => (await dashboard.bonus().count()) > 0,
  },
};

test.describe('a full disk at each paying tap', () => {
  for (const how of ['database writes throw', 'localStorage throws', 'quota cut'] as const) {
    for (const [name, flow] of Object.entries(kPayingTaps)) {
      test(`${name}, ${how}: a result only once stored, one plain sentence otherwise`, async ({
        game,
        page,
      }) => {
        const dashboard = await openGame(game);
        await game.hook((hook) => hook.storage.updateGameData({ coins: 200 }), null);
        await flow.prepare(dashboard, page);
        const toasts = await watchToasts(page);
        const before = await dashboard.gameData();
        await refuseWrites(game, page, how);
        await flow.tap(page);
        // Until the tap has had its outcome: its good, or a word that it could not be stored.
        await expect
          .poll(async () => (await flow.given(dashboard, page)) || (await toasts()).length > 0, {
            timeout: 10_000,
          })
          .toBe(true);
        await dashboard.settle(500);
        const after = await dashboard.gameData();
        const given = await flow.given(dashboard, page);
        const paid = JSON.stringify(after) !== JSON.stringify(before);
        const shown = await toasts();
        // Never the storage layer's own words.
        for (const text of shown) expect(text).not.toMatch(/sqlite|error|quota|exception/i);
        expect({ given, paid }).toEqual({ given, paid: given });
        if (!given) {
          expect(shown).toContain(
            "Your device's storage is full, so this could not be saved. Free up some space and try again.",
          );
          expect((await game.recordedErrors()).join('\n')).toMatch(/SQLITE|quota/i);
        }
        if (how === 'database writes throw') expect(given).toBe(false);
        if (how === 'localStorage throws') {
          // The database has it; only the copy was refused, and that is recorded.
          expect(given).toBe(true);
          expect((await game.recordedErrors()).join('\n')).toMatch(/quota/i);
        }
        await game.screenshot(`full-disk-${name.replace(' ', '-')}-${how.split(' ')[0]}`);
      });
    }
  }
});
