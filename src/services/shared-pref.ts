// The game's only door to the preference store. Reads come from memory; writes persist in
// the background. The economy record is kept encrypted, key and value alike.

import { CryptKit } from '@/misc/crypt-kit';
import { platformOf } from '@/platform';
import type { PreferenceStore } from '@/platform/preferences/contract';
import { kAppConstant } from '@/services/app-constant';
import { type Lazy, lazy } from '@/std/lazy';
import { CryptoString } from '@/std/string';

/** Keys of earlier versions, removed at every start. */
export const kRetiredPreferenceKeys = [
  'remote_config.opts',
  'remote_config.opts_v2',
  'remote_config.opts_v3',
  'bible.mark_as_read_times',
  'bible.player.close_times',
] as const;

const kSecureEntryName = 'settings.game_data';

/** The store was used before `defer`, or `defer` ran twice: a programming error. */
export class SharedPrefStateError extends Error {
  override name = 'SharedPrefStateError';
}

export class SharedPref {
  private static _sharedPref: PreferenceStore | null = null;
  private static _deferred: Promise<void> | null = null;

  private static readonly _kAesKey: Lazy<string> = lazy(() => CryptoString.md5(kAppConstant));
  private static readonly _kAesIV: Lazy<string> = lazy(() =>
    SharedPref._kAesKey.value.substring(0, 16),
  );
  /** The stored key of the encrypted entry; the same text at every run. */
  private static readonly _kSecureKey: Lazy<string> = lazy(() =>
    SharedPref._encrypt(kSecureEntryName),
  );

  /** Opens the store and removes the retired keys. Runs once per process. */
  static defer(): Promise<void> {
    if (SharedPref._deferred) {
      return Promise.reject(
        new SharedPrefStateError('SharedPref._sharedPref is already initialised'),
      );
    }
    SharedPref._deferred = (async () => {
      const store = await platformOf('preferences').open();
      SharedPref._sharedPref = store;
      const retired = kRetiredPreferenceKeys.filter((key) => store.containsKey(key));
      await Promise.all(retired.map((key) => store.remove(key)));
    })();
    return SharedPref._deferred;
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

  /** The decrypted economy record, or null when none is stored; fails when it cannot be read. */
  static getSecureString(): string | null {
    const stored = SharedPref.getString(SharedPref._kSecureKey.value);
    return stored === null ? null : SharedPref._decrypt(stored);
  }

  static setSecureString(text: string): Promise<void> {
    return SharedPref.setString(SharedPref._kSecureKey.value, SharedPref._encrypt(text));
  }

  /** The key the encrypted entry is stored under (itself encrypted, the same at every run). */
  static get secureEntryKey(): string {
    return SharedPref._kSecureKey.value;
  }

  /**
   * Moves the stored form of the encrypted entry, as it is now, to the plain key `asideKey`,
   * then removes the entry unless a newer record has been stored meanwhile. Resolves false
   * when there was nothing to move.
   */
  static setAsideSecureString(asideKey: string): Promise<boolean> {
    return SharedPref._write(async (store) => {
      const key = SharedPref._kSecureKey.value;
      const stored = store.get(key);
      if (stored === null) return false;
      await store.setString(asideKey, String(stored));
      if (store.get(key) === stored) await store.remove(key);
      return true;
    });
  }

  /** Forgets the opened store, so that `defer` can run again (tests only). */
  static resetForTest(): void {
    SharedPref._sharedPref = null;
    SharedPref._deferred = null;
  }

  private static _encrypt(text: string): string {
    return CryptKit.encryptAes(SharedPref._kAesKey.value, SharedPref._kAesIV.value, text);
  }

  private static _decrypt(text: string): string {
    return CryptKit.decryptAes(SharedPref._kAesKey.value, SharedPref._kAesIV.value, text);
  }

  private static _store(): PreferenceStore {
    const store = SharedPref._sharedPref;
    if (!store)
      throw new Error('SharedPref._sharedPref is not initialised: await SharedPref.defer()');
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
