// The in-memory side that every preference store shares: typed reads, and writes that
// change memory at once, persist, and put the old value back when persisting fails.
import {
  type PreferenceStore,
  PreferencesReleasedError,
  type PreferenceType,
  PreferenceTypeError,
  type PreferenceValue,
  preferenceTypeOf,
} from './contract';

/** Persists one change: a value, or null for a removal. */
export type Persist = (key: string, value: PreferenceValue | null) => Promise<void>;

export class PreferenceEntries implements PreferenceStore {
  private readonly _entries: Map<string, PreferenceValue>;
  /** Stored forms that could not be read, by key: kept until a write replaces them. */
  private readonly _unreadable: Map<string, string>;
  /** The latest write of each key, so an older failure does not undo a newer value. */
  private readonly _latest = new Map<string, object>();
  private _released = false;

  constructor(
    initial: ReadonlyMap<string, PreferenceValue>,
    private readonly _persist: Persist,
    unreadable: ReadonlyMap<string, string> = new Map(),
  ) {
    this._entries = new Map(initial);
    this._unreadable = new Map(unreadable);
  }

  release(): void {
    this._released = true;
  }

  get(key: string): PreferenceValue | null {
    return this._entries.get(key) ?? null;
  }

  getString(key: string): string | null {
    return this._read(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this._read(key, 'int') as number | null;
  }

  getBool(key: string): boolean | null {
    return this._read(key, 'bool') as boolean | null;
  }

  containsKey(key: string): boolean {
    return this._entries.has(key);
  }

  getKeys(): readonly string[] {
    return [...this._entries.keys()];
  }

  unreadableKeys(): readonly string[] {
    return [...this._unreadable.keys()];
  }

  getUnreadable(key: string): string | null {
    return this._unreadable.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, String(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`The preference "${key}" takes integers, not ${value}`));
    }
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value === true);
  }

  remove(key: string): Promise<void> {
    return this._write(key, null);
  }

  private _read(key: string, type: PreferenceType): PreferenceValue | null {
    const value = this._entries.get(key);
    if (value === undefined) return null;
    const stored = preferenceTypeOf(value);
    if (stored !== type) throw new PreferenceTypeError(key, stored, type);
    return value;
  }

  private async _write(key: string, value: PreferenceValue | null): Promise<void> {
    if (this._released) throw new PreferencesReleasedError(key);
    const previous = this._entries.get(key);
    const previousUnreadable = this._unreadable.get(key);
    this._apply(key, value ?? undefined);
    this._unreadable.delete(key);
    const write = {};
    this._latest.set(key, write);
    try {
      await this._persist(key, value);
    } catch (error) {
      if (this._latest.get(key) === write) {
        this._apply(key, previous);
        if (previousUnreadable !== undefined) this._unreadable.set(key, previousUnreadable);
      }
      throw error;
    } finally {
      if (this._latest.get(key) === write) this._latest.delete(key);
    }
  }

  private _apply(key: string, value: PreferenceValue | undefined): void {
    if (value === undefined) this._entries.delete(key);
    else this._entries.set(key, value);
  }
}
