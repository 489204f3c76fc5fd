// The browser is asked to keep the game's storage once per install: asking again at every
// start would pester the player in browsers that show a prompt, and changes no answer.
import { requestPersistentStorage } from '@/platform/preferences/persist';

/** Outside the preference store's prefix, so that store never sees or rewrites it. */
export const kPersistAskedKey = 'tindrel-storage-persist-asked';

type Flags = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Asks for persistent storage unless it was asked before on this install. Resolves whether
 * it was asked now. Without a place to remember the question it does not ask at all.
 */
export async function requestPersistentStorageOnce(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
  flags: Flags | undefined = globalThis.localStorage,
): Promise<boolean> {
  try {
    if (!flags || flags.getItem(kPersistAskedKey) !== null) return false;
    flags.setItem(kPersistAskedKey, String(Date.now()));
  } catch {
    return false;
  }
  await requestPersistentStorage(storage);
  return true;
}
