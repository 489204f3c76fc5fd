/*
 * Drives the Capacitor ad service against a hand-written plugin double, from start-up through
 * loads, shows and rewards to the ways each can fail. A test builds the pair, starts a load,
 * settles the prepare call it caused, then emits plugin events by name to move the shown ad
 * through its life. Assertions look both at what reached the plugin, kept as strings in call
 * order, and at what the ad's callbacks heard. Event names must match those the service subscribes
 * to, since an event without a listener is dropped silently.
 */
import { describe, expect, test } from 'vitest';
import { type AdMobPluginLike, createCapacitorAds } from './capacitor';
import type { AppStateEventNotifier, InterstitialAd, LoadAdError, RewardedAd } from './contract';

/**
 * @capacitor-community/admob as far as the form uses it: prepare calls the test settles, show
 * calls that answer as the plugin does (the rewarded one only on a reward), and its events.
 */
function fakeAdMob() {
  // Subscriptions leave no entry here, so the start-up test can compare the whole list although
  // the service also adds its listeners.
  const calls: string[] = [];
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const prepares: { adId: string; resolve: () => void; reject: (e: unknown) => void }[] = [];
  let showFails: unknown = null;
  // Only the latest rewarded show can be answered; without a reward its promise stays pending.
  let rewardShow: { resolve: (reward: unknown) => void } | null = null;
  // Settled entries stay in the list, so the newest call is the last one and the count of calls is
  // never reduced.
  const prepare = (kind: string) => (options: { adId: string }) => {
    calls.push(`prepare ${kind} ${options.adId}`);
    return new Promise<{ adUnitId: string }>((resolve, reject) =>
      prepares.push({
        adId: options.adId,
        resolve: () => resolve({ adUnitId: options.adId }),
        reject,
      }),
    );
  };
  const plugin = {
    initialize: async (options: unknown) =>
      void calls.push(`initialize ${JSON.stringify(options)}`),
    prepareInterstitial: prepare('interstitial'),
    prepareRewardVideoAd: prepare('rewarded'),
    showInterstitial: async (options: { adId?: string }) => {
      calls.push(`show interstitial ${options.adId}`);
      if (showFails) throw showFails;
    },
    showRewardVideoAd: (options: { adId?: string }) => {
      calls.push(`show rewarded ${options.adId}`);
      return new Promise((resolve) => {
        rewardShow = { resolve };
      });
    },
    addListener: async (name: string, listener: (data: unknown) => void) => {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as AdMobPluginLike;
  // Listeners run synchronously, so a test may assert right after emitting unless the service
  // itself defers the callback.
  const emit = (name: string, data?: unknown) => {
    for (const listener of listeners.get(name) ?? []) listener(data);
  };
  return {
    plugin,
    calls,
    prepares,
    emit,
    failShows: (error: unknown) => {
      showFails = error;
    },
    // A reward reaches the service twice: at once through the event, then in a later microtask as
    // the answer of the show call. The ad passes on the first and ignores the second.
    reward: (reward: { type: string; amount: number }) => {
      emit('onRewardedVideoAdReward', reward);
      rewardShow?.resolve(reward);
    },
  };
}

const noAppStates: AppStateEventNotifier = {
  subscribe: () => ({ cancel: () => {} }),
  startListening: () => {},
  stopListening: () => {},
};
/**
 * A zero-delay timer fires after the queued microtasks, so promise reactions and deferred
 * callbacks have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The service does not wait for its listeners during initialize, but the fake registers each one
 * synchronously, so events can be emitted as soon as this returns.
 */
async function setUp() {
  const admob = fakeAdMob();
  const ads = createCapacitorAds(admob.plugin, noAppStates);
  await ads.initialize();
  return { admob, ads };
}

/**
 * Runs one load to its end and returns whichever outcome the callback received. The load must
 * reach the plugin before its promise resolves, because the prepare call is looked up right after.
 */
async function loaded<T extends InterstitialAd | RewardedAd>(
  load: (callback: {
    onAdLoaded(ad: T): void;
    onAdFailedToLoad(e: LoadAdError): void;
  }) => Promise<void>,
  settleWith: (prepare: { resolve: () => void; reject: (e: unknown) => void }) => void,
  admob: ReturnType<typeof fakeAdMob>,
) {
  const outcome: { ad?: T; error?: LoadAdError } = {};
  await load({
    onAdLoaded: (ad) => (outcome.ad = ad),
    onAdFailedToLoad: (e) => (outcome.error = e),
  });
  settleWith(admob.prepares.at(-1)!);
  // The callbacks run as reactions to the prepare promise, so the outcome is still empty before
  // this wait.
  await settle();
  return outcome;
}

/**
 * Replaces the ad's callback with one that records names in order; call it before the events of
 * interest. Clicks are not recorded.
 */
function listen(ad: InterstitialAd | RewardedAd) {
  const heard: string[] = [];
  ad.setFullScreenContentCallback({
    onAdShowedFullScreenContent: () => heard.push('showed'),
    onAdImpression: () => heard.push('impression'),
    onAdFailedToShowFullScreenContent: (e) => heard.push(`failed: ${e.message}`),
    onAdDismissedFullScreenContent: () => heard.push('dismissed'),
  });
  return heard;
}

describe('full-screen ads in the Android app', () => {
  test('start-up, then the test devices, go to the plugin', async () => {
    const { admob, ads } = await setUp();
    await ads.setRequestConfiguration({ testDeviceIds: ['ABCDEF'] });
    expect(admob.calls).toEqual([
      'initialize {}',
      'initialize {"initializeForTesting":true,"testingDevices":["ABCDEF"]}',
    ]);
    expect(ads.supportsNativeAds).toBe(false);
  });

  // Codes 3 and 2 have fixed sentences, so the plugin's 'No ad config.' becomes 'No fill.'. Code 1
  // has none, and the plugin's own message passes through.
  test.each([
    ['fills', null, undefined, undefined],
    ['has no fill', { code: 3, message: 'No ad config.' }, 3, 'No fill.'],
    [
      'meets a network error',
      { code: 2, message: 'Network' },
      2,
      'Network error: the ad request did not complete.',
    ],
    ['fails otherwise', { code: 1, message: 'Invalid ad unit.' }, 1, 'Invalid ad unit.'],
  ] as const)(
    'a load that %s is reported as the browser form reports it',
    async (_, error, code, message) => {
      const { admob, ads } = await setUp();
      const outcome = await loaded(
        (callback) => ads.loadInterstitialAd('unit/1', callback),
        (prepare) => (error ? prepare.reject(error) : prepare.resolve()),
        admob,
      );
      expect(outcome.error?.code).toBe(code);
      expect(outcome.error?.message).toBe(message);
      expect(outcome.ad?.adUnitId).toBe(error ? undefined : 'unit/1');
    },
  );

  test.each([
    ['interstitial', 'interstitialAdFailedToLoad'],
    ['rewarded', 'onRewardedVideoAdFailedToLoad'],
  ] as const)(
    'a failed %s load carries the code of the event before the refusal (the refusal has the message only)',
    async (kind, event) => {
      const { admob, ads } = await setUp();
      const outcome = await loaded(
        (callback) =>
          kind === 'interstitial'
            ? ads.loadInterstitialAd('unit/1', callback)
            : ads.loadRewardedAd('unit/1', callback),
        (prepare) => {
          // The event has to come first: the service stores it and prefers it to the refusal. With
          // the refusal alone the code would fall back to 0 and the message would stay 'No ad
          // config.'.
          admob.emit(event, { code: 3, message: 'No ad config.' });
          prepare.reject({ message: 'No ad config.' });
        },
        admob,
      );
      expect(outcome.error?.code).toBe(3);
      expect(outcome.error?.message).toBe('No fill.');
    },
  );

  test('a load is handed over at once; an empty unit id is refused', async () => {
    const { ads } = await setUp();
    const callback = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} };
    // The id is trimmed before the check, so a single space counts as empty. The promise itself
    // rejects and neither callback runs.
    await expect(ads.loadInterstitialAd(' ', callback)).rejects.toThrow(
      'An ad unit id is required.',
    );
  });

  test("an interstitial's events reach its callback; it is shown once", async () => {
    const { admob, ads } = await setUp();
    const { ad } = await loaded<InterstitialAd>(
      (c) => ads.loadInterstitialAd('unit/1', c),
      (p) => p.resolve(),
      admob,
    );
    const heard = listen(ad!);
    await ad!.show();
    // This one event yields both 'showed' and 'impression' in the list below.
    admob.emit('interstitialAdShowed');
    // The paid event, which the plugin names an impression: not the impression.
    admob.emit('interstitialAdImpression');
    admob.emit('interstitialAdDismissed');
    // A refused show still resolves; the refusal goes to the callback in a microtask, hence the
    // wait that follows.
    await ad!.show();
    await settle();
    expect(heard).toEqual([
      'showed',
      'impression',
      'dismissed',
      'failed: The ad has already been shown.',
    ]);
    expect(admob.calls).toContain('show interstitial unit/1');
  });

  test('a rewarded ad reports its reward before its dismissal; no reward, no call', async () => {
    const { admob, ads } = await setUp();
    const { ad } = await loaded<RewardedAd>(
      (c) => ads.loadRewardedAd('unit/r', c),
      (p) => p.resolve(),
      admob,
    );
    const heard = listen(ad!);
    const rewards: string[] = [];
    // Empty options must not count as verification options. If they did, show would load the ad
    // again and wait for a prepare call that nobody settles here.
    await ad!.setServerSideOptions({});
    // This resolves before any reward exists, because the service does not wait for the plugin's
    // answer to a rewarded show.
    await ad!.show((_, reward) => rewards.push(`${reward.type} ${reward.amount}`));
    admob.reward({ type: 'coins', amount: 10 });
    admob.emit('onRewardedVideoAdDismissed');
    expect(rewards).toEqual(['coins 10']);
    expect(heard).toEqual(['dismissed']);

    const second = await loaded<RewardedAd>(
      (c) => ads.loadRewardedAd('unit/r', c),
      (p) => p.resolve(),
      admob,
    );
    const none: string[] = [];
    await second.ad!.show(() => none.push('reward'));
    admob.emit('onRewardedVideoAdDismissed');
    expect(none).toEqual([]);
  });

  test("a failure to show comes once, in the browser form's words", async () => {
    const { admob, ads } = await setUp();
    const { ad } = await loaded<InterstitialAd>(
      (c) => ads.loadInterstitialAd('unit/1', c),
      (p) => p.resolve(),
      admob,
    );
    const heard = listen(ad!);
    admob.failShows({ code: 1, message: 'The ad is not ready.' });
    await ad!.show();
    await settle();
    // The rejected show call has already ended the showing, so this second report of the same
    // failure finds the ad no longer showing and is ignored.
    admob.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad is not ready.' });
    expect(heard).toEqual(['failed: The ad could not be shown.']);
  });

  test('an ad of a unit loaded again since for another placement is loaded anew before it shows', async () => {
    const { admob, ads } = await setUp();
    const first = await loaded<InterstitialAd>(
      (c) => ads.loadInterstitialAd('unit/1', c),
      (p) => p.resolve(),
      admob,
    );
    // The first load has id 1 and this one id 2, which the service now records as held for the
    // unit. Showing the first ad compares 2 with 1 and therefore prepares a third time.
    await loaded<InterstitialAd>(
      (c) => ads.loadInterstitialAd('unit/1', c),
      (p) => p.resolve(),
      admob,
    );
    const heard = listen(first.ad!);
    // Not awaited yet: the show is waiting for the third prepare call, which is resolved only
    // below.
    const showing = first.ad!.show();
    await settle();
    expect(admob.calls.filter((c) => c.startsWith('prepare'))).toHaveLength(3);
    admob.prepares.at(-1)!.resolve();
    await showing;
    admob.emit('interstitialAdDismissed');
    expect(heard).toEqual(['dismissed']);
    expect(admob.calls.at(-1)).toBe('show interstitial unit/1');
  });

  test('a native ad is never offered: its load fails and it has no view', async () => {
    const { ads } = await setUp();
    const failures: number[] = [];
    const ad = ads.createNativeAd({
      adUnitId: 'unit/n',
      factoryId: 'custom_native_ad_style_2',
      listener: { onAdFailedToLoad: (_, error) => failures.push(error.code) },
    });
    await ad.load();
    // The load resolves normally and its failure reaches the listener in a microtask.
    await settle();
    expect(failures).toEqual([1]);
    expect(ads.nativeAdView(ad)).toBeNull();
  });
});
