/*
 * Checks how ad options are parsed, written, stored and fetched, with fakes standing in for
 * preferences, remote configuration and analytics. A test that needs them calls `start`, which
 * rebuilds the three fakes and opens `SharedPref` on them; tests of the JSON forms work without
 * it. `FRCOpts` and `SharedPref` keep state between calls, so both are reset before each test.
 * Time is faked as well: a time limit runs out when a test moves the clock, and work started
 * without waiting must be settled before its effects are asserted.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { _kGlobal } from '@/conf';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences, type FakePreferences } from '@/platform/preferences/fake';
import { createFakeRemoteConfig, type FakeRemoteConfig } from '@/platform/remote-config/fake';
import { parseRemoteConfigDocument } from '@/platform/remote-config/web';
import { SharedPref } from '@/services/shared-pref';
import { TimeoutError } from '@/std/timeout-error';
import { FRCAd, FRCOpts, FRCOptsFormatError, kOptsPreferenceKey } from './frc-opts';

/**
 * Written with the keys in the order `toJsonText` gives them and without spaces, so the tests can
 * compare it as plain text with what is stored, sent or current.
 */
const fetched = '{"ads":[{"type":2,"position":4,"unitId":"remote/native"}]}';

let prefs: FakePreferences;
let remote: FakeRemoteConfig;
let analytics: ReturnType<typeof createFakeAnalytics>;

/**
 * `stored` is what an earlier run left in the preferences, `remoteOpts` what the service will
 * answer. The fakes are new each time, so `remote.outcome` and `remote.delayMs` have to be set
 * after this call.
 */
async function start(stored: Record<string, PreferenceValue> = {}, remoteOpts?: string) {
  prefs = createFakePreferences({ initial: stored });
  remote = createFakeRemoteConfig(
    remoteOpts === undefined ? {} : { remote: { opts_v0: remoteOpts } },
  );
  analytics = createFakeAnalytics();
  installPlatform({
    preferences: prefs.platform,
    remoteConfig: remote.platform,
    analytics: analytics.platform,
  });
  // Comes after `installPlatform`, so that it opens on the seeded preferences.
  await SharedPref.open();
}

/** Runs `read` as inside the Android shell, whose bridge marks the page as native. */
function inTheAndroidApp<T>(read: () => T): T {
  // The marker is there just while `read` runs. `read` must therefore do its work synchronously: a
  // promise it returned would continue after the marker is gone.
  const shell = globalThis as { Capacitor?: unknown };
  shell.Capacitor = { isNativePlatform: () => true };
  try {
    return read();
  } finally {
    // In a `finally`, since a marker left behind by a throwing `read` would make later tests see
    // the Android options in place of the web ones.
    delete shell.Capacitor;
  }
}

/** Lets writes and reports started without waiting settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  SharedPref.resetForTest();
  FRCOpts.resetForTest();
});
afterEach(() => {
  FRCOpts.resetForTest();
  resetPlatform();
  vi.useRealTimers();
});

describe('JSON forms', () => {
  test('in the Android app the built-in options are the eight placements with the build unit ids, keys in order', () => {
    const {
      nativeAdUnitId: n,
      interstitialAdUnitId: i,
      rewardedAdUnitId: r,
    } = _kGlobal.value.admob;
    const json = inTheAndroidApp(() => FRCOpts.builtIn.toJson());
    expect(json.ads?.map((ad) => ad && [ad.type, ad.position, ad.unitId])).toEqual([
      [3, 0, i],
      [4, 1, r],
      [3, 2, i],
      [3, 3, i],
      [2, 4, n],
      [2, 5, n],
      [2, 6, n],
      [3, 7, i],
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on its own; the text
    // comparisons in the other tests depend on it.
    for (const ad of json.ads ?? [])
      expect(Object.keys(ad ?? {})).toEqual(['type', 'position', 'unitId']);
  });

  // Each row is a name, the text read and the text written back. Missing `ads` and null `ads` come
  // out the same, while a null entry keeps its place in the list.
  test.each([
    [
      'an extra key, dropped when written',
      '{"ads":[{"unitId":"u","extra":1,"position":4,"type":2}]}',
      '{"ads":[{"type":2,"position":4,"unitId":"u"}]}',
    ],
    ['ads null', '{"ads":null}', '{"ads":null}'],
    ['ads missing', '{}', '{"ads":null}'],
    ['an empty list', '{"ads":[]}', '{"ads":[]}'],
    [
      'a null entry',
      '{"ads":[null,{"type":3,"position":0,"unitId":"u"}]}',
      '{"ads":[null,{"type":3,"position":0,"unitId":"u"}]}',
    ],
  ])('reads %s', (_, text, written) => {
    expect(FRCOpts.parse(text).toJsonText()).toBe(written);
  });

  // Nothing is coerced: the text "0" is no position and 3.5 is no type. One bad entry refuses the
  // whole text.
  test.each([
    ['type missing', '{"ads":[{"position":0,"unitId":"u"}]}'],
    ['position a text', '{"ads":[{"type":3,"position":"0","unitId":"u"}]}'],
    ['type a fraction', '{"ads":[{"type":3.5,"position":0,"unitId":"u"}]}'],
    ['unitId a number', '{"ads":[{"type":3,"position":0,"unitId":7}]}'],
    ['an entry that is a list', '{"ads":[[3,0,"u"]]}'],
    ['ads an object', '{"ads":{}}'],
    ['a top-level list', '[]'],
  ])('refuses %s', (_, text) => {
    expect(() => FRCOpts.parse(text)).toThrow(FRCOptsFormatError);
  });

  test('the unit name never travels in JSON, and copyWith keeps it unless given one', () => {
    const named = new FRCAd(3, 0, 'u').copyWith({ unitName: '开屏' });
    expect(JSON.stringify(new FRCOpts([named]).toJson())).not.toContain('开屏');
    expect(named.copyWith().unitName).toBe('开屏');
    // Null counts as not given, so `copyWith` cannot clear a name.
    expect(named.copyWith({ unitName: null }).unitName).toBe('开屏');
    expect(FRCAd.fromJson(named.toJson()).unitName).toBeNull();
  });

  test('the web build starts, online or offline, with the options of the document it ships', () => {
    // Read from disk and through the web platform's own parser, so the bundled copy is compared
    // with what a browser would be served. The path is relative to the directory the tests run in.
    const document = readFileSync('public/remote-config.json', 'utf8');
    const served = FRCOpts.parse(parseRemoteConfigDocument(document).get('opts_v0') ?? '');
    expect(FRCOpts.builtIn.toJsonText()).toBe(served.toJsonText());
    // A house ad at every start and every retry only sends players away; the rewarded and
    // native placements, which the player chooses or which sit quietly in a dialog, stay.
    const placements = (opts: FRCOpts) => opts.ads?.map((ad) => `${ad?.type}@${ad?.position}`);
    // Each text is type@position: "4@1" is the rewarded placement at position 1. Absent are
    // positions 0 and 7, the interstitials of the start and of the retry.
    expect(placements(served)).toEqual(['4@1', '3@2', '3@3', '2@4', '2@5', '2@6']);
    // Each entry it gives is the Android app's entry for that placement.
    const android = inTheAndroidApp(() => FRCOpts.builtIn);
    // An entry without a counterpart at its position fails here, because undefined does not equal
    // its JSON. A null entry would slip through, but the list above has already ruled that out.
    for (const ad of served.ads ?? []) {
      expect(android.ads?.find((a) => a?.position === ad?.position)?.toJson()).toEqual(
        ad?.toJson(),
      );
    }
  });
});

describe('defaultOpts', () => {
  // The rows are built while the tests are collected, before any `beforeEach`, so
  // `FRCOpts.builtIn` has to be readable with no platform installed.
  test.each([
    ['nothing stored', {}, FRCOpts.builtIn.toJsonText()],
    ['an empty text', { [kOptsPreferenceKey]: '' }, FRCOpts.builtIn.toJsonText()],
    ['a stored copy', { [kOptsPreferenceKey]: fetched }, fetched],
  ])('with %s', async (_, stored, expected) => {
    await start(stored);
    expect(FRCOpts.defaultOpts.toJsonText()).toBe(expected);
    // Two reads give two objects, unlike `current`, which keeps its first one.
    expect(FRCOpts.defaultOpts).not.toBe(FRCOpts.defaultOpts);
  });

  test.each([
    ['not JSON', 'ads: none'],
    ['the wrong form', '{"ads":[{"type":3}]}'],
  ])(
    'an unreadable stored copy (%s) gives the built-in options, reported once and kept',
    async (_, text) => {
      await start({ [kOptsPreferenceKey]: text });
      expect(FRCOpts.defaultOpts.toJsonText()).toBe(FRCOpts.builtIn.toJsonText());
      // A second read of the same bad text; the single report expected below shows that repeated
      // reads do not report again.
      expect(FRCOpts.defaultOpts.ads).toHaveLength(6);
      await settle();
      expect(analytics.errors).toHaveLength(1);
      expect(SharedPref.getString(kOptsPreferenceKey)).toBe(text);
    },
  );
});

describe('current', () => {
  test('before any fetch it is defaultOpts as read the first time', async () => {
    await start({ [kOptsPreferenceKey]: fetched });
    const first = FRCOpts.current;
    // Changes the stored copy behind `current`; a `current` that read it again would now have null
    // `ads`.
    await SharedPref.setString(kOptsPreferenceKey, '{"ads":null}');
    expect(FRCOpts.current).toBe(first);
    expect(first.ads?.[0]?.unitId).toBe('remote/native');
  });
});

describe('fetchOpts', () => {
  test('a fetched value becomes current and is stored, with the settings and the default sent', async () => {
    await start({}, fetched);
    await FRCOpts.fetchOpts();
    // The fetch may take 3 seconds, and the minimum interval of 1,800,000 ms is 30 minutes.
    expect(remote.settings).toEqual([
      { fetchTimeoutMillis: 3000, minimumFetchIntervalMillis: 1_800_000 },
    ]);
    expect(remote.defaults).toEqual([{ opts_v0: FRCOpts.builtIn.toJsonText() }]);
    expect(FRCOpts.current.toJsonText()).toBe(fetched);
    expect(SharedPref.getString(kOptsPreferenceKey)).toBe(fetched);
    expect(analytics.errors).toEqual([]);
  });

  test('the next start sends the fetched copy as the default, not the built-in table', async () => {
    await start({ [kOptsPreferenceKey]: fetched });
    remote.outcome = 'fail';
    await FRCOpts.fetchOpts();
    // The default is sent although the fetch then fails.
    expect(remote.defaults).toEqual([{ opts_v0: fetched }]);
    expect(FRCOpts.current.toJsonText()).toBe(fetched);
  });

  test('"ads" null from the service leaves every placement empty', async () => {
    await start({}, '{"ads":null}');
    await FRCOpts.fetchOpts();
    // Null is a valid answer and takes effect; it does not fall back to the built-in options.
    expect(FRCOpts.current.ads).toBeNull();
  });

  test.each([
    ['never answers', 'hang' as const, 0, TimeoutError],
    ['answers after the limit', 'answer' as const, 5_000, TimeoutError],
    ['is unreachable', 'fail' as const, 0, Error],
  ])(
    'when the service %s, the built-in options are current within 3 s and the failure recorded',
    async (_, outcome, delayMs, kind) => {
      // The service holds a good value, so a late answer that was wrongly accepted would show in
      // `current`.
      await start({}, fetched);
      remote.outcome = outcome;
      remote.delayMs = delayMs;
      let done = false;
      // Not awaited: the clock stands still until the test moves it, so awaiting a hanging fetch
      // here would never end.
      void FRCOpts.fetchOpts().then(() => {
        done = true;
      });
      // One millisecond short of the limit, just the unreachable service has finished; the next
      // millisecond completes the 3,000.
      await vi.advanceTimersByTimeAsync(2_999);
      expect(done).toBe(outcome === 'fail');
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(FRCOpts.current.toJsonText()).toBe(FRCOpts.builtIn.toJsonText());
      await settle();
      expect(analytics.errors).toHaveLength(1);
      expect(analytics.errors[0]?.error).toBeInstanceOf(kind);
      expect(analytics.errors[0]?.stack).toEqual(expect.any(String));
      // Moves the clock to 8,000 ms, past the answer due at 5,000, which must no longer replace
      // the options.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(FRCOpts.current.toJsonText()).toBe(FRCOpts.builtIn.toJsonText());
    },
  );

  test.each([
    ['not JSON', 'none'],
    ['an entry without unitId', '{"ads":[{"type":2,"position":4}]}'],
  ])(
    'a malformed remote value (%s) is recorded and never replaces the last good copy',
    async (_, value) => {
      await start({ [kOptsPreferenceKey]: fetched }, value);
      await FRCOpts.fetchOpts();
      await settle();
      expect(SharedPref.getString(kOptsPreferenceKey)).toBe(fetched);
      expect(FRCOpts.current.toJsonText()).toBe(fetched);
      // Matches a list of exactly one error, so a second report would fail it too.
      expect(analytics.errors.map((report) => report.error)).toEqual([expect.any(Error)]);
    },
  );

  test('a stored copy of another type: built-in options, reported once, and a fetch repairs it', async () => {
    // A number where a text is expected, so the read itself goes wrong before there is anything to
    // parse.
    await start({ [kOptsPreferenceKey]: 3 }, fetched);
    expect(FRCOpts.current.toJsonText()).toBe(FRCOpts.builtIn.toJsonText());
    expect(FRCOpts.defaultOpts.ads).toHaveLength(6);
    await settle();
    expect(analytics.errors).toHaveLength(1);
    await FRCOpts.fetchOpts();
    await settle();
    expect(FRCOpts.current.toJsonText()).toBe(fetched);
    expect(SharedPref.getString(kOptsPreferenceKey)).toBe(fetched);
    // Still the one report from before the fetch: the repair adds none.
    expect(analytics.errors).toHaveLength(1);
  });

  test('a stored copy of another type and a failing fetch: the built-in options, no throw', async () => {
    await start({ [kOptsPreferenceKey]: 3 }, fetched);
    remote.outcome = 'fail';
    await FRCOpts.fetchOpts();
    expect(FRCOpts.current.toJsonText()).toBe(FRCOpts.builtIn.toJsonText());
  });
});

describe('update listener', () => {
  test('an update naming opts_v0 stores the active value and changes nothing current', async () => {
    await start({}, fetched);
    await FRCOpts.fetchOpts();
    remote.pushUpdate(['opts_v0'], { opts_v0: '{"ads":[]}' });
    await settle();
    expect(SharedPref.getString(kOptsPreferenceKey)).toBe('{"ads":[]}');
    // The update is for a later start; the options of this run stay as fetched.
    expect(FRCOpts.current.toJsonText()).toBe(fetched);
  });

  test('a malformed update is recorded and not stored', async () => {
    await start({}, fetched);
    await FRCOpts.fetchOpts();
    remote.pushUpdate(['opts_v0'], { opts_v0: '{"ads":[{"type":"3"}]}' });
    await settle();
    expect(SharedPref.getString(kOptsPreferenceKey)).toBe(fetched);
    expect(analytics.errors).toHaveLength(1);
  });

  test('an update naming other keys only leaves the stored copy alone', async () => {
    await start({}, fetched);
    await FRCOpts.fetchOpts();
    // Counted after the fetch, which writes the stored copy itself.
    const writes = prefs.writes.length;
    // The value of `opts_v0` differs here, but the update does not name it, and the named keys
    // decide.
    remote.pushUpdate(['opts_v1', 'theme'], { opts_v0: '{"ads":[]}' });
    await settle();
    expect(prefs.writes).toHaveLength(writes);
    expect(SharedPref.getString(kOptsPreferenceKey)).toBe(fetched);
  });

  test('a second fetch replaces the subscription; updates are heard during a failed fetch too', async () => {
    await start({}, fetched);
    remote.outcome = 'hang';
    const pending = FRCOpts.fetchOpts();
    // Sent while the fetch still hangs, so the subscription must be in place before the service
    // answers.
    remote.pushUpdate(['opts_v0'], { opts_v0: '{"ads":null}' });
    await settle();
    expect(SharedPref.getString(kOptsPreferenceKey)).toBe('{"ads":null}');
    await vi.advanceTimersByTimeAsync(3_000);
    await pending;
    remote.outcome = 'answer';
    await FRCOpts.fetchOpts();
    // Two fetches subscribe twice and the second cancels the first, which leaves 2 - 1 = 1
    // listener; without the cancellation an update would be handled twice.
    expect([remote.subscriptions, remote.cancellations, remote.listenerCount]).toEqual([2, 1, 1]);
  });
});
