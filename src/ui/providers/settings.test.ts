/*
 * Exercises Settings over a fake preference store: what it reads from absent, stored and unusable
 * values, and how its updates write, notify and queue. Each test first calls open, which installs
 * the fake, opens SharedPref on it and builds a Settings with one counting listener. Errors that
 * the code reports end up in a shared list by their reason, and the hooks around each test empty
 * that list and undo the global installs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { resetErrorSinkForTest, setErrorSink } from '@/services/error-sink';
import { SharedPref } from '@/services/shared-pref';
import { Settings } from './settings';

let fake: FakePreferences;
let settings: Settings;
let notified: number;
const reported: string[] = [];

/** Opens the preference store over `initial`, writing after `delayMs`. */
async function open(initial: Record<string, PreferenceValue> = {}, delayMs = 0) {
  fake = createFakePreferences({ initial, delayMs });
  installPlatform({ preferences: fake.platform });
  await SharedPref.open();
  settings = new Settings();
  notified = 0;
  settings.addListener(() => notified++);
}

beforeEach(() => {
  // Emptied in place, because the sink and the tests share this one array.
  reported.length = 0;
  setErrorSink((_, reason) => reported.push(reason));
});
afterEach(() => {
  resetErrorSinkForTest();
  SharedPref.resetForTest();
  resetPlatform();
});

describe('reading', () => {
  test('a fresh install: the defaults, nothing written', async () => {
    await open();
    expect(settings.quizMusicOn).toBe(true);
    expect(settings.quizMusicOnNotifier.value).toBe(true);
    expect(settings.showPerformanceOverlay).toBe(false);
    expect(settings.themeMode).toBe('system');
    expect(settings.locale).toBeNull();
    expect(fake.writes).toEqual([]);
  });

  test('stored values', async () => {
    await open({
      'settings.theme_mode': 2,
      'settings.locale': 'zh-Hans-CN',
      'settings.quiz_music_on': false,
      'settings.show_performance_overlay': true,
    });
    // The stored number is an index into kThemeModes, where 0 is system, 1 light and 2 dark.
    expect(settings.themeMode).toBe('dark');
    expect(settings.locale?.toLanguageTag()).toBe('zh-Hans-CN');
    expect(settings.quizMusicOn).toBe(false);
    expect(settings.showPerformanceOverlay).toBe(true);
  });

  // The last column is the number of errors reported. Index 7 is past the three theme modes, so
  // the lookup gives undefined and then the default, without a report; a text under the integer
  // key costs one report.
  test.each([
    ['a theme index out of range', { 'settings.theme_mode': 7 }, 0],
    ['a theme of the wrong type', { 'settings.theme_mode': 'dark' }, 1],
    ['an empty locale', { 'settings.locale': '' }, 0],
  ])('%s falls back to the system', async (_, initial, reports) => {
    await open(initial);
    expect(settings.themeMode).toBe('system');
    expect(settings.locale).toBeNull();
    expect(reported).toHaveLength(reports);
  });
});

describe('updates', () => {
  test('music: the first update writes even when it matches the default', async () => {
    await open();
    const music = settings.quizMusicOnNotifier;
    const heard = vi.fn();
    music.addListener(heard);
    await settings.updateQuizMusicOn(true);
    await settings.updateQuizMusicOn(true);
    // The stored field starts as null, so the first true differs from it and is written; the
    // second true matches the field and returns early.
    expect(fake.writes).toEqual([{ key: 'settings.quiz_music_on', value: true }]);
    await settings.updateQuizMusicOn(false);
    expect(music.value).toBe(false);
    // The value notifier already held true, so only the change to false reaches its listener,
    // while Settings itself notifies after both writes.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(notified).toBe(2);
  });

  test('two quick toggles of a setting both count', async () => {
    await open({ 'settings.show_performance_overlay': false }, 20);
    // Neither call is awaited before the next. Compared at call time, the second would match the
    // stored false and be dropped, leaving true behind; in the queue it runs after the first has
    // set the field to true, so it writes.
    const first = settings.updateShowPerformanceOverlay(true);
    const second = settings.updateShowPerformanceOverlay(false);
    await Promise.all([first, second]);
    expect(settings.showPerformanceOverlay).toBe(false);
    expect(fake.persisted.get('settings.show_performance_overlay')).toBe(false);
  });

  test('a listener that throws fails neither the update nor the other listeners', async () => {
    await open();
    const heard = vi.fn();
    settings.addListener(() => {
      throw new Error('broken view');
    });
    settings.addListener(heard);
    const music = settings.quizMusicOnNotifier;
    const musicHeard = vi.fn();
    music.addListener(() => {
      throw new Error('broken player');
    });
    music.addListener(musicHeard);
    await settings.updateQuizMusicOn(false);
    await settings.updateShowPerformanceOverlay(true);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(musicHeard).toHaveBeenCalledTimes(1);
    // The music update sets the value notifier before it notifies Settings, hence the order of the
    // first two; the overlay setting has no notifier of its own and adds only the third.
    expect(reported).toEqual([
      'A listener of a setting failed',
      'A listener of Settings failed',
      'A listener of Settings failed',
    ]);
  });

  test('a write that completes after dispose is kept and notifies no one', async () => {
    await open({}, 10);
    const update = settings.updateQuizMusicOn(false);
    // The 10 ms delay keeps the write unfinished while dispose runs.
    settings.dispose();
    await update;
    expect(fake.persisted.get('settings.quiz_music_on')).toBe(false);
    expect(notified).toBe(0);
  });
});
