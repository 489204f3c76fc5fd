/*
 * Runs the storage hook through one cumulative sequence over an in-memory database and
 * localStorage-backed preferences: progress first, then the economy record, then unreadable
 * entries. The garbage comes last because it takes the place of the newest record and of the copy
 * that the earlier steps read.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { EconomyStore } from '@/game/economy/economy-store';
import { gameDataEntryKey } from '@/game/economy/game-data-entry';
import { installPlatform, resetPlatform } from '@/platform';
import { createWebPreferences } from '@/platform/preferences/web';
import { createMemorySqlite } from '@/platform/sqlite/memory-fake';
import { kDatabaseMadeKey, OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';
import { createStorageTestHook } from './storage';

afterEach(() => {
  OrbelAppDBHelper.resetForTest();
  SharedPref.resetForTest();
  resetPlatform();
  localStorage.clear();
});

test('progress, the record and the raw entries, as a browser test sees them', async () => {
  installPlatform({ sqlite: createMemorySqlite().platform, preferences: createWebPreferences() });
  OrbelAppDBHelper.ensureInitialized();
  await SharedPref.open();
  const economy = EconomyStore.current();
  await economy.load();
  const hook = createStorageTestHook({ economy: () => economy });

  await hook.insertStars({ a: 3, b: 2 });
  await hook.openGifts([0]);
  expect(await hook.totalStar()).toBe(5);
  // The map comes back most recently written first, so the ids are sorted to keep the check
  // independent of write order.
  expect((await hook.starMap()).map(([id]) => id).sort()).toEqual(['a', 'b']);
  expect(await hook.giftMap()).toEqual([[0, true]]);

  expect(await hook.storedGameData()).toBeNull();
  expect((await hook.updateGameData({ coins: 40 })).coins).toBe(40);
  expect((await hook.gameData()).coins).toBe(40);
  expect((await hook.storedGameData())?.coins).toBe(40);
  // The copy is polled for, so the test does not rely on it being written by the time the update
  // resolves.
  await vi.waitFor(() => expect(hook.storedGameDataCopy()?.coins).toBe(40));
  expect(Object.keys(hook.storedPreferences()).sort()).toEqual(
    [kDatabaseMadeKey, gameDataEntryKey()].sort(),
  );

  await hook.writeRawGameData('garbage');
  // Reading the database is asynchronous and rejects, while the copy is read synchronously and
  // throws, hence the function wrapper below.
  await expect(hook.storedGameData()).rejects.toThrow();
  await hook.writeRawGameDataCopy('garbage');
  expect(() => hook.storedGameDataCopy()).toThrow();
  expect(await hook.owedReplays()).toEqual([]);
});
