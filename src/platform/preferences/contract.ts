// What the game asks of a key-value preference store: string, integer and boolean values,
// every entry loaded into memory at open so that reads never wait.

export type PreferenceValue = string | number | boolean;

export type PreferenceType = 'string' | 'int' | 'bool';

export interface PreferenceStore {
  /** The value under `key` whatever its type, or null. */
  get(key: string): PreferenceValue | null;
  getString(key: string): string | null;
  /** Whole numbers only; within the safe integer range of a JavaScript number. */
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  getKeys(): readonly string[];
  /**
   * Keys whose stored form could not be read at open. They read as absent and are kept as
   * they are until a write to the key replaces them on purpose.
   */
  unreadableKeys(): readonly string[];
  /** The stored form of an entry that could not be read, as found; null for any other key. */
  getUnreadable(key: string): string | null;
  /**
   * Writes change the in-memory copy at once, so a read right after sees the new value; the
   * promise settles when the value is persisted. A failed write restores the value it replaced
   * (unless a later write to the key came in the meantime) and rejects.
   */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencePlatform {
  /** Loads every entry; later calls return the same store. */
  open(): Promise<PreferenceStore>;
  /**
   * Lets go of the storage because another instance of the game now owns it: from here on
   * every write rejects with `PreferencesReleasedError` and changes nothing.
   */
  release(): Promise<void>;
}

/** A getter asked for another type than the one stored under the key. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly stored: PreferenceType,
    readonly requested: PreferenceType,
  ) {
    super(`The preference "${key}" holds a ${stored} value, not a ${requested}`);
    this.name = 'PreferenceTypeError';
  }
}

/** A stored entry whose form the store cannot read, kept as it was found. */
export class PreferenceUnreadableError extends Error {
  override name = 'PreferenceUnreadableError';

  constructor(
    readonly key: string,
    readonly stored: string,
  ) {
    super(`The preference "${key}" has a stored form that cannot be read`);
  }
}

export class PreferencesReleasedError extends Error {
  constructor(key: string) {
    super(`The preference "${key}" was not written: the game is now open in another tab`);
    this.name = 'PreferencesReleasedError';
  }
}

export function preferenceTypeOf(value: PreferenceValue): PreferenceType {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  return 'int';
}
