/*
 * Drives the running game through its test hook and checks that what it stores outlasts the page.
 * A test writes through `hook.storage`, reloads, then reads back through the same hook, so the
 * values compared come from browser storage and not from the page's memory. Other tests begin from
 * a damaged record, from half-made database files, or with two tabs of one browser context
 * contending for the same storage.
 */
import { leaveCutOffFirstStart } from './database-files';
import { expect, GamePage, test } from './fixtures';

/** The coins of the live economy record. */
const coinsOf = (game: GamePage) =>
  game.hook(async (hook) => (await hook.storage.gameData()).coins, null);

test.describe('progress and economy survive a reload', () => {
  test('stars and gifts come back newest first', async ({ game }) => {
    await game.open();
    await game.hook(async (hook) => {
      await hook.storage.insertStars({ 'law-001': 3 });
      // The pause puts the two inserts at different milliseconds, so an order by time cannot tie.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await hook.storage.insertStars({ 'gos-002': 2 });
      await hook.storage.openGifts([0]);
    }, null);
    await game.reload();
    const stored = await game.hook(
      async (hook) => ({
        stars: await hook.storage.starMap(),
        gifts: await hook.storage.giftMap(),
        total: await hook.storage.totalStar(),
      }),
      null,
    );
    // `gos-002` was stored second and so comes first; the total is 3 + 2 = 5.
    expect(stored).toEqual({
      stars: [
        ['gos-002', 2],
        ['law-001', 3],
      ],
      gifts: [[0, true]],
      total: 5,
    });
  });

  test('the economy record is kept encrypted and read back after a reload', async ({ game }) => {
    await game.open();
    // 100 is the starting balance, so the 250 read after the reload can only come from the update.
    expect(await coinsOf(game)).toBe(100);
    await game.hook((hook) => hook.storage.updateGameData({ coins: 250, cards: 2 }), null);
    await game.reload();
    expect(await game.hook((hook) => hook.storage.gameData(), null)).toMatchObject({
      coins: 250,
      cards: 2,
    });

    const raw = await game.hook((hook) => hook.storage.rawLocalStorage(), null);
    const entries = Object.entries(raw);
    // 43 base64 characters and one "=" are the length of 32 encoded bytes, so the key gives no
    // readable name.
    const record = entries.filter(([key]) => /^tindrel:[A-Za-z0-9+/]{43}=$/.test(key));
    expect(record).toHaveLength(1);
    // Every entry is searched, key and value, so a plain copy kept beside the encrypted record
    // fails too.
    for (const [key, value] of entries) {
      for (const plain of ['settings.game_data', 'coins']) {
        expect(key).not.toContain(plain);
        expect(value).not.toContain(plain);
      }
    }
    await game.screenshot('home-after-update');
  });

  test('an unreadable stored record does not stop the game from starting', async ({ game }) => {
    await game.open();
    await game.hook((hook) => hook.storage.writeRawGameData('not a record'), null);
    await game.reload();
    expect(await coinsOf(game)).toBe(100);
    const raw = await game.hook((hook) => hook.storage.rawLocalStorage(), null);
    // The game falls back to the starting 100 coins, yet the unreadable text must remain under a
    // key of its own, exactly once.
    const setAside = Object.keys(raw).filter((key) => key.includes('game_data_unreadable'));
    expect(setAside).toHaveLength(1);
  });
});

test('a first start cut off while its database files were made: the next start completes them', async ({
  game,
  page,
}) => {
  // Must come before `open`, which starts the game on the files left behind.
  await leaveCutOffFirstStart(page);
  await game.open();
  // The `\b` keeps "Level 10" and its like from matching.
  await expect(page.getByRole('button', { name: /^Level 1\b/ })).toBeVisible();
  // A write that survives a reload shows that the completed database works, beyond the home page
  // appearing.
  await game.hook((hook) => hook.storage.insertStars({ 'law-001': 3 }), null);
  await game.reload();
  expect(await game.hook((hook) => hook.storage.starMap(), null)).toEqual([['law-001', 3]]);
  expect(await game.recordedErrors()).toEqual([]);
});

test('a second tab says the game is open elsewhere and can take it over', async ({
  game,
  context,
}) => {
  await game.open();
  await game.hook((hook) => hook.storage.updateGameData({ coins: 175 }), null);
  // A page of the same context shares the first tab's storage; a new context would start empty and
  // meet no other tab.
  const second = new GamePage(await context.newPage());
  await second.installClock();
  await second.page.goto('/');
  await expect(second.page.getByText('Tindrel is open in another tab')).toBeVisible();
  await second.screenshot('second-tab');

  await second.page.getByRole('button', { name: 'Play here' }).click();
  await second.ready();
  await second.finishLaunch();
  // 175 was written by the first tab and differs from the starting 100, so the second tab has read
  // the shared record.
  expect(await coinsOf(second)).toBe(175);
  await expect(game.page.getByText('Tindrel moved to another tab')).toBeVisible();
  await game.screenshot('moved-tab');

  // The tab that let go writes nothing more; the new one keeps playing.
  await second.hook((hook) => hook.storage.updateGameData({ coins: 190 }), null);
  await second.reload();
  expect(await coinsOf(second)).toBe(190);
});
