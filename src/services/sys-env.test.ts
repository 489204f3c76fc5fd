/*
 * Simulates starts of the app over fake preferences and a fake device, and checks what `SysEnv`
 * then holds in memory, what it stored and what it reported. The `run` helper rebuilds the whole
 * environment for each start, so passing its result into the next call plays the part of data kept
 * between launches. The tests of `fetchSensitiveData` begin with such a start and then compare the
 * loaded values with the device's fresh answers.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeDevice, type FakeDevice, type FakeDeviceOptions } from '@/platform/device/fake';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { resetErrorSinkForTest, setErrorSink } from './error-sink';
import { SharedPref } from './shared-pref';
import { SysEnv } from './sys-env';

type Stored = Record<string, PreferenceValue>;

/**
 * Replaced by each `run`, so a test sees the store and the device of its latest start.
 */
let prefs: FakePreferences;
let device: FakeDevice;
/** What the start reported as non-fatal failures. */
let reports: string[];

/** One start of the app at `now` over what earlier starts stored; returns what is stored after. */
async function run(
  stored: Stored,
  now: Date,
  options: FakeDeviceOptions = {},
  prepare: (store: FakePreferences) => void = () => {},
): Promise<Stored> {
  prefs = createFakePreferences({ initial: stored });
  // Comes before both starts, so a failure armed here hits the first write. No test here stores a
  // retired key, so `SharedPref.open` writes nothing and that first write belongs to
  // `SysEnv.start`.
  prepare(prefs);
  device = createFakeDevice(options);
  reports = [];
  setErrorSink((_, reason) => reports.push(reason));
  installPlatform({ preferences: prefs.platform, device: device.platform });
  // Both classes keep static state: without these resets a second `run` in one test would be
  // refused by `SharedPref.open`, and `SysEnv.start` would count nothing.
  SharedPref.resetForTest();
  SysEnv.resetForTest({ now: () => now });
  // The platform must be installed by now, because `open` asks it for the store, and `SysEnv`
  // reads its entries through the opened `SharedPref`.
  await SharedPref.open();
  await SysEnv.start();
  // Taken from what was persisted and not from memory, so a value whose write failed is absent.
  return Object.fromEntries(prefs.persisted);
}

/**
 * Months count from 0 in this constructor, so 2 is March and the stored date reads 2024-03-10. The
 * time is local.
 */
const day1 = new Date(2024, 2, 10, 9, 30);

// Serves the tests that never call `run`, such as the one that reads members before any start.
beforeEach(() => SysEnv.resetForTest());
afterEach(() => {
  resetErrorSinkForTest();
  resetPlatform();
});

describe('start', () => {
  test('the first run creates the UUID, the channel, the first-open time and both counters', async () => {
    const stored = await run({}, day1);
    // `toEqual` covers the whole store, so an unexpected extra entry fails too. In the pattern,
    // the 1 opening the third group is the version digit of a time-based UUID, and the fourth
    // group opens with the variant digit.
    expect(stored).toEqual({
      'sys_env.uuid': expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      'sys_env.channel_id': 'googleplay',
      'sys_env.first_open_app_time': day1.getTime(),
      'sys_env.open_app_times': 1,
      'sys_env.open_app_times_today': '{"date":"2024-03-10","open_app_times":1}',
    });
    expect(SysEnv.uuid).toBe(stored['sys_env.uuid']);
    expect([SysEnv.openAppTimes, SysEnv.openAppTimesToday]).toEqual([1, 1]);
    expect(SysEnv.lastOpenAppTimeMillis).toBe(day1.getTime());
    expect(SysEnv.packageInfo.version).toBe('1.2.3');
    expect(SysEnv.deviceModel).toBe('Pixel 7');
  });

  test('counters over runs on the same day, just before and after midnight, and days later', async () => {
    // The second and third runs are one millisecond apart but fall on different local dates. There
    // the total goes from 2 to 3 while the count of the day falls from 2 to 1.
    const runs = [
      day1,
      new Date(2024, 2, 10, 23, 59, 59, 999),
      new Date(2024, 2, 11, 0, 0, 0, 0),
      new Date(2024, 2, 11, 8, 0),
      new Date(2024, 3, 2, 12, 0),
    ];
    let stored: Stored = {};
    const seen: [number, number, string | number | boolean | undefined][] = [];
    for (const now of runs) {
      // Each start receives what the one before it stored, as a relaunch would.
      stored = await run(stored, now);
      seen.push([
        SysEnv.openAppTimes,
        SysEnv.openAppTimesToday,
        stored['sys_env.open_app_times_today'],
      ]);
      expect(SysEnv.firstOpenAppTimeMillis).toBe(day1.getTime());
      expect(stored['sys_env.first_open_app_time']).toBe(day1.getTime());
    }
    expect(seen).toEqual([
      [1, 1, '{"date":"2024-03-10","open_app_times":1}'],
      [2, 2, '{"date":"2024-03-10","open_app_times":2}'],
      [3, 1, '{"date":"2024-03-11","open_app_times":1}'],
      [4, 2, '{"date":"2024-03-11","open_app_times":2}'],
      [5, 1, '{"date":"2024-04-02","open_app_times":1}'],
    ]);
  });

  test('a stored UUID and channel are kept and not written again', async () => {
    const stored = await run({ 'sys_env.uuid': 'kept-uuid', 'sys_env.channel_id': 'huawei' }, day1);
    expect([SysEnv.uuid, SysEnv.channelId]).toEqual(['kept-uuid', 'huawei']);
    expect(stored['sys_env.uuid']).toBe('kept-uuid');
    // The value alone would not show a rewrite of the same text, so the list of writes is checked
    // as well.
    expect(prefs.writes.map((write) => write.key)).not.toContain('sys_env.uuid');
    expect(prefs.writes.map((write) => write.key)).not.toContain('sys_env.channel_id');
  });

  // The last column is the number of reports. A text that does not hold a JSON object is reported,
  // while an object whose count is missing or of the wrong type silently counts as no earlier run.
  test.each([
    ['not JSON', 'garbage', 1],
    ['a list', '[]', 1],
    ['a count that is a text', '{"date":"2024-03-10","open_app_times":"3"}', 0],
    ['no count', '{"date":"2024-03-10"}', 0],
  ])('a daily entry that is %s counts today from 1', async (_, entry, reported) => {
    const stored = await run({ 'sys_env.open_app_times_today': entry }, day1);
    expect(SysEnv.openAppTimesToday).toBe(1);
    expect(stored['sys_env.open_app_times_today']).toBe('{"date":"2024-03-10","open_app_times":1}');
    expect(reports).toHaveLength(reported);
  });

  test('runs once per process: a second call counts nothing more', async () => {
    await run({}, day1);
    const first = SysEnv.start();
    await first;
    // `toBe` compares identity: later calls return the very same promise, so no second start can
    // raise the counters.
    expect(SysEnv.start()).toBe(first);
    expect(SysEnv.openAppTimes).toBe(1);
    expect(prefs.persisted.get('sys_env.open_app_times')).toBe(1);
  });

  test('members are unreadable before start', () => {
    expect(() => SysEnv.uuid).toThrow(/SysEnv.uuid is read before SysEnv.start/);
    expect(() => SysEnv.openAppTimes).toThrow(/before SysEnv.start/);
  });

  test('a failed counter write is recorded and does not fail the start', async () => {
    const stored = { 'sys_env.uuid': 'u', 'sys_env.channel_id': 'c' };
    // The UUID and the channel are already stored and are not written again, so the failure falls
    // on a later write.
    await run(stored, day1, {}, (store) => store.failNextWrite());
    expect(reports).toHaveLength(1);
    expect(prefs.persisted.get('sys_env.open_app_times')).toBe(1);
  });

  test('a UUID that cannot be stored still serves this run, and the start goes on', async () => {
    // In an empty store the UUID is the first entry written, so it takes the single failure and
    // the writes after it succeed.
    const stored = await run({}, day1, {}, (store) => store.failNextWrite());
    expect(SysEnv.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored['sys_env.uuid']).toBeUndefined();
    expect(reports).toEqual(['sys_env.uuid not stored']);
    expect(SysEnv.openAppTimes).toBe(1);
  });

  test('stored values of the wrong type read as their defaults, are reported and replaced', async () => {
    const stored = await run(
      {
        'sys_env.uuid': 5,
        'sys_env.channel_id': true,
        'sys_env.open_app_times': 'abc',
        'sys_env.first_open_app_time': 'yesterday',
        'sys_env.open_app_times_today': 3,
        'sys_env.mac': 7,
      },
      day1,
    );
    // The failed type check leads to a newly made UUID, which the comparison with the store below
    // shows was also written over the 5.
    expect(SysEnv.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect([SysEnv.channelId, SysEnv.openAppTimes, SysEnv.openAppTimesToday]).toEqual([
      'googleplay',
      1,
      1,
    ]);
    expect([SysEnv.firstOpenAppTimeMillis, SysEnv.mac]).toEqual([day1.getTime(), null]);
    // Six entries of the wrong type give six reports. The MAC is among them, though it has no
    // replacement value and reads as null.
    expect(reports).toHaveLength(6);
    expect(stored).toMatchObject({
      'sys_env.uuid': SysEnv.uuid,
      'sys_env.open_app_times': 1,
      'sys_env.first_open_app_time': day1.getTime(),
    });
  });

  // A status of 3 is kept, while an unknown 7 or a missing one becomes 0. A null `id` still gives
  // a record; a text cut off in the middle gives none.
  test.each([
    [
      'a stored record',
      '{"id":"ad-1","is_limit_ad_tracking_enabled":false,"authorization_status":3}',
      { id: 'ad-1', isLimitAdTrackingEnabled: false, authorizationStatus: 3 },
    ],
    [
      'an unknown status',
      '{"id":null,"is_limit_ad_tracking_enabled":true,"authorization_status":7}',
      { id: null, isLimitAdTrackingEnabled: true, authorizationStatus: 0 },
    ],
    [
      'no status',
      '{"id":"ad-2","is_limit_ad_tracking_enabled":true}',
      { id: 'ad-2', isLimitAdTrackingEnabled: true, authorizationStatus: 0 },
    ],
    ['an empty text', '', null],
    ['an unreadable text', '{"id":', null],
  ])('the advertising identifier from %s', async (_, entry, expected) => {
    // The record is available right after the start, with no call to `fetchSensitiveData`.
    await run({ 'sys_env.advertising_id_info': entry }, day1);
    expect(SysEnv.advertisingIdInfo).toEqual(expected);
  });

  test.each([
    [
      'the platform agent',
      { httpUserAgent: 'Dalvik/2.1.0', webViewUserAgent: 'WebView/1' },
      'Dalvik/2.1.0',
      'WebView/1',
    ],
    [
      'the runtime agent when none is given',
      { httpUserAgent: '', webViewUserAgent: null },
      'Chrome/124.0 (fetch)',
      null,
    ],
  ])('user agents: %s', async (_, userAgents, http, webView) => {
    // The HTTP agent falls back to the one of the runtime, but the web view agent has no such
    // fallback and stays null.
    await run({}, day1, { userAgents });
    expect([SysEnv.userAgent, SysEnv.webViewUserAgent]).toEqual([http, webView]);
  });
});

describe('fetchSensitiveData', () => {
  // Values of an earlier launch, marked "old" so that an assertion can tell a loaded value from a
  // fresh answer.
  const before = {
    'sys_env.android_id': 'old-id',
    'sys_env.mac': 'old-mac',
    'sys_env.advertising_id_info':
      '{"id":"old-ad","is_limit_ad_tracking_enabled":false,"authorization_status":0}',
  };

  test('fresh answers replace the loaded ones and are stored, the record in its JSON form', async () => {
    await run(before, day1, {
      androidId: 'new-id',
      mac: '02:00:00:00:00:01',
      advertisingIdInfo: { id: 'ad-9', isLimitAdTrackingEnabled: true, authorizationStatus: 2 },
    });
    // The device already has new answers, but the start loads just the stored ones; the fetch
    // below is what replaces them.
    expect([SysEnv.androidId, SysEnv.mac]).toEqual(['old-id', 'old-mac']);
    await SysEnv.fetchSensitiveData();
    expect([SysEnv.androidId, SysEnv.mac, SysEnv.advertisingIdInfo?.id]).toEqual([
      'new-id',
      '02:00:00:00:00:01',
      'ad-9',
    ]);
    // The stored record uses snake case names, so `isLimitAdTrackingEnabled` in memory becomes
    // `is_limit_ad_tracking_enabled` in the text.
    expect(Object.fromEntries(prefs.persisted)).toMatchObject({
      'sys_env.android_id': 'new-id',
      'sys_env.mac': '02:00:00:00:00:01',
      'sys_env.advertising_id_info':
        '{"id":"ad-9","is_limit_ad_tracking_enabled":true,"authorization_status":2}',
    });
  });

  test.each([
    ['empty', '', ''],
    ['null', null, null],
  ])(
    '%s answers are kept for this run only; the last good values stay stored',
    async (_, answer, inMemory) => {
      await run(before, day1, { androidId: answer, mac: answer, advertisingIdInfo: null });
      await SysEnv.fetchSensitiveData();
      expect([SysEnv.androidId, SysEnv.mac, SysEnv.advertisingIdInfo]).toEqual([
        inMemory,
        inMemory,
        null,
      ]);
      // Memory and store differ from here on: this run sees the blank answers, while the next
      // start would load the old values again.
      expect(Object.fromEntries(prefs.persisted)).toMatchObject(before);
    },
  );

  test('the Android ID many devices share is stored as received but reads as null', async () => {
    await run({}, day1, { androidId: '9774d56d682e549c' });
    await SysEnv.fetchSensitiveData();
    expect(SysEnv.androidId).toBeNull();
    // The raw answer is what gets stored, so the shared ID has to be filtered out on the way to
    // the reader.
    expect(prefs.persisted.get('sys_env.android_id')).toBe('9774d56d682e549c');
  });

  test('a failing advertising identifier keeps the previous one; the MAC is still asked', async () => {
    // The MAC is given a working answer beside the failing identifier, so the test can show that
    // the fetch went on after the error.
    await run(before, day1, { advertisingIdInfo: new Error('no play services'), mac: 'm' });
    await SysEnv.fetchSensitiveData();
    expect(SysEnv.advertisingIdInfo?.id).toBe('old-ad');
    expect(SysEnv.mac).toBe('m');
  });

  test('a failing device kit fails the operation and asks no further', async () => {
    await run(before, day1, { androidId: new Error('channel broken') });
    await expect(SysEnv.fetchSensitiveData()).rejects.toThrow('channel broken');
    // Zero calls show that the Android ID is asked first and that its failure ends the fetch,
    // unlike a failure of the advertising identifier, which is passed over.
    expect([device.calls.advertisingIdInfo, device.calls.mac]).toEqual([0, 0]);
  });
});
