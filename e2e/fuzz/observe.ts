// What the randomized run reads of the game after each step: the one place that knows where the
// game keeps the economy record (the progress database, with a copy in the preference store),
// the stars and the gifts, all through the test hook.

import type { Page } from '@playwright/test';

/** The economy record as the rules see it. */
export interface Economy {
  readonly coins: number;
  readonly cards: number;
  readonly freeReplayUsed: boolean;
  readonly checkInCount: number;
  readonly checkInTimeMillis: number | null;
}

export interface Observation {
  /** The record the running game holds; null while no game is mounted. */
  readonly live: Economy | null;
  /** The record as stored; null when none is stored yet. */
  readonly stored: Economy | null;
  /** Stars by question id, as stored. */
  readonly stars: Readonly<Record<string, number>>;
  /** Pages whose gift is stored as opened. */
  readonly gifts: readonly number[];
  /** The coin counter on screen, when the dashboard shows it. */
  readonly shownCoins: number | null;
  /** The level on show, or null. */
  readonly topLevel: number | null;
}

export async function observe(page: Page): Promise<Observation> {
  const read = await page.evaluate(async () => {
    const hook = window.__tindrelTest;
    const economy = (json: Awaited<ReturnType<typeof hook.storage.gameData>> | null) =>
      json && {
        coins: json.coins,
        cards: json.cards,
        freeReplayUsed: json.first_rivival_card_claimed,
        checkInCount: json.check_in_count,
        checkInTimeMillis: json.check_in_time_millis,
      };
    let live = null;
    try {
      live = economy(await hook.storage.gameData());
    } catch {
      // Not mounted yet.
    }
    let topLevel: number | null = null;
    try {
      topLevel = hook.quiz.topLevel();
    } catch {
      // No quiz screen.
    }
    const counter = document.querySelector('.db-coins')?.getAttribute('aria-label') ?? '';
    const shown = /^(\d+) coins$/.exec(counter);
    return {
      live,
      stored: economy(await hook.storage.storedGameData()),
      stars: Object.fromEntries(await hook.storage.starMap()),
      gifts: (await hook.storage.giftMap()).filter(([, open]) => open).map(([page]) => page),
      shownCoins: shown ? Number(shown[1]) : null,
      topLevel,
    };
  });
  return read;
}

/** Sets up a player before the run: stars for the fixture levels and an economy record. */
export async function seedPlayer(
  page: Page,
  stars: Readonly<Record<string, number>>,
  economy: Economy,
): Promise<void> {
  await page.evaluate(
    async ([byId, data]) => {
      const hook = window.__tindrelTest;
      await hook.storage.insertStars(byId);
      await hook.storage.updateGameData({
        coins: data.coins,
        cards: data.cards,
        firstRevivalCardClaimed: data.freeReplayUsed,
        checkInCount: data.checkInCount,
        checkInTimeMillis: data.checkInTimeMillis ?? undefined,
      });
    },
    [stars, economy] as const,
  );
}
