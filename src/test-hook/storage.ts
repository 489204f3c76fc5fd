// Storage access for browser tests, for the test build's `window.__tindrelTest`: progress
// and the stored economy record through the database layer, the live record through the app's
// economy store, and the raw preference entries as the browser holds them.

import type { EconomyStore } from '@/game/economy/economy-store';
import type { GameDataChanges, GameDataJson } from '@/game/economy/game-data';
import {
  decryptGameData,
  encryptGameData,
  gameDataEntryKey,
  loadGameDataCipher,
  readGameDataCopy,
} from '@/game/economy/game-data-entry';
import { dropQuizCHAPPreload } from '@/game/level/quiz-chap-model';
import { installPlatform, platformOf } from '@/platform';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { decodePreference, kWebPreferencePrefix } from '@/platform/preferences/web';
import { type Database, SqliteError, type SqlitePlatform } from '@/platform/sqlite/contract';
import {
  GameDataDBHelper,
  QuizCHAPDBHelper,
  QuizCHAPGiftDBHelper,
} from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';

export interface StorageTestHookOptions {
  /** The economy store of the mounted app, once a screen has asked for it. */
  economy?: () => EconomyStore | null;
}

/**
 * The database platform with its writes refused while `refusing()` says so, the way a device
 * with a full disk refuses them: every write of a connection opened for writing fails with
 * SQLite's own text.
 */
function refusingWrites(sqlite: SqlitePlatform, refusing: () => boolean): SqlitePlatform {
  const refuse = () => Promise.reject(new SqliteError('SQLITE_IOERR: disk I/O error', 10));
  const wrap = (db: Database): Database =>
    new Proxy(db, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        const writes = key === 'execute' || key === 'insert' || key === 'transaction';
        return (...args: unknown[]) =>
          writes && refusing() ? refuse() : value.apply(target, args);
      },
    });
  return {
    getDatabasesPath: () => sqlite.getDatabasesPath(),
    openDatabase: async (path, options) => wrap(await sqlite.openDatabase(path, options)),
    acquire: (onWaiting) => sqlite.acquire(onWaiting),
    setAsideDatabase: (path) => sqlite.setAsideDatabase(path),
    release: () => sqlite.release(),
  };
}

export function createStorageTestHook(options: StorageTestHookOptions = {}) {
  let refusing = false;
  let refusingInstalled = false;
  const liveEconomy = (): EconomyStore => {
    const economy = options.economy?.() ?? null;
    if (!economy) throw new Error('The app is not mounted: no economy store to update');
    return economy;
  };
  return {
    /** From now on (until called with false) every database write fails as on a full disk. */
    refuseDatabaseWrites(on: boolean): void {
      refusing = on;
      if (refusingInstalled) return;
      refusingInstalled = true;
      installPlatform({ sqlite: refusingWrites(platformOf('sqlite'), () => refusing) });
    },
    async insertStars(stars: Readonly<Record<string, number>>): Promise<void> {
      // The level map's read made during the launch no longer holds what is stored.
      dropQuizCHAPPreload();
      for (const [id, star] of Object.entries(stars)) {
        await QuizCHAPDBHelper.instance.insertQuizCHAP({ id }, star);
      }
    },
    async openGifts(pages: readonly number[]): Promise<void> {
      dropQuizCHAPPreload();
      for (const page of pages) await QuizCHAPGiftDBHelper.instance.insertQuizCHAPGift(page);
    },
    /** Most recently written first. */
    async starMap(): Promise<[string, number][]> {
      return [...(await QuizCHAPDBHelper.instance.queryQuizCHAPStarMapById())];
    },
    async giftMap(): Promise<[number, boolean][]> {
      return [...(await QuizCHAPGiftDBHelper.instance.queryQuizCHAPGiftMapByPage())];
    },
    totalStar(): Promise<number | null> {
      return QuizCHAPDBHelper.instance.getTotalStar();
    },
    /** The record the app holds, once it is loaded. */
    async gameData(): Promise<GameDataJson> {
      return (await liveEconomy().load()).toJson();
    },
    /** The newest record stored in the database, decrypted; null when none is stored. */
    async storedGameData(): Promise<GameDataJson | null> {
      await loadGameDataCipher();
      const [newest] = await GameDataDBHelper.instance.queryGameDataEntries();
      return newest === undefined ? null : (JSON.parse(decryptGameData(newest)) as GameDataJson);
    },
    /** The copy of the record in the preference store, decrypted; null when there is none. */
    storedGameDataCopy(): GameDataJson | null {
      const text = readGameDataCopy();
      if (text === null) return null;
      const { revision: _, ...record } = JSON.parse(text) as GameDataJson & { revision?: number };
      return record;
    },
    /**
     * The newest stored revision and the preference store's copy, each as its revision number
     * and its decrypted text (null where there is none or it does not decrypt).
     */
    async storedRevisionAndCopy(): Promise<{
      newest: { revision: number; record: GameDataJson | null } | null;
      copy: { revision: number | null; record: GameDataJson | null } | null;
    }> {
      await loadGameDataCipher();
      const [newest] = await GameDataDBHelper.instance.queryGameDataRevisions();
      const parse = <T>(read: () => string | null): T | null => {
        try {
          const text = read();
          return text === null ? null : (JSON.parse(text) as T);
        } catch {
          return null;
        }
      };
      const copied = parse<GameDataJson & { revision?: number }>(() => readGameDataCopy());
      const { revision = null, ...copyRecord } = copied ?? {};
      return {
        newest: newest
          ? {
              revision: newest.revision,
              record: parse<GameDataJson>(() => decryptGameData(newest.entry)),
            }
          : null,
        copy: copied ? { revision, record: copyRecord as GameDataJson } : null,
      };
    },
    /** How many exclusions were paid for and not yet shown, in all. */
    async owedExclusions(): Promise<number> {
      let owed = 0;
      for (const count of (await GameDataDBHelper.instance.queryOwedExclusions()).values()) {
        owed += count;
      }
      return owed;
    },
    /** Ids of the questions whose replay was paid for and has not started. */
    async owedReplays(): Promise<string[]> {
      return [...(await GameDataDBHelper.instance.queryOwedReplays())].sort();
    },
    /** Changes the live record the way the game does, and resolves the new record. */
    async updateGameData(changes: GameDataChanges): Promise<GameDataJson> {
      return (await liveEconomy().modifyGameData((data) => data.copyWith(changes))).toJson();
    },
    /**
     * Stores `text`, encrypted, as the newest record in the database (for records that do not
     * decode), for the next start.
     */
    async writeStoredGameDataText(text: string): Promise<void> {
      await loadGameDataCipher();
      await GameDataDBHelper.instance.storeGameData(encryptGameData(text));
    },
    /** Stores `stored` as the newest record's stored form (for entries that do not decrypt). */
    async writeRawGameData(stored: string): Promise<void> {
      await GameDataDBHelper.instance.storeGameData(stored);
    },
    /** Stores `stored` as the stored form of the preference store's copy of the record. */
    async writeRawGameDataCopy(stored: string): Promise<void> {
      await loadGameDataCipher();
      return SharedPref.setString(gameDataEntryKey(), stored);
    },
    /** Every localStorage entry, as the browser holds it. */
    rawLocalStorage(): Record<string, string> {
      const entries: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
      }
      return entries;
    },
    /** The game's preference entries as stored, by their own keys, decoded. */
    storedPreferences(): Record<string, PreferenceValue> {
      const entries: Record<string, PreferenceValue> = {};
      for (const [key, stored] of Object.entries(this.rawLocalStorage())) {
        if (!key.startsWith(kWebPreferencePrefix)) continue;
        const value = decodePreference(stored);
        if (value !== undefined) entries[key.slice(kWebPreferencePrefix.length)] = value;
      }
      return entries;
    },
  };
}
