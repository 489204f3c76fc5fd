// Preferences in the browser's localStorage. Each entry is stored under a prefixed key with
// its type in the stored form ("s:" text, "i:" integer, "b:" boolean), so a read of another
// type fails as it does on the device.
import type { PreferencePlatform, PreferenceStore, PreferenceValue } from './contract';
import { PreferenceEntries } from './entries';

export const kWebPreferencePrefix = 'tindrel:';

export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value}`;
  return `i:${value}`;
}

/** The value of a stored form, or undefined when the form is not one of ours. */
export function decodePreference(stored: string): PreferenceValue | undefined {
  const body = stored.slice(2);
  switch (stored.slice(0, 2)) {
    case 's:':
      return body;
    case 'b:':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'i:': {
      const value = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(value) ? value : undefined;
    }
    default:
      return undefined;
  }
}

/** The entries of stored forms by key; a form that cannot be read is kept aside as found. */
export function decodeStoredEntries(stored: Iterable<readonly [key: string, stored: string]>) {
  const entries = new Map<string, PreferenceValue>();
  const unreadable = new Map<string, string>();
  for (const [key, form] of stored) {
    const value = decodePreference(form);
    // Kept as found: it may be the player's data in a form this version cannot read.
    if (value === undefined) unreadable.set(key, form);
    else entries.set(key, value);
  }
  return { entries, unreadable };
}

function* storedForms(storage: Storage, prefix: string): Generator<[string, string]> {
  for (let i = 0; i < storage.length; i++) {
    const storageKey = storage.key(i);
    if (storageKey === null || !storageKey.startsWith(prefix)) continue;
    const stored = storage.getItem(storageKey);
    if (stored !== null) yield [storageKey.slice(prefix.length), stored];
  }
}

export function createWebPreferences(
  storage: () => Storage = () => globalThis.localStorage,
  prefix = kWebPreferencePrefix,
) {
  let store: PreferenceEntries | null = null;
  let released = false;
  const persist = async (key: string, value: PreferenceValue | null) => {
    // localStorage is synchronous; a full quota throws here and the write rejects.
    if (value === null) storage().removeItem(prefix + key);
    else storage().setItem(prefix + key, encodePreference(value));
  };
  const platform = {
    async open(): Promise<PreferenceStore> {
      if (!store) {
        const { entries, unreadable } = decodeStoredEntries(storedForms(storage(), prefix));
        store = new PreferenceEntries(entries, persist, unreadable);
        if (released) store.release();
      }
      return store;
    },
    async release() {
      released = true;
      store?.release();
    },
  } satisfies PreferencePlatform;
  return platform;
}
