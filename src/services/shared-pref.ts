// The game's only door to the preference store. Reads come from memory; writes persist in
// the background. The economy record is kept encrypted, key and value alike.

import { platformOf } from '@/platform';
import { retryableImport } from '@/platform/chunk-import';
import {
  type PreferenceStore,
  PreferenceTypeError,
  PreferenceUnreadableError,
} from '@/platform/preferences/contract';
import { reportError } from '@/services/error-sink';
import { type Lazy, lazy } from '@/std/lazy';

/** Keys of earlier versions, removed at every start. */
export const kRetiredPreferenceKeys = [
  'remote_config.opts',
  'remote_config.opts_v2',
  'remote_config.opts_v3',
  'bible.mark_as_read_times',
  'bible.player.close_times',
] as const;

const kSecureEntryName = 'settings.game_data';

/** The cipher's chunk; a failed fetch is fetched afresh at the next call. */
const loadSecureEntryCipher = retryableImport(() => import('./secure-entry-cipher'));

/** The store was used before `open`, or `open` ran twice: a programming error. */
export class SharedPrefStateError extends Error {
  override name = 'SharedPrefStateError';
}

export class SharedPref {
  private static _sharedPref: PreferenceStore | null = null;
  private static _opened: Promise<void> | null = null;
  private static _generation = 0;

  /** The cipher of the encrypted entry, loaded at its first need (see `loadCipher`). */
  private static _cipher: typeof import('./secure-entry-cipher') | null = null;
  /** The stored key of the encrypted entry; the same text at every run. */
  private static readonly _kSecureKey: Lazy<string> = lazy(() =>
    SharedPref._encrypt(kSecureEntryName),
  );

  /**
   * Opens the store and removes the retired keys. Runs once per process; a start that failed
   * because the store could not be opened may be tried again. Entries found unreadable are
   * reported here, once, and a retired key that cannot be removed is reported and left: the
   * store is open and the game can play.
   */
  static open(): Promise<void> {
    if (SharedPref._opened) {
      return Promise.reject(
        new SharedPrefStateError('SharedPref._sharedPref is already initialised'),
      );
    }
    SharedPref._opened = (async () => {
      const store = await platformOf('preferences').open();
      SharedPref._sharedPref = store;
      SharedPref._generation++;
      const unreadableKeys = store.unreadableKeys();
      // Telling the economy record from the others takes its encrypted key: the cipher.
      if (unreadableKeys.length > 0) await SharedPref.loadCipher();
      for (const key of unreadableKeys) {
        // The economy record reports its own, when it is read and set aside.
        if (key === SharedPref._kSecureKey.value) continue;
        const error = new PreferenceUnreadableError(key, store.getUnreadable(key) ?? '');
        reportError(error, `The preference "${key}" cannot be read; it is kept as stored`);
      }
      const retired = kRetiredPreferenceKeys.filter(
        (key) => store.containsKey(key) || store.getUnreadable(key) !== null,
      );
      const removals = await Promise.allSettled(retired.map((key) => store.remove(key)));
      for (const removal of removals) {
        if (removal.status === 'rejected') {
          reportError(removal.reason, 'A retired preference could not be removed');
        }
      }
    })().catch((error: unknown) => {
      SharedPref._opened = null;
      throw error;
    });
    return SharedPref._opened;
  }

  /**
   * Loads the cipher of the encrypted entry; the methods of that entry need it. It is not part
   * of opening the store: the launch screen draws without it, and the economy record is read
   * only behind the launch screen. Loaded once; a failed load may be tried again.
   */
  static async loadCipher(): Promise<void> {
    SharedPref._cipher ??= await loadSecureEntryCipher();
  }

  /** Changes each time a store is opened, so what was derived from an older one can be told. */
  static get generation(): number {
    return SharedPref._generation;
  }

  /** Every key with a readable value. */
  static getKeys(): readonly string[] {
    return SharedPref._store().getKeys();
  }

  static remove(key: string): Promise<void> {
    return SharedPref._write((store) => store.remove(key));
  }

  static getString(key: string): string | null {
    return SharedPref._store().getString(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return SharedPref._write((store) => store.setString(key, value));
  }

  static getInt(key: string): number | null {
    return SharedPref._store().getInt(key);
  }

  static setInt(key: string, value: number): Promise<void> {
    return SharedPref._write((store) => store.setInt(key, value));
  }

  static getBool(key: string): boolean | null {
    return SharedPref._store().getBool(key);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return SharedPref._write((store) => store.setBool(key, value));
  }

  /**
   * The decrypted economy record, or null when none is stored; fails when it cannot be read,
   * also when its stored form is not one the store can read.
   */
  static getSecureString(): string | null {
    const key = SharedPref._kSecureKey.value;
    const unreadable = SharedPref._store().getUnreadable(key);
    if (unreadable !== null) throw new PreferenceUnreadableError(kSecureEntryName, unreadable);
    const stored = SharedPref.getString(key);
    return stored === null ? null : SharedPref._decrypt(stored);
  }

  static setSecureString(text: string): Promise<void> {
    return SharedPref.setString(SharedPref._kSecureKey.value, SharedPref._encrypt(text));
  }

  /** `text` in the encrypted entry's stored form (Base64 of the cipher text). */
  static encryptSecureString(text: string): string {
    return SharedPref._encrypt(text);
  }

  /** The text of an entry in the encrypted form; fails when it does not decrypt. */
  static decryptSecureString(stored: string): string {
    return SharedPref._decrypt(stored);
  }

  /** The key the encrypted entry is stored under (itself encrypted, the same at every run). */
  static get secureEntryKey(): string {
    return SharedPref._kSecureKey.value;
  }

  /**
   * Copies the encrypted entry, as it is now, to the plain key `asideKey` (its value, or the
   * whole stored form when the store could not read it), then removes the entry unless a newer
   * record has been stored meanwhile. Resolves false when there was nothing to move.
   */
  static setAsideSecureString(asideKey: string): Promise<boolean> {
    return SharedPref._write(async (store) => {
      const key = SharedPref._kSecureKey.value;
      const current = () => store.get(key) ?? store.getUnreadable(key);
      const stored = current();
      if (stored === null) return false;
      await store.setString(asideKey, String(stored));
      if (current() === stored) await store.remove(key);
      return true;
    });
  }

  /** Forgets the opened store, so that `open` can run again (tests only). */
  static resetForTest(): void {
    SharedPref._sharedPref = null;
    SharedPref._opened = null;
  }

  private static _encrypt(text: string): string {
    return SharedPref._loadedCipher().encryptEntry(text);
  }

  private static _decrypt(text: string): string {
    return SharedPref._loadedCipher().decryptEntry(text);
  }

  private static _loadedCipher(): typeof import('./secure-entry-cipher') {
    // Before open there is neither a store nor its cipher; say so as the store does.
    if (!SharedPref._cipher) SharedPref._store();
    if (!SharedPref._cipher) {
      throw new SharedPrefStateError(
        'The encrypted entry is used before its cipher: await SharedPref.loadCipher()',
      );
    }
    return SharedPref._cipher;
  }

  private static _store(): PreferenceStore {
    const store = SharedPref._sharedPref;
    if (!store) {
      throw new SharedPrefStateError(
        'SharedPref._sharedPref is not initialised: await SharedPref.open()',
      );
    }
    return store;
  }

  /** Runs `write` at once (so memory changes now) but reports a missing store as a rejection. */
  private static _write<T>(write: (store: PreferenceStore) => Promise<T>): Promise<T> {
    try {
      return write(SharedPref._store());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/**
 * Reads a preference, taking a stored value of another type as absent (null) and reporting
 * it: a setting or a counter must never stop the game. Other errors pass.
 */
export function readPreference<T>(key: string, read: (key: string) => T | null): T | null {
  try {
    return read(key);
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    reportError(error, `The preference "${key}" cannot be read; using its default`);
    return null;
  }
}
