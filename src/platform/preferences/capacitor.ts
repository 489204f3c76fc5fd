// Preferences in the Android app: the platform's shared preferences through @capacitor/preferences,
// in a group of the game's own, in the same typed stored forms as the browser's.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencePlatform, PreferenceStore, PreferenceValue } from './contract';
import { PreferenceEntries } from './entries';
import { decodeStoredEntries, encodePreference } from './stored-form';

export type PreferencesPluginLike = Pick<
  PreferencesPlugin,
  'configure' | 'keys' | 'get' | 'set' | 'remove'
>;

/** The shared-preferences file the game's entries live in. */
export const kNativePreferenceGroup = 'tindrel';

export function createCapacitorPreferences(plugin: PreferencesPluginLike) {
  let opening: Promise<PreferenceEntries> | null = null;
  let released = false;
  const persist = async (key: string, value: PreferenceValue | null) => {
    if (value === null) await plugin.remove({ key });
    else await plugin.set({ key, value: encodePreference(value) });
  };
  const open = async () => {
    await plugin.configure({ group: kNativePreferenceGroup });
    const { keys } = await plugin.keys();
    const forms = await Promise.all(
      keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
    );
    const stored = forms.filter((form): form is readonly [string, string] => form[1] !== null);
    const { entries, unreadable } = decodeStoredEntries(stored);
    const store = new PreferenceEntries(entries, persist, unreadable);
    if (released) store.release();
    return store;
  };
  return {
    open(): Promise<PreferenceStore> {
      opening ??= open().catch((error: unknown) => {
        opening = null;
        throw error;
      });
      return opening;
    },
    async release() {
      released = true;
      (await opening?.catch(() => null))?.release();
    },
  } satisfies PreferencePlatform;
}
