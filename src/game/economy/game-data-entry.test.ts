/*
 * Exercises the encrypted preference entry over a fake preference store, from the key name and
 * stored form to reading, writing and setting aside. Each test that touches the store calls
 * `start`, which installs the fake platform before opening `SharedPref` and then loads the cipher.
 * The loaded cipher is module state and outlives a test, whereas the fake store is made anew.
 * Expectations look at `fake.persisted` for what remains and at `fake.writes` for the order of the
 * writes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CryptKit } from '@/misc/crypt-kit';
import { installPlatform, resetPlatform } from '@/platform';
import { PreferenceUnreadableError, type PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { kAppConstant } from '@/services/app-constant';
import { SharedPref } from '@/services/shared-pref';
import { CryptoString } from '@/std/string';
import {
  decryptGameData,
  encryptGameData,
  gameDataEntryKey,
  loadGameDataCipher,
  readGameDataCopy,
  setAsideGameDataCopy,
  writeGameDataCopy,
} from './game-data-entry';

/**
 * Derived here a second time, in the same way as the cipher module does it, so the stored key can
 * be checked without relying on `gameDataEntryKey`.
 */
const key = CryptoString.md5(kAppConstant);
const iv = key.substring(0, 16);
const storedKey = CryptKit.encryptAes(key, iv, 'settings.game_data');

let fake: FakePreferences;

async function start(
  initial: Record<string, PreferenceValue> = {},
  unreadable: Record<string, string> = {},
) {
  fake = createFakePreferences({ initial, unreadable });
  installPlatform({ preferences: fake.platform });
  await SharedPref.open();
  await loadGameDataCipher();
}

beforeEach(() => SharedPref.resetForTest());
afterEach(() => resetPlatform());

test('use before the cipher is loaded fails, naming it', async () => {
  // Another test may already have loaded the cipher into the shared module, so a fresh instance is
  // imported, whose `cipher` is still null.
  vi.resetModules();
  const unloaded = await import('./game-data-entry');
  expect(() => unloaded.encryptGameData('{}')).toThrow(/loadGameDataCipher/);
  expect(() => unloaded.gameDataEntryKey()).toThrow(/loadGameDataCipher/);
});

// Key and vector both derive from the app constant, so the literal texts below hold for this one
// value only; with another constant the test is skipped.
test.runIf(kAppConstant === 'Tdr3lQz8vKp2')(
  'the stored form of earlier versions, byte for byte (the default app constant)',
  async () => {
    await start();
    expect(gameDataEntryKey()).toBe('qEKzfnjrldSbAwbUWIhN55So3lP5PC0ne8kzzVTNlGE=');
    const stored = 'LkWn2qKRLDAzkMQlMfFJy0P73agaz0pUUTCXJ6mdxRE=';
    expect(encryptGameData('{"coins":870,"cards":3}')).toBe(stored);
    expect(decryptGameData(stored)).toBe('{"coins":870,"cards":3}');
  },
);

describe('the copy in the preference store', () => {
  test('is absent on a fresh store', async () => {
    await start();
    expect(readGameDataCopy()).toBeNull();
  });

  test('is stored under the encrypted key name, the same 44 characters every time', async () => {
    await start();
    await writeGameDataCopy('{"coins":5}');
    await writeGameDataCopy('{"coins":6}');
    // The 18-character name is padded to two 16-byte blocks, and 32 bytes in Base64 make 44
    // characters with one `=` at the end.
    expect(storedKey).toHaveLength(44);
    expect(storedKey.endsWith('=')).toBe(true);
    expect(gameDataEntryKey()).toBe(storedKey);
    expect([...fake.persisted.keys()]).toEqual([storedKey]);
    expect(CryptKit.decryptAes(key, iv, fake.persisted.get(storedKey) as string)).toBe(
      '{"coins":6}',
    );
  });

  test.each(['', '{"coins":100}', 'Ézéchiel 诗篇 ✝'])('%j comes back as written', async (text) => {
    await start();
    await writeGameDataCopy(text);
    expect(readGameDataCopy()).toBe(text);
    expect(decryptGameData(encryptGameData(text))).toBe(text);
  });

  test('an entry that cannot be decrypted fails the read', async () => {
    await start({ [storedKey]: 'not-a-record' });
    expect(() => readGameDataCopy()).toThrow();
  });

  test('setting aside copies the stored form to a plain key, then removes the entry', async () => {
    await start({ [storedKey]: 'not-a-record' });
    expect(await setAsideGameDataCopy('settings.game_data_unreadable_1')).toBe(true);
    // The order matters: the copy lands before the removal (recorded as null), so an interruption
    // between the two leaves a duplicate rather than a loss.
    expect(fake.writes).toEqual([
      { key: 'settings.game_data_unreadable_1', value: 'not-a-record' },
      { key: storedKey, value: null },
    ]);
    expect(await setAsideGameDataCopy('settings.game_data_unreadable_2')).toBe(false);
  });

  test('an entry the store cannot read fails the read and is set aside in its stored form', async () => {
    await start({}, { [storedKey]: 'i:U2FsdGVkX1+cipher==' });
    expect(() => readGameDataCopy()).toThrow(PreferenceUnreadableError);
    expect(await setAsideGameDataCopy('aside')).toBe(true);
    expect(fake.writes).toEqual([
      { key: 'aside', value: 'i:U2FsdGVkX1+cipher==' },
      { key: storedKey, value: null },
    ]);
    // Removal also clears the unreadable state; otherwise this read would throw again instead of
    // returning null.
    expect(readGameDataCopy()).toBeNull();
  });

  test('a failed copy keeps the entry', async () => {
    await start({ [storedKey]: 'not-a-record' });
    // The write that fails is the one to the aside key; its rejection ends the function before it
    // reaches the removal.
    fake.failNextWrite();
    await expect(setAsideGameDataCopy('aside')).rejects.toThrow();
    expect(fake.persisted.get(storedKey)).toBe('not-a-record');
  });
});
