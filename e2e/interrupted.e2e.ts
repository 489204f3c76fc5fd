// A payment cut off by a reload a few milliseconds after the tap: the player has what was paid
// for, or still has the money; and a lost database is told, not passed over in silence.
import { DashboardPage, threeStars } from './dashboard-page';
import { expect, type GamePage, test } from './fixtures';

/** Milliseconds between the tap and the reload: within the time the payment takes. */
const kDelays = [0, 5, 10, 20, 40];

const owedReplays = (game: GamePage) => game.hook((hook) => hook.storage.owedReplays(), null);

test('a page gift cut off by a reload: either unopened, or opened with its 300 coins', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.seed(threeStars(20));
  let coins = (await dashboard.gameData()).coins;
  for (const delay of kDelays) {
    await page.getByRole('button', { name: 'Previous page' }).click();
    await dashboard.settle(1_000);
    const gift = page.getByRole('button', { name: "Claim the page's full-star bonus" });
    if ((await gift.count()) === 0) break;
    await gift.click();
    await page.waitForTimeout(delay);
    await dashboard.reload();
    const opened = (await game.hook((hook) => hook.storage.giftMap(), null)).length > 0;
    const after = (await dashboard.gameData()).coins;
    expect({ delay, opened, paid: after - coins }).toEqual({
      delay,
      opened,
      paid: opened ? 300 : 0,
    });
    coins = after;
    if (opened) break;
  }
});

test('a replay paid for and cut off before it opened is owed: the next tap opens it free', async ({
  game,
  page,
}) => {
  const dashboard = new DashboardPage(game);
  await dashboard.open();
  await dashboard.seed([3]);
  await game.hook(
    (hook) => hook.storage.updateGameData({ coins: 300, firstRevivalCardClaimed: true }),
    null,
  );
  let coins = 300;
  const level1 = page.getByRole('button', { name: /^Level 1\b/ });
  for (const delay of kDelays) {
    await level1.click();
    const replay = page.getByRole('dialog', { name: 'Replay level 1' });
    await replay.getByRole('button', { name: 'Start' }).click();
    await page.waitForTimeout(delay);
    await dashboard.reload();
    const owed = await owedReplays(game);
    const after = (await dashboard.gameData()).coins;
    // Charged and not owed: the level was on screen before the reload, so the replay was had.
    expect([0, 50], `charged after a reload at ${delay} ms`).toContain(coins - after);
    expect(owed.length > 0 && after === coins, `owed but not charged at ${delay} ms`).toBe(false);
    coins = after;
    if (owed.length === 0) continue;
    // Owed: the level opens without the dialog, and without a charge.
    expect(owed).toEqual(['fx-001']);
    await level1.click();
    await expect(page.getByRole('heading', { name: 'Level 1' })).toBeVisible();
    await expect(replay).toHaveCount(0);
    await expect.poll(() => owedReplays(game)).toEqual([]);
    expect((await dashboard.gameData()).coins).toBe(coins);
    return;
  }
  throw new Error('No reload came between the payment and the level: nothing was shown owed');
});

test.describe('database files lost', () => {
  const losses = ['removed', 'emptied', 'header overwritten', 'database header overwritten'];
  for (const loss of losses) {
    test(`${loss}: recorded, the player told once, the coins kept`, async ({ game, page }) => {
      const dashboard = new DashboardPage(game);
      await dashboard.open();
      await dashboard.seed([3, 2]);
      await game.hook((hook) => hook.storage.updateGameData({ coins: 275 }), null);
      // The copy in the preference store is written just after the database; let it land.
      await expect
        .poll(() => game.hook((hook) => hook.storage.storedGameDataCopy()?.coins, null))
        .toBe(275);
      // A page of the game's origin that is not the game, so nothing holds the files.
      await page.goto('/favicon.svg');
      await page.evaluate(async (how) => {
        const root = await navigator.storage.getDirectory();
        if (how === 'removed') {
          await root.removeEntry('.tindrel-databases', { recursive: true });
          return;
        }
        const pool = await root.getDirectoryHandle('.tindrel-databases');
        const files = await pool.getDirectoryHandle('.opaque');
        for await (const [, handle] of files as unknown as AsyncIterable<
          [string, FileSystemFileHandle]
        >) {
          const size = (await handle.getFile()).size;
          const writable = await handle.createWritable({ keepExistingData: true });
          // A pool file is a header of 4096 bytes (its path), then the database's own bytes.
          const position = how === 'header overwritten' ? 0 : 4096;
          if (how === 'emptied') await writable.truncate(0);
          else if (size > 4096) {
            await writable.write({ type: 'write', position, data: new Uint8Array(100).fill(7) });
          }
          await writable.close();
        }
      }, loss);
      await game.open();
      await expect(page.getByText('Sorry, your saved progress could not be read.')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Level 1, 0 stars$/ })).toBeVisible();
      await dashboard.expectCoins(275);
      expect(await game.recordedErrors()).toContainEqual(
        expect.stringContaining('missing or empty'),
      );
      await game.screenshot(`progress-lost-${loss.replace(' ', '-')}`);
      // Two sentences to read: the notice stays longer than a usual toast's 2.3 s.
      await page.clock.runFor(4_000);
      await expect(page.getByText('Sorry, your saved progress could not be read.')).toBeVisible();
      // Data the pool could no longer name is kept aside.
      const kept = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        try {
          const damaged = await root.getDirectoryHandle('.tindrel-damaged');
          for await (const [name] of damaged as unknown as AsyncIterable<[string]>)
            names.push(name);
        } catch {}
        return names.length;
      });
      expect(kept > 0).toBe(loss.includes('header'));
      // Told once: the next start is quiet.
      await dashboard.reload();
      await dashboard.settle(3_000);
      await expect(page.getByText('Sorry, your saved progress could not be read.')).toHaveCount(0);
    });
  }
});
