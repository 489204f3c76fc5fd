/*
 * Drives the overlay ad controller against scripted fake ads. A script can hold an ad while it
 * loads or while it is on screen; the test then inspects the controller in that state and ends the
 * ad by hand. Calls are watched rather than awaited, and a flush lets pending promise steps run
 * before the outcome is read. The later groups cover the guard for a screen that has gone, the
 * texts shown for failures, and the app state subscription.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AdError, LoadAdError } from '@/platform/ads/contract';
import type { FakeAds } from '@/platform/ads/fake';
import {
  type FakeAdServices,
  fakeAdServices,
  flush,
  succeeded,
  watch,
} from '@/platform/ads/test-fixture';
import { Log } from '@/services/log';
import { TimeoutError } from '@/std/timeout-error';
import { Toast } from '@/toolkit/toast';
import {
  kInterstitialAdPending,
  kRewardedAdPending,
  OverlayAdCtrl,
  toastAdFailure,
  unmountedGuard,
} from './overlay-ad-ctrl';

const services = fakeAdServices();
let ads: FakeAds;
let analytics: FakeAdServices['analytics'];
let ctrl: OverlayAdCtrl;
// A new controller for each test, so an ad left on hold does not keep its kind pending in the next
// one.
beforeEach(() => {
  ({ ads, analytics } = services);
  ctrl = new OverlayAdCtrl();
});

/**
 * Not awaited by the tests: a held ad would keep the promise open, so they read settled and error
 * instead.
 */
const interstitial = (waitingFor?: () => Promise<void>) =>
  watch(ctrl.showInterstitialAd('unit/i', '开屏', 3_000, { waitingFor }));
const rewarded = () =>
  watch(
    ctrl.showRewardedAd('unit/r', '签到两倍', {
      onReward: () => {},
      timeout: 15_000,
      waitingFor: async () => {},
    }),
  );

describe('one ad of each kind at a time', () => {
  test.each([
    ['loading', { load: 'hold' }],
    ['on screen', { show: 'hold' }],
  ] as const)(
    'a second interstitial while the first is %s is refused at once',
    async (_, script) => {
      ads.script('interstitial', script);
      const first = interstitial();
      await flush();
      // Counted once the first ad has gone as far as its script allows, so the last check proves
      // that a refused call adds no analytics event.
      const events = analytics.events.length;
      const second = interstitial();
      await flush();
      expect(second.error).toBe(kInterstitialAdPending);
      expect(first.settled).toBe(false);
      expect(ads.loads).toHaveLength(1);
      expect(analytics.events).toHaveLength(events);
    },
  );

  test('a second rewarded ad is refused with its own message', async () => {
    ads.script('rewarded', { show: 'hold' });
    rewarded();
    // No flush comes between the two calls, so the refusal cannot depend on the first ad having
    // had time to appear.
    const second = rewarded();
    await flush();
    expect(second.error).toBe(kRewardedAdPending);
  });

  test('a rewarded ad may run while an interstitial is pending', async () => {
    ads.script('interstitial', { load: 'hold' });
    interstitial();
    const reward = rewarded();
    await flush();
    expect(succeeded(reward)).toBe(true);
    // The two kinds keep separate pending flags: the finished rewarded ad clears its own and
    // leaves the held interstitial's set.
    expect(ctrl.interstitialAdPending).toBe(true);
    expect(ctrl.rewardedAdPending).toBe(false);
  });

  // Each way an attempt can end must free the slot. The timeout case moves the clock by 3000 ms,
  // the very limit the interstitial helper passes, while the load is still held.
  test.each([
    [
      'is closed',
      async () => {
        // Delivering ends the held load; the flush gives the controller its turn to show the ad,
        // which then stays up until it is dismissed.
        ads.loads[0]!.deliver();
        await flush();
        ads.loads[0]!.ad!.dismiss();
      },
      undefined,
    ],
    ['times out', () => vi.advanceTimersByTimeAsync(3_000), TimeoutError],
    ['fails to load', async () => ads.loads[0]!.fail(), LoadAdError],
  ])('once the first %s, the next is accepted', async (_, end, error) => {
    ads.script('interstitial', { load: 'hold', show: 'hold' });
    const first = interstitial();
    await flush();
    await end();
    await flush();
    expect(first.settled).toBe(true);
    if (error) expect(first.error).toBeInstanceOf(error);
    else expect(first.error).toBeUndefined();
    expect(ctrl.interstitialAdPending).toBe(false);
    // Replaces the holding script, under which the next ad would never finish by itself.
    ads.script('interstitial', { load: 'fill', show: 'dismiss' });
    const next = interstitial();
    await flush();
    expect(succeeded(next)).toBe(true);
  });
});

describe('the Unmounted guard', () => {
  test('refuses the ad once the screen has gone: disposed, never shown', async () => {
    const context = { mounted: true };
    ads.script('interstitial', { load: 'hold' });
    const show = interstitial(unmountedGuard(context));
    await flush();
    // The screen goes while the ad is still loading, so the guard must read mounted when the ad
    // arrives; a value taken at the call would still be true.
    context.mounted = false;
    ads.loads[0]!.deliver();
    await flush();
    expect(show.error).toBeInstanceOf(Error);
    expect((show.error as Error).message).toBe('Unmounted');
    expect(ads.loads[0]!.ad).toMatchObject({ disposed: true, shown: 0 });
  });

  test('lets the ad through while the screen is there', async () => {
    const show = interstitial(unmountedGuard({ mounted: true }));
    await flush();
    expect(succeeded(show)).toBe(true);
  });
});

describe('messages for failures', () => {
  // The ad kind changes only the timeout text. For a load error the code decides: 3 asks the
  // player to come back later, 2 to check the connection.
  test.each([
    [new TimeoutError(), 'interstitial', 'Load Interstitial Ad Timeout.'],
    [new TimeoutError(), 'rewarded', 'Load Rewarded Ad Timeout.'],
    [
      kInterstitialAdPending,
      'interstitial',
      'A video is already on its way. Please wait a moment.',
    ],
    [kRewardedAdPending, 'rewarded', 'A video is already on its way. Please wait a moment.'],
    [
      new LoadAdError(3, 'No fill.'),
      'rewarded',
      'No video is available right now. Please try again later.',
    ],
    [
      new LoadAdError(2, 'Network error.'),
      'interstitial',
      'The video could not load. Please check your connection and try again.',
    ],
    [
      new AdError(0, 'The ad could not be shown.'),
      'interstitial',
      'The video could not be shown. Please try again.',
    ],
    [new Error('boom'), 'rewarded', 'Something went wrong with the video. Please try again later.'],
  ] as const)(
    '%s on a %s ad shows "%s", and the error itself goes to the log',
    (error, kind, text) => {
      const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
      const log = vi.spyOn(Log, 'e').mockImplementation(() => {});
      toastAdFailure(error, kind);
      expect(show).toHaveBeenCalledWith(text);
      expect(log).toHaveBeenCalledWith(expect.any(String), error);
    },
  );
});

describe('app states', () => {
  test('listened to from construction until dispose', () => {
    const debug = vi.spyOn(Log, 'd');
    // No ad has been requested yet, so the subscription comes from the constructor alone.
    expect(ads.listening).toBe(true);
    ads.emitAppState('background');
    expect(debug).toHaveBeenCalledWith('AppState: background');
    ctrl.dispose();
    expect(ads.listening).toBe(false);
    expect(ads.appStateSubscribers).toBe(0);
  });
});
