// Where the economy record lives: the progress database (table game_data), which commits to
// disk before it answers, so a payment the screen has shown survives the browser being killed.
// Each write is a new revision in the encrypted entry's form, in the same transaction as what
// it pays for (a gift, an owed replay); the newest few revisions are kept. The preference
// store keeps a copy of the latest record under the entry's old key: it is what a player of an
// earlier version has (moved into the database at the first start), and it restores the coins
// when the database has been lost.

import { PreferencesReleasedError } from '@/platform/preferences/contract';
import {
  type GameDataAlongside,
  GameDataDBHelper,
  OrbelAppDBHelper,
} from '@/services/database/orbel-db-helper';
import { reportError } from '@/services/error-sink';
import { Log } from '@/services/log';
import { SharedPref, SharedPrefStateError } from '@/services/shared-pref';
import { noteStorageLoss } from '@/services/storage-loss';
import { GameData } from './game-data';

/** Plain key prefix under which an unreadable economy record is kept, with the time. */
export const kUnreadableGameDataKey = 'settings.game_data_unreadable_';
/** How many set-aside records are kept; older ones are removed. */
export const kUnreadableGameDataCopies = 3;

/** A stored record that could not be read, kept as the error and the stored text. */
interface Unreadable {
  readonly error: unknown;
  /** The stored form, to set aside; null when the preference store's copy is set aside itself. */
  readonly stored: string | null;
}

/** The table of the record; its first user makes the database helper (which opens no file). */
function gameDataTable() {
  OrbelAppDBHelper.ensureInitialized();
  return GameDataDBHelper.instance;
}

function decode(stored: string): GameData {
  return GameData.fromJson(JSON.parse(SharedPref.decryptSecureString(stored)));
}

/** The preference store's copy: a record, an unreadable one, or null when there is none. */
function readCopy(): GameData | Unreadable | null {
  try {
    const text = SharedPref.getSecureString();
    return text === null ? null : GameData.fromJson(JSON.parse(text));
  } catch (error) {
    if (error instanceof SharedPrefStateError) throw error;
    return { error, stored: null };
  }
}

/**
 * The record to start from: the newest readable revision of the database; else the
 * preference store's copy (the record of an earlier version, or the last one written before
 * the database was lost), which is then stored in the database; else the initial record.
 * Copies that cannot be read are reported and set aside; when one was found and none could be
 * read, the player is told once and the initial record is stored, so the next start is quiet.
 */
export async function loadStoredGameData(): Promise<GameData> {
  // The first read of the record, behind the launch screen, loads the cipher: the launch
  // screen draws without it.
  await SharedPref.loadCipher();
  const unreadable: Unreadable[] = [];
  for (const stored of await gameDataTable().queryGameDataEntries()) {
    try {
      const record = decode(stored);
      if (unreadable.length > 0) await restore(record, unreadable);
      return record;
    } catch (error) {
      unreadable.push({ error, stored });
    }
  }
  const copy = readCopy();
  if (copy instanceof GameData) {
    await restore(copy, unreadable);
    return copy;
  }
  if (copy !== null) unreadable.push(copy);
  if (unreadable.length === 0) return GameData.initialized();
  const initial = GameData.initialized();
  await restore(initial, unreadable);
  noteStorageLoss('coins');
  return initial;
}

/** Stores `record` as the newest revision after setting the unreadable copies aside. */
async function restore(record: GameData, unreadable: readonly Unreadable[]): Promise<void> {
  for (const { error } of unreadable) {
    reportError(error, 'A stored copy of the game data cannot be read');
  }
  for (const copy of unreadable) await setAside(copy);
  if (unreadable.length > 0) await pruneSetAsideCopies();
  await storeGameData(record);
}

/** Keeps an unreadable copy under a plain key of its own, for recovery by hand. */
async function setAside({ stored }: Unreadable): Promise<void> {
  // Distinct keys for copies set aside in the same millisecond.
  let millis = Date.now();
  while (SharedPref.getKeys().includes(`${kUnreadableGameDataKey}${millis}`)) millis++;
  const key = `${kUnreadableGameDataKey}${millis}`;
  try {
    if (stored === null) await SharedPref.setAsideSecureString(key);
    else await SharedPref.setString(key, stored);
    Log.d(`Unreadable game data kept under "${key}"`);
  } catch (error) {
    reportError(error, 'The unreadable game data could not be set aside');
  }
}

/** Removes all but the newest few set-aside records. */
async function pruneSetAsideCopies(): Promise<void> {
  const copies = SharedPref.getKeys()
    .filter((key) => key.startsWith(kUnreadableGameDataKey))
    .map((key) => ({ key, millis: Number(key.slice(kUnreadableGameDataKey.length)) }))
    .filter(({ millis }) => Number.isSafeInteger(millis))
    .sort((a, b) => b.millis - a.millis);
  const removals = await Promise.allSettled(
    copies.slice(kUnreadableGameDataCopies).map(({ key }) => SharedPref.remove(key)),
  );
  for (const removal of removals) {
    if (removal.status === 'rejected') {
      reportError(removal.reason, 'An old copy of unreadable game data could not be removed');
    }
  }
}

/**
 * Stores `record` with what it pays for; resolves once the database has committed both.
 * The preference store's copy follows, and a failure to write it only is reported.
 */
export async function storeGameData(
  record: GameData,
  alongside?: GameDataAlongside,
): Promise<void> {
  await SharedPref.loadCipher();
  const text = JSON.stringify(record.toJson());
  await gameDataTable().storeGameData(SharedPref.encryptSecureString(text), alongside);
  SharedPref.setSecureString(text).catch((error: unknown) => {
    if (error instanceof PreferencesReleasedError) return;
    reportError(error, 'The copy of the game data in the preference store was not written');
  });
}

/** Ids of the questions whose replay was paid for and has not started. */
export function loadOwedReplays(): Promise<Set<string>> {
  return gameDataTable().queryOwedReplays();
}

export function settleOwedReplay(id: string): Promise<void> {
  return gameDataTable().settleOwedReplay(id);
}
