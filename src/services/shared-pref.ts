// The game's only door to the preference store. Reads come from memory; writes persist in
// the background.

import { platformOf } from '@/platform';
import {
  type PreferenceStore,
  PreferenceTypeError,
  PreferenceUnreadableError,
  type PreferenceValue,
} from '@/platform/preferences/contract';
import { reportError } from '@/services/error-sink';

/** Keys of earlier versions, removed at every start. */
export const kRetiredPreferenceKeys = [
  'remote_config.opts',
  'remote_config.opts_v2',
  'remote_config.opts_v3',
  'bible.mark_as_read_times',
  'bible.player.close_times',
] as const;

export interface OpenOptions {
  /**
   * The keys whose owners report an unreadable entry themselves, when they read it (the
   * economy record's, which is set aside then); asked for only when some entry is unreadable,
   * since naming them may load code.
   */
  readonly selfReportedKeys?: () => Promise<readonly string[]>;
}

/** The store was used before `open`, or `open` ran twice: a programming error. */
export class SharedPrefStateError extends Error {
  override name = 'SharedPrefStateError';
}

export class SharedPref {
  private static _sharedPref: PreferenceStore | null = null;
  private static _opened: Promise<void> | null = null;
  private static _generation = 0;

  /**
   * Opens the store and removes the retired keys. Runs once per process; a start that failed
   * because the store could not be opened may be tried again. Entries found unreadable are
   * reported here, once (but those of `options.selfReportedKeys`), and a retired key that
   * cannot be removed is reported and left: the store is open and the game can play.
   */
  static open(options: OpenOptions = {}): Promise<void> {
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
      const selfReported =
        unreadableKeys.length > 0 ? ((await options.selfReportedKeys?.()) ?? []) : [];
      for (const key of unreadableKeys) {
        if (selfReported.includes(key)) continue;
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

  /** The value under `key` whatever its type, or null. */
  static get(key: string): PreferenceValue | null {
    return SharedPref._store().get(key);
  }

  /** The stored form of an entry the store could not read at open, as found; else null. */
  static getUnreadable(key: string): string | null {
    return SharedPref._store().getUnreadable(key);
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

  /** Forgets the opened store, so that `open` can run again (tests only). */
  static resetForTest(): void {
    SharedPref._sharedPref = null;
    SharedPref._opened = null;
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
