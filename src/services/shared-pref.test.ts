/*
 * Exercises `SharedPref` over a fake preference store that records opens, writes and persisted
 * values. Each test seeds the fake and installs it as the platform, then calls `open`, since the
 * static class asks the platform for its store at that moment. Failures that must not stop the
 * game are observed through the error sink.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { PreferenceTypeError, type PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { resetErrorSinkForTest, setErrorSink } from '@/services/error-sink';
import { SharedPref } from './shared-pref';

let fake: FakePreferences;

function start(initial: Record<string, PreferenceValue> = {}, delayMs = 0): FakePreferences {
  fake = createFakePreferences({ initial, delayMs });
  installPlatform({ preferences: fake.platform });
  return fake;
}

// `open` refuses a second run, so the state left by one test would make the next one fail.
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
    // A getter throws on the spot, while a setter goes through `_write`, which turns the same
    // error into a rejected promise.
    await expect(SharedPref.setInt('sys_env.open_app_times', 1)).rejects.toThrow(
      /_sharedPref is not initialised/,
    );
    expect(() => SharedPref.getUnreadable('settings.game_data')).toThrow(/_sharedPref/);
  });

  test('a second open fails, naming it already initialised', async () => {
    start();
    await SharedPref.open();
    // `_opened` stays set after a success, so this call is rejected before the platform is asked;
    // the count of opens stays at 1.
    await expect(SharedPref.open()).rejects.toThrow(/_sharedPref is already initialised/);
    expect(fake.opens).toBe(1);
  });

  test('a store without retired keys: nothing is removed', async () => {
    start({ 'remote_config.opts_v0': '{}' });
    // With every entry readable, the owners' keys (which may take loading code) are not asked.
    const selfReportedKeys = vi.fn(async () => ['the.record']);
    await SharedPref.open({ selfReportedKeys });
    expect(fake.writes).toEqual([]);
    expect(selfReportedKeys).not.toHaveBeenCalled();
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
    // Not awaited here: the removals wait on the faked clock, which the test itself has to move
    // on.
    const deferred = SharedPref.open();
    // Moving by 0 ms lets pending promise steps run while the 100 ms delay still holds. Both
    // removals are already listed, so the second did not wait for the first.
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
    // `Promise.allSettled` collects this rejection, so it is reported instead of making `open`
    // fail.
    fake.failNextWrite(new Error('disk'));
    await SharedPref.open();
    expect(reasons).toEqual(['A retired preference could not be removed']);
    expect(SharedPref.getString('remote_config.opts')).toBe('x');
  });

  test('a store that cannot be opened fails open, and open may then be tried again', async () => {
    start();
    // The failure sets `_opened` back to null; otherwise the second `open` would be refused as
    // already initialised.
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
      unreadable: {
        'settings.quiz_music_on': 'x:1',
        'remote_config.opts_v3': 'x:{}',
        // Its owner reports it when it reads it.
        'the.record': 'x:?',
      },
    });
    installPlatform({ preferences: fake.platform });
    await SharedPref.open({ selfReportedKeys: async () => ['the.record'] });
    // Three entries are unreadable and `the.record` is left to its owner, which gives 3 - 1 = 2
    // reports. The retired key is among those reported, although it is removed right after.
    expect(reasons).toHaveLength(2);
    expect(SharedPref.getUnreadable('the.record')).toBe('x:?');
    // A removal shows up as a write of null. The unreadable music setting is not retired, so it
    // stays as stored.
    expect(fake.writes).toEqual([{ key: 'remote_config.opts_v3', value: null }]);
    expect(SharedPref.getBool('settings.quiz_music_on')).toBeNull();
  });
});

describe('values', () => {
  test('reads see a write at once; the type of the stored value is checked', async () => {
    start({ 'settings.locale': 'fr' });
    await SharedPref.open();
    // Not awaited before the read below, which must see the new value from memory while the write
    // is still under way.
    const write = SharedPref.setBool('settings.quiz_music_on', false);
    expect(SharedPref.getBool('settings.quiz_music_on')).toBe(false);
    await write;
    expect(fake.persisted.get('settings.quiz_music_on')).toBe(false);
    // The getter passes the type error on; `readPreference` is the wrapper that reports it and
    // gives null.
    expect(() => SharedPref.getInt('settings.locale')).toThrow(PreferenceTypeError);
  });
});
