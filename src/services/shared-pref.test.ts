import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CryptKit } from '@/misc/crypt-kit';
import { installPlatform, resetPlatform } from '@/platform';
import {
  PreferenceTypeError,
  PreferenceUnreadableError,
  type PreferenceValue,
} from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { kAppConstant } from '@/services/app-constant';
import { resetErrorSinkForTest, setErrorSink } from '@/services/error-sink';
import { CryptoString } from '@/std/string';
import { SharedPref } from './shared-pref';

const key = CryptoString.md5(kAppConstant);
const iv = key.substring(0, 16);
const storedKey = CryptKit.encryptAes(key, iv, 'settings.game_data');

let fake: FakePreferences;

function start(initial: Record<string, PreferenceValue> = {}, delayMs = 0): FakePreferences {
  fake = createFakePreferences({ initial, delayMs });
  installPlatform({ preferences: fake.platform });
  return fake;
}

beforeEach(() => SharedPref.resetForTest());
afterEach(() => {
  resetErrorSinkForTest();
  resetPlatform();
  vi.useRealTimers();
});

describe('start-up', () => {
  test('use before open fails, naming _sharedPref', async () => {
    start();
    expect(() => SharedPref.getBool('app.is_first_start')).toThrow(
      /_sharedPref is not initialised/,
    );
    await expect(SharedPref.setInt('sys_env.open_app_times', 1)).rejects.toThrow(
      /_sharedPref is not initialised/,
    );
    expect(() => SharedPref.getSecureString()).toThrow(/_sharedPref/);
  });

  test('a second open fails, naming it already initialised', async () => {
    start();
    await SharedPref.open();
    await expect(SharedPref.open()).rejects.toThrow(/_sharedPref is already initialised/);
    expect(fake.opens).toBe(1);
  });

  test('a store without retired keys: nothing is removed', async () => {
    start({ 'remote_config.opts_v0': '{}' });
    await SharedPref.open();
    expect(fake.writes).toEqual([]);
  });

  test('retired keys are removed side by side; current ones are kept', async () => {
    vi.useFakeTimers();
    start(
      {
        'remote_config.opts_v2': '{}',
        'bible.player.close_times': 4,
        'remote_config.opts_v0': '{"ads":[]}',
      },
      100,
    );
    const deferred = SharedPref.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.writes.map((w) => w.key)).toEqual([
      'remote_config.opts_v2',
      'bible.player.close_times',
    ]);
    await vi.advanceTimersByTimeAsync(100);
    await deferred;
    expect([...fake.persisted.keys()]).toEqual(['remote_config.opts_v0']);
  });

  test('a failed removal is reported and the store still opens', async () => {
    const reasons: string[] = [];
    setErrorSink((_, reason) => reasons.push(reason));
    start({ 'remote_config.opts': 'x' });
    fake.failNextWrite(new Error('disk'));
    await SharedPref.open();
    expect(reasons).toEqual(['A retired preference could not be removed']);
    expect(SharedPref.getString('remote_config.opts')).toBe('x');
  });

  test('a store that cannot be opened fails open, and open may then be tried again', async () => {
    start();
    fake.failOpen(new DOMException('blocked', 'SecurityError'));
    await expect(SharedPref.open()).rejects.toThrow('blocked');
    fake.failOpen(null);
    await SharedPref.open();
    expect(SharedPref.getString('x')).toBeNull();
  });

  test('unreadable entries are reported once each at open, and retired ones removed', async () => {
    const reasons: string[] = [];
    setErrorSink((_, reason) => reasons.push(reason));
    fake = createFakePreferences({
      unreadable: { 'settings.quiz_music_on': 'x:1', 'remote_config.opts_v3': 'x:{}' },
    });
    installPlatform({ preferences: fake.platform });
    await SharedPref.open();
    expect(reasons).toHaveLength(2);
    expect(fake.writes).toEqual([{ key: 'remote_config.opts_v3', value: null }]);
    expect(SharedPref.getBool('settings.quiz_music_on')).toBeNull();
  });
});

describe('values', () => {
  test('reads see a write at once; the type of the stored value is checked', async () => {
    start({ 'settings.locale': 'fr' });
    await SharedPref.open();
    const write = SharedPref.setBool('settings.quiz_music_on', false);
    expect(SharedPref.getBool('settings.quiz_music_on')).toBe(false);
    await write;
    expect(fake.persisted.get('settings.quiz_music_on')).toBe(false);
    expect(() => SharedPref.getInt('settings.locale')).toThrow(PreferenceTypeError);
  });
});

describe('the encrypted entry', () => {
  test('is absent on a fresh store', async () => {
    start();
    await SharedPref.open();
    expect(SharedPref.getSecureString()).toBeNull();
  });

  test('is stored under the encrypted key name, the same 44 characters every time', async () => {
    start();
    await SharedPref.open();
    await SharedPref.setSecureString('{"coins":5}');
    await SharedPref.setSecureString('{"coins":6}');
    expect(storedKey).toHaveLength(44);
    expect(storedKey.endsWith('=')).toBe(true);
    expect([...fake.persisted.keys()]).toEqual([storedKey]);
    expect(CryptKit.decryptAes(key, iv, fake.persisted.get(storedKey) as string)).toBe(
      '{"coins":6}',
    );
  });

  test.each(['', '{"coins":100}', 'Ézéchiel 诗篇 ✝'])('%j comes back as written', async (text) => {
    start();
    await SharedPref.open();
    await SharedPref.setSecureString(text);
    expect(SharedPref.getSecureString()).toBe(text);
  });

  test('an entry that cannot be decrypted fails the read', async () => {
    start({ [storedKey]: 'not-a-record' });
    await SharedPref.open();
    expect(() => SharedPref.getSecureString()).toThrow();
  });

  test('setting aside copies the stored form to a plain key, then removes the entry', async () => {
    start({ [storedKey]: 'not-a-record' });
    await SharedPref.open();
    expect(await SharedPref.setAsideSecureString('settings.game_data_unreadable_1')).toBe(true);
    expect(fake.writes).toEqual([
      { key: 'settings.game_data_unreadable_1', value: 'not-a-record' },
      { key: storedKey, value: null },
    ]);
    expect(await SharedPref.setAsideSecureString('settings.game_data_unreadable_2')).toBe(false);
  });

  test('an entry the store cannot read fails the read and is set aside in its stored form', async () => {
    fake = createFakePreferences({ unreadable: { [storedKey]: 'i:U2FsdGVkX1+cipher==' } });
    installPlatform({ preferences: fake.platform });
    await SharedPref.open();
    expect(() => SharedPref.getSecureString()).toThrow(PreferenceUnreadableError);
    expect(await SharedPref.setAsideSecureString('aside')).toBe(true);
    expect(fake.writes).toEqual([
      { key: 'aside', value: 'i:U2FsdGVkX1+cipher==' },
      { key: storedKey, value: null },
    ]);
    expect(SharedPref.getSecureString()).toBeNull();
  });

  test('a failed copy keeps the entry', async () => {
    start({ [storedKey]: 'not-a-record' });
    await SharedPref.open();
    fake.failNextWrite();
    await expect(SharedPref.setAsideSecureString('aside')).rejects.toThrow();
    expect(fake.persisted.get(storedKey)).toBe('not-a-record');
  });
});
