// Preferences in the browser's localStorage. Each entry is stored under a prefixed key in its
// typed stored form (`stored-form.ts`), so a read of another type fails as it does on the device.
import type { PreferencePlatform, PreferenceStore, PreferenceValue } from './contract';
import { PreferenceEntries } from './entries';
import { decodeStoredEntries, encodePreference } from './stored-form';

export { decodePreference } from './stored-form';

export const kWebPreferencePrefix = 'tindrel:';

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
