/*
 * Checks the typed stored forms on their own, then the localStorage store built on them. The store
 * tests put raw prefixed strings into localStorage, open a store, and compare its answers with the
 * raw strings left behind, so both memory and persistence are covered. Entries are loaded once at
 * open, so seeding has to come before it. Storage is shared by the whole file and therefore
 * cleared before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { PreferencesReleasedError, PreferenceTypeError } from './contract';
import { encodePreference } from './stored-form';
import { createWebPreferences, decodePreference } from './web';

beforeEach(() => localStorage.clear());

describe('stored forms', () => {
  test.each([
    ['text', 's:text'],
    ['', 's:'],
    ['s:nested', 's:s:nested'],
    [-42, 'i:-42'],
    [1_712_345_678_901, 'i:1712345678901'],
    [true, 'b:true'],
    [false, 'b:false'],
  ])('%j is stored as %j and read back', (value, stored) => {
    expect(encodePreference(value)).toBe(stored);
    // Decoding cuts off just the two-character tag, so 's:s:nested' gives back 's:nested' and a
    // bare 's:' gives the empty string.
    expect(decodePreference(stored)).toBe(value);
  });

  // Each form fails for its own reason. 'plain' has no known tag, and 'i:1.5' is not all digits.
  // 'i:' needs the digit pattern, since Number('') is 0 and would pass as an integer. The twenty
  // nines match the pattern but exceed the safe integer range, and 'yes' is neither true nor
  // false.
  test.each(['plain', 'i:1.5', 'i:', 'i:99999999999999999999', 'b:yes'])(
    '%j is not a stored form',
    (stored) => {
      expect(decodePreference(stored)).toBeUndefined();
    },
  );
});

describe('web preferences', () => {
  test('open loads the typed entries of the game only', async () => {
    localStorage.setItem('tindrel:app.is_first_start', 'b:false');
    localStorage.setItem('tindrel:sys_env.open_app_times', 'i:3');
    localStorage.setItem('tindrel:broken', 'garbage');
    localStorage.setItem('other-app', 's:x');
    const store = await createWebPreferences().open();
    expect(store.getBool('app.is_first_start')).toBe(false);
    expect(store.getInt('sys_env.open_app_times')).toBe(3);
    // Sorted because localStorage promises no particular key order. The key without the prefix is
    // skipped, and the broken one is held apart from the readable keys.
    expect([...store.getKeys()].sort()).toEqual(['app.is_first_start', 'sys_env.open_app_times']);
    expect(localStorage.getItem('tindrel:broken')).toBe('garbage');
  });

  test.each([
    ['an unknown tag', 'x:1'],
    ['an integer holding ciphertext', 'i:U2FsdGVkX1+cipher=='],
    ['no tag at all', 'garbage'],
  ])('an entry with %s is kept as found until a write replaces it', async (_, stored) => {
    localStorage.setItem('tindrel:settings.quiz_music_on', stored);
    const store = await createWebPreferences().open();
    expect(store.unreadableKeys()).toEqual(['settings.quiz_music_on']);
    expect(store.getUnreadable('settings.quiz_music_on')).toBe(stored);
    // An unreadable entry is not among the typed values, so a getter gives null here and not a
    // type error.
    expect(store.getBool('settings.quiz_music_on')).toBeNull();
    expect(localStorage.getItem('tindrel:settings.quiz_music_on')).toBe(stored);
    // The write drops the kept form from memory and overwrites the raw string under the same key,
    // which is the one way the old text goes away here.
    await store.setBool('settings.quiz_music_on', false);
    expect(store.unreadableKeys()).toEqual([]);
    expect(localStorage.getItem('tindrel:settings.quiz_music_on')).toBe('b:false');
  });

  test('a getter of another type fails with a type error', async () => {
    localStorage.setItem('tindrel:settings.locale', 's:fr');
    const store = await createWebPreferences().open();
    expect(() => store.getInt('settings.locale')).toThrow(PreferenceTypeError);
    expect(() => store.getBool('settings.locale')).toThrow(/holds a string value, not a bool/);
    expect(store.getString('missing')).toBeNull();
  });

  test('a write is readable at once and then persisted; remove deletes', async () => {
    const store = await createWebPreferences().open();
    const write = store.setString('sys_env.uuid', 'abc');
    expect(store.getString('sys_env.uuid')).toBe('abc');
    await write;
    expect(localStorage.getItem('tindrel:sys_env.uuid')).toBe('s:abc');
    await store.remove('sys_env.uuid');
    expect(store.containsKey('sys_env.uuid')).toBe(false);
    expect(localStorage.getItem('tindrel:sys_env.uuid')).toBeNull();
  });

  test('a write that cannot be persisted rejects and restores the old value', async () => {
    localStorage.setItem('tindrel:sys_env.open_app_times', 'i:3');
    localStorage.setItem('tindrel:settings.locale', 'x:fr');
    // Reads pass through to the real localStorage while every setItem throws. The length is copied
    // when this object is built, so both entries have to be stored first; otherwise the loading
    // loop would stop short of them.
    const full = {
      length: localStorage.length,
      key: (i: number) => localStorage.key(i),
      getItem: (k: string) => localStorage.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    const store = await createWebPreferences(() => full).open();
    await expect(store.setInt('sys_env.open_app_times', 4)).rejects.toThrow('full');
    // Memory went from 3 to 4 and back to 3; the old value is restored before the rejection
    // reaches the caller.
    expect(store.getInt('sys_env.open_app_times')).toBe(3);
    // An unreadable entry that a failed write did not replace is still kept.
    await expect(store.setString('settings.locale', 'fr')).rejects.toThrow('full');
    // The kept form leaves memory as soon as the write starts, so finding it here shows that the
    // failure path put it back.
    expect(store.getUnreadable('settings.locale')).toBe('x:fr');
  });

  test('integers must be whole and safe', async () => {
    const store = await createWebPreferences().open();
    await expect(store.setInt('n', 1.5)).rejects.toThrow(TypeError);
    // The value is turned down before memory is touched, so there is nothing to roll back and the
    // key never appears.
    expect(store.containsKey('n')).toBe(false);
  });

  test('after release every write rejects and changes nothing', async () => {
    const platform = createWebPreferences();
    const store = await platform.open();
    await store.setBool('settings.quiz_music_on', true);
    await platform.release();
    await expect(store.setBool('settings.quiz_music_on', false)).rejects.toThrow(
      PreferencesReleasedError,
    );
    // The released check comes before the in-memory change, so memory and localStorage both still
    // hold true.
    expect(store.getBool('settings.quiz_music_on')).toBe(true);
    expect(localStorage.getItem('tindrel:settings.quiz_music_on')).toBe('b:true');
  });
});
