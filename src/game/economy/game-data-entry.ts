// The economy record's entry in the preference store, in the form every earlier version wrote:
// key and value encrypted (`game-data-cipher.ts`). The database's revisions take the same
// encrypted form. The cipher is a chunk of its own, loaded at its first need: the launch screen
// draws without it, and the record is read only behind the launch screen.

import { retryableImport } from '@/platform/chunk-import';
import { PreferenceUnreadableError } from '@/platform/preferences/contract';
import { SharedPref } from '@/services/shared-pref';
import { lazy } from '@/std/lazy';

const kEntryName = 'settings.game_data';

/** The cipher's chunk; a failed fetch is fetched afresh at the next call. */
const loadCipherChunk = retryableImport(() => import('./game-data-cipher'));

let cipher: typeof import('./game-data-cipher') | null = null;

/** The stored key of the entry; the same text at every run. */
const entryKey = lazy(() => encryptGameData(kEntryName));

/** The entry was used before its cipher was loaded: a programming error. */
export class GameDataCipherNotLoadedError extends Error {
  override name = 'GameDataCipherNotLoadedError';

  constructor() {
    super('The encrypted game data is used before its cipher: await loadGameDataCipher()');
  }
}

/** Loads the cipher, which every other function here needs. Once; a failed load may be retried. */
export async function loadGameDataCipher(): Promise<void> {
  cipher ??= await loadCipherChunk();
}

function loadedCipher(): typeof import('./game-data-cipher') {
  if (!cipher) throw new GameDataCipherNotLoadedError();
  return cipher;
}

/** `text` in the entry's stored form (Base64 of the cipher text). */
export function encryptGameData(text: string): string {
  return loadedCipher().encryptEntry(text);
}

/** The text of a stored form; fails when it does not decrypt. */
export function decryptGameData(stored: string): string {
  return loadedCipher().decryptEntry(stored);
}

/** The key the entry is stored under (itself encrypted, the same at every run). */
export function gameDataEntryKey(): string {
  return entryKey.value;
}

/**
 * The entry's key, once the cipher is loaded: the preference store leaves an unreadable entry
 * under it to the record's load, which reports it and sets it aside.
 */
export async function selfReportedPreferenceKeys(): Promise<readonly string[]> {
  await loadGameDataCipher();
  return [gameDataEntryKey()];
}

/**
 * The decrypted copy, or null when none is stored; fails when it cannot be read, also when
 * its stored form is not one the store can read.
 */
export function readGameDataCopy(): string | null {
  const key = gameDataEntryKey();
  const unreadable = SharedPref.getUnreadable(key);
  if (unreadable !== null) throw new PreferenceUnreadableError(kEntryName, unreadable);
  const stored = SharedPref.getString(key);
  return stored === null ? null : decryptGameData(stored);
}

export function writeGameDataCopy(text: string): Promise<void> {
  return SharedPref.setString(gameDataEntryKey(), encryptGameData(text));
}

/**
 * Copies the entry, as it is now, to the plain key `asideKey` (its value, or the whole stored
 * form when the store could not read it), then removes the entry unless a newer record has
 * been stored meanwhile. Resolves false when there was nothing to move.
 */
export async function setAsideGameDataCopy(asideKey: string): Promise<boolean> {
  const key = gameDataEntryKey();
  const current = () => SharedPref.get(key) ?? SharedPref.getUnreadable(key);
  const stored = current();
  if (stored === null) return false;
  await SharedPref.setString(asideKey, String(stored));
  if (current() === stored) await SharedPref.remove(key);
  return true;
}
