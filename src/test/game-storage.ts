// The game's storage for unit tests: the progress database in memory (slow if asked), with
// the economy record read back as stored.
import { vi } from 'vitest';
import { GameData, type GameDataChanges, type GameDataJson } from '@/game/economy/game-data';
import {
  decryptGameData,
  loadGameDataCipher,
  writeGameDataCopy,
} from '@/game/economy/game-data-entry';
import { installPlatform } from '@/platform';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createMemorySqlite } from '@/platform/sqlite/memory-fake';
import { GameDataDBHelper, OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { SharedPref } from '@/services/shared-pref';

export interface GameDatabase {
  readonly sqlite: ReturnType<typeof createMemorySqlite>;
  /** Every stored revision of the record still kept, the newest first, decrypted (null if not). */
  storedRecords(): Promise<(GameDataJson | null)[]>;
  /** The newest stored record, or null when none is stored. */
  storedRecord(): Promise<GameDataJson | null>;
  /** The next write of the record fails (after the database's delay), storing nothing. */
  failNextRecordWrite(error?: Error): void;
}

/** Installs a fresh in-memory progress database and its helper. */
export function installGameDatabase({ delayMs = 0 }: { delayMs?: number } = {}): GameDatabase {
  const sqlite = createMemorySqlite({ delayMs });
  installPlatform({ sqlite: sqlite.platform });
  OrbelAppDBHelper.resetForTest();
  const helper = OrbelAppDBHelper.ensureInitialized();
  const failures: Error[] = [];
  const store = helper.storeGameData.bind(helper);
  helper.storeGameData = async (entry, alongside, after) => {
    const failure = failures.shift();
    if (!failure) return store(entry, alongside, after);
    if (sqlite.delayMs > 0) await new Promise((done) => setTimeout(done, sqlite.delayMs));
    throw failure;
  };
  const storedRecords = async () =>
    (await GameDataDBHelper.instance.queryGameDataEntries()).map((entry) => {
      try {
        return JSON.parse(decryptGameData(entry)) as GameDataJson;
      } catch {
        return null;
      }
    });
  return {
    sqlite,
    storedRecords,
    async storedRecord() {
      return (await storedRecords())[0] ?? null;
    },
    failNextRecordWrite(error = new Error('database write failed')) {
      failures.push(error);
    },
  };
}

/**
 * Opens the preference store (holding `record` as an earlier version stored it, if given)
 * and a fresh progress database: what the economy record is loaded from.
 */
export async function openGameStorage(
  options: { record?: GameDataChanges; prefsDelayMs?: number; dbDelayMs?: number } = {},
) {
  const initial: Record<string, PreferenceValue> = {};
  const prefs = createFakePreferences({ initial, delayMs: options.prefsDelayMs ?? 0 });
  installPlatform({ preferences: prefs.platform });
  const db = installGameDatabase({ delayMs: options.dbDelayMs ?? 0 });
  await SharedPref.open();
  await loadGameDataCipher();
  if (options.record) {
    await writeGameDataCopy(
      JSON.stringify(GameData.initialized().copyWith(options.record).toJson()),
    );
  }
  return { prefs, db };
}

/** Undoes `openGameStorage`. */
export function closeGameStorage(): void {
  SharedPref.resetForTest();
  OrbelAppDBHelper.resetForTest();
}

/**
 * Waits for `work` under fake timers, moving them on in steps of `stepMs` while it runs (the
 * database's delays are timers; loading its module the first time is real work).
 */
/** Taken before any test fakes the timers. */
const realSetTimeout = globalThis.setTimeout;

export async function settledUnderFakeTimers<T>(work: Promise<T>, stepMs = 5): Promise<T> {
  let settled = false;
  const done = work.finally(() => {
    settled = true;
  });
  while (!settled) {
    await vi.advanceTimersByTimeAsync(stepMs);
    if (!settled) await new Promise((next) => realSetTimeout(next, 1));
  }
  return done;
}
