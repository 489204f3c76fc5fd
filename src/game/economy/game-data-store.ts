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
import {
  decryptGameData,
  encryptGameData,
  GameDataCipherNotLoadedError,
  loadGameDataCipher,
  readGameDataCopy,
  setAsideGameDataCopy,
  writeGameDataCopy,
} from './game-data-entry';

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

/** A readable record and the revision it is (null: a copy written by an earlier version). */
interface Found {
  readonly record: GameData;
  readonly revision: number | null;
}

/** Key of the copy's JSON that names the database revision it copies. */
const kCopyRevisionKey = 'revision';

/** The table of the record; its first user makes the database helper (which opens no file). */
function gameDataTable() {
  OrbelAppDBHelper.ensureInitialized();
  return GameDataDBHelper.instance;
}

function decode(stored: string): GameData {
  return GameData.fromJson(JSON.parse(decryptGameData(stored)));
}

/** The preference store's copy: a record, an unreadable one, or null when there is none. */
function readCopy(): Found | Unreadable | null {
  try {
    const text = readGameDataCopy();
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    const record = GameData.fromJson(json);
    const revision = (json as Record<string, unknown>)[kCopyRevisionKey];
    return { record, revision: Number.isSafeInteger(revision) ? (revision as number) : null };
  } catch (error) {
    if (error instanceof SharedPrefStateError || error instanceof GameDataCipherNotLoadedError) {
      throw error;
    }
    return { error, stored: null };
  }
}

function sameRecord(a: GameData, b: GameData): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * The record to start from: the newest readable one, from the database's revisions or the
 * preference store's copy (the record of an earlier version, or the last one written before
 * the database was lost or its newest revision damaged). A copy names the revision it copies;
 * one without (written by an earlier version) counts as a copy of the newest revision. Copies
 * that cannot be read are reported and set aside. When the record used is older than one that
 * could not be read, or none could be read, the player is told once and the record is stored
 * as the newest revision, so the next start is quiet. Whenever the copy differs from the
 * newest revision it is written again.
 */
export async function loadStoredGameData(): Promise<GameData> {
  // The first read of the record, behind the launch screen, loads the cipher: the launch
  // screen draws without it.
  await loadGameDataCipher();
  const revisions = await gameDataTable().queryGameDataRevisions();
  const unreadable: Unreadable[] = [];
  let newestDamaged: number | null = null;
  let fromDatabase: Found | null = null;
  for (const { revision, entry } of revisions) {
    try {
      fromDatabase = { record: decode(entry), revision };
      break;
    } catch (error) {
      unreadable.push({ error, stored: entry });
      newestDamaged ??= revision;
    }
  }
  const newestStored = revisions[0]?.revision ?? 0;
  const copy = readCopy();
  const copyFound = copy !== null && 'record' in copy ? copy : null;
  if (copy !== null && !copyFound) unreadable.push(copy as Unreadable);
  const copyRevision = copyFound ? (copyFound.revision ?? newestStored) : 0;
  const useCopy =
    copyFound !== null && (fromDatabase === null || copyRevision > (fromDatabase.revision ?? 0));
  const chosen = useCopy ? { record: copyFound.record, revision: copyRevision } : fromDatabase;

  for (const { error } of unreadable) {
    reportError(error, 'A stored copy of the game data cannot be read');
  }
  for (const aside of unreadable) await setAside(aside);
  if (unreadable.length > 0) await pruneSetAsideCopies();

  // Above every revision number seen, so the copy of a database made again stays behind it.
  const after = Math.max(newestStored, copyRevision);
  if (chosen === null) {
    if (unreadable.length === 0) return GameData.initialized();
    const initial = GameData.initialized();
    await storeGameData(initial, undefined, after);
    noteStorageLoss('coins');
    return initial;
  }
  if (newestDamaged !== null && (chosen.revision ?? 0) < newestDamaged) {
    noteStorageLoss('recentCoins');
  }
  if (useCopy || newestDamaged !== null) {
    await storeGameData(chosen.record, undefined, after);
  } else if (
    copyFound === null ||
    copyFound.revision !== chosen.revision ||
    !sameRecord(copyFound.record, chosen.record)
  ) {
    // The copy lags behind (a reload cut its write off after the database had committed).
    writeCopy(chosen.record, chosen.revision ?? 0);
  }
  return chosen.record;
}

/** Keeps an unreadable copy under a plain key of its own, for recovery by hand. */
async function setAside({ stored }: Unreadable): Promise<void> {
  // Distinct keys for copies set aside in the same millisecond.
  let millis = Date.now();
  while (SharedPref.getKeys().includes(`${kUnreadableGameDataKey}${millis}`)) millis++;
  const key = `${kUnreadableGameDataKey}${millis}`;
  try {
    if (stored === null) await setAsideGameDataCopy(key);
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
 * Stores `record` with what it pays for; resolves once the database has committed both. The
 * new revision's number is above `after`. The preference store's copy follows, naming that
 * revision, and a failure to write only the copy is reported.
 */
export async function storeGameData(
  record: GameData,
  alongside?: GameDataAlongside,
  after?: number,
): Promise<void> {
  await loadGameDataCipher();
  const text = JSON.stringify(record.toJson());
  const revision = await gameDataTable().storeGameData(encryptGameData(text), alongside, after);
  writeCopy(record, revision);
}

/** Writes the preference store's copy of `record` as revision `revision`. */
function writeCopy(record: GameData, revision: number): void {
  const text = JSON.stringify({ ...record.toJson(), [kCopyRevisionKey]: revision });
  writeGameDataCopy(text).catch((error: unknown) => {
    if (error instanceof PreferencesReleasedError) return;
    reportError(error, 'The copy of the game data in the preference store was not written');
  });
}

/** Question id to the number of exclusions paid for and not yet shown. */
export function loadOwedExclusions(): Promise<Map<string, number>> {
  return gameDataTable().queryOwedExclusions();
}

export function settleOwedExclusions(id: string, count: number): Promise<void> {
  return gameDataTable().settleOwedExclusions(id, count);
}

/** Ids of the questions whose replay was paid for and has not started. */
export function loadOwedReplays(): Promise<Set<string>> {
  return gameDataTable().queryOwedReplays();
}

export function settleOwedReplay(id: string): Promise<void> {
  return gameDataTable().settleOwedReplay(id);
}
