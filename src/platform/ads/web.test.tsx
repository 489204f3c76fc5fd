/*
 * Drives the web ad service through its public platform object under fake timers and checks three
 * things: what the ad's callbacks hear, what is drawn in the document, and what the network
 * control records. A typical test configures the control, loads an ad through a helper that also
 * runs the clock past the set latency, then shows or renders the ad and compares one ordered list
 * of events. The control and the service are made anew before each test, so settings and the log
 * start fresh. The last two groups cover the visibility notifier and the parser of the
 * query-string switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { InterstitialAd, LoadAdError, NativeAd, RewardedAd } from './contract';
import { parseDevAdNetworkSwitch } from './dev-switch';
import { kNativeAdStyle2FactoryId } from './native-ad-factories';
import { AdNetworkControl } from './network-control';
import { createWebAds } from './web';

let control: AdNetworkControl;
let web: ReturnType<typeof createWebAds>;
/**
 * Timers that fire here may update React state, so the clock is moved inside act; the drawn text
 * is then up to date when the next assertion reads it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const kinds = () => control.log.map((r) => r.kind);

beforeEach(() => {
  vi.useFakeTimers();
  control = new AdNetworkControl();
  // The control is handed in because the default one is shared: settings made on that would carry
  // over from test to test.
  web = createWebAds({ control });
});

afterEach(async () => {
  // A test may end with its ad still up. It is asked to close while the fake clock is still
  // installed, and inside act because the drawn ad may change.
  await act(async () => control.showing?.close());
  vi.useRealTimers();
});

/**
 * Requests an ad and waits out its latency, so the outcome holds either the ad or the error on
 * return. Set the latency before calling: the service reads it at the request and this helper
 * reads it again afterwards.
 */
async function loadFullScreen(format: 'interstitial' | 'rewarded') {
  const outcome: { ad?: InterstitialAd & RewardedAd; error?: LoadAdError } = {};
  // The two load functions can be taken off the platform object because they work on the closure
  // of createWebAds and do not use this.
  const load =
    format === 'interstitial' ? web.platform.loadInterstitialAd : web.platform.loadRewardedAd;
  await load('unit/1', {
    // One class stands behind both formats in the web service, so the cast to both interfaces
    // holds for either load.
    onAdLoaded: (ad: InterstitialAd | RewardedAd) =>
      (outcome.ad = ad as InterstitialAd & RewardedAd),
    onAdFailedToLoad: (error) => (outcome.error = error),
  });
  // The awaited promise above only says that the request was accepted; the callbacks run when this
  // time has passed.
  await advance(control.settingsFor(format).latencyMs);
  return outcome;
}

/**
 * Puts the five callbacks into one array, so a test can compare their order as well as their
 * presence. Call it before show, which reports the first events while it runs.
 */
function listen(ad: InterstitialAd | RewardedAd) {
  const heard: string[] = [];
  ad.setFullScreenContentCallback({
    onAdShowedFullScreenContent: () => heard.push('showed'),
    onAdImpression: () => heard.push('impression'),
    onAdClicked: () => heard.push('clicked'),
    onAdFailedToShowFullScreenContent: (e) => heard.push(`failed: ${e.message}`),
    onAdDismissedFullScreenContent: () => heard.push('dismissed'),
  });
  return heard;
}

describe('loading', () => {
  // The second column is the error code expected in the failure callback; undefined stands for a
  // successful load, which has no code.
  test.each([
    ['fill', undefined],
    ['no-fill', 3],
    ['error', 2],
  ] as const)('%s after the set latency', async (load, code) => {
    control.configure({ load, latencyMs: 1_200 });
    const outcome: { settled?: boolean; code?: number } = {};
    await web.platform.loadInterstitialAd('unit/1', {
      onAdLoaded: () => (outcome.settled = true),
      onAdFailedToLoad: (error) => Object.assign(outcome, { settled: true, code: error.code }),
    });
    // At 1,199 of 1,200 ms nothing may have been reported; the single millisecond after it must
    // settle the load.
    await advance(1_199);
    expect(outcome.settled).toBeUndefined();
    await advance(1);
    expect(outcome).toEqual(code === undefined ? { settled: true } : { settled: true, code });
  });
});

describe('full-screen house ads', () => {
  test('an interstitial is drawn over the game, counts its impression and its close', async () => {
    const { ad } = await loadFullScreen('interstitial');
    const heard = listen(ad!);
    await act(() => ad!.show());
    expect(heard).toEqual(['showed', 'impression']);
    const dialog = screen.getByRole('dialog', { name: 'Advertisement' });
    expect(dialog.dataset.format).toBe('interstitial');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close ad' })));
    expect(heard).toEqual(['showed', 'impression', 'dismissed']);
    expect(screen.queryByRole('dialog', { name: 'Advertisement' })).toBeNull();
    expect(control.showing).toBeNull();
  });

  test('the call to action of an interstitial counts its tap and leads back to the game', async () => {
    // Fixing the creative fixes the label of its button, which the test looks up by name below.
    control.configure({ creative: 'keep-playing' });
    const { ad } = await loadFullScreen('interstitial');
    const heard = listen(ad!);
    await act(() => ad!.show());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Keep playing' })));
    // On an interstitial the tap alone ends the ad: the dismissal follows the click without a
    // press on the close button.
    expect(heard).toEqual(['showed', 'impression', 'clicked', 'dismissed']);
    expect(screen.queryByRole('dialog', { name: 'Advertisement' })).toBeNull();
  });

  test('the call to action of a rewarded ad keeps it up for the reward', async () => {
    const { ad } = await loadFullScreen('rewarded');
    const heard = listen(ad!);
    await act(() => ad!.show());
    // No creative is set here, so the button is found by its test id and not by a label.
    act(() => fireEvent.click(screen.getByTestId('house-ad-cta')));
    expect(heard).toEqual(['showed', 'impression', 'clicked']);
    expect(screen.getByRole('dialog', { name: 'Advertisement' })).toBeTruthy();
  });

  test('a rewarded ad counts down and grants its reward before the dismissal', async () => {
    control.configure({ rewardSeconds: 15, reward: { type: 'coins', amount: 2 } });
    const { ad } = await loadFullScreen('rewarded');
    const heard = listen(ad!);
    // The reward goes into the same list as the other events, which lets the last assertion check
    // that it came before the dismissal.
    await act(() => ad!.show((_, reward) => heard.push(`reward ${reward.type} ${reward.amount}`)));
    expect(screen.getByTestId('house-ad-reward').textContent).toContain('Reward in 15 s');
    // After 14 of the 15 seconds one is left and no reward has been given; the next second brings
    // it, while the ad is still open.
    await advance(14_000);
    expect(screen.getByTestId('house-ad-reward').textContent).toContain('Reward in 1 s');
    expect(heard).not.toContain('reward coins 2');
    await advance(1_000);
    expect(screen.getByTestId('house-ad-reward').textContent).toContain('Reward earned');
    act(() => fireEvent.click(screen.getByTestId('house-ad-close')));
    expect(heard.slice(-2)).toEqual(['reward coins 2', 'dismissed']);
  });

  test('closing a rewarded ad early asks first; leaving gives no reward', async () => {
    const { ad } = await loadFullScreen('rewarded');
    const heard = listen(ad!);
    await act(() => ad!.show(() => heard.push('reward')));
    await advance(5_000);
    act(() => fireEvent.click(screen.getByTestId('house-ad-close')));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The countdown waits while the player decides.
    await advance(20_000);
    expect(heard).not.toContain('reward');
    // Focus must land on the choice that keeps the ad, and go back to the close button once the
    // question is answered.
    expect(document.activeElement?.textContent).toBe('Keep watching');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Keep watching' })));
    expect(document.activeElement).toBe(screen.getByTestId('house-ad-close'));
    // Only 5 + 9 = 14 seconds have counted by now, though 34 have passed on the clock, so the
    // reward is still due.
    await advance(9_000);
    expect(heard).not.toContain('reward');
    act(() => fireEvent.click(screen.getByTestId('house-ad-close')));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close anyway' })));
    // Runs the clock well beyond the rest of the countdown to show that an ad that was left cannot
    // pay out later.
    await advance(10_000);
    expect(heard).toEqual(['showed', 'impression', 'dismissed']);
  });

  // Each arrange step runs after the load, because show looks at the ad's state and the network
  // setting when it is called. The disposal needs no await: its state changes before the first
  // promise is returned.
  test.each([
    ['the network is set to fail', () => control.configure({ show: 'fail' }), 'could not be shown'],
    ['the ad was disposed', (ad: InterstitialAd) => void ad.dispose(), 'disposed'],
  ])('a show fails when %s', async (_, arrange, message) => {
    const { ad } = await loadFullScreen('interstitial');
    const heard = listen(ad!);
    arrange(ad!);
    await act(() => ad!.show());
    // The failure must be the sole event; a refused ad never reports that it was shown.
    expect(heard).toEqual([expect.stringContaining(message)]);
    expect(screen.queryByRole('dialog', { name: 'Advertisement' })).toBeNull();
  });

  test('an ad is shown once, and never over another', async () => {
    const first = (await loadFullScreen('interstitial')).ad!;
    const second = (await loadFullScreen('interstitial')).ad!;
    const heardSecond = listen(second);
    const heardFirst = listen(first);
    await act(() => first.show());
    await act(() => second.show());
    expect(heardSecond).toEqual([expect.stringContaining('Another full-screen ad')]);
    act(() => control.showing?.close());
    await act(() => first.show());
    // The first ad has already heard its showing and dismissal, so only the latest entry is
    // compared. Its refusal comes from its own state, as nothing else is on screen any more.
    expect(heardFirst.at(-1)).toContain('already been shown');
  });
});

describe('native house ads', () => {
  // Creates a native ad and waits out the native latency, which also covers the zero delay of a
  // missing factory. Nothing is rendered yet, so a successful load has heard only "loaded".
  async function loadNative(factoryId = kNativeAdStyle2FactoryId) {
    const heard: string[] = [];
    const ad = web.platform.createNativeAd({
      adUnitId: 'unit/n',
      factoryId,
      customOptions: { backgroundColor: 0xff123456, primaryColor: 0xff3ad692 },
      nativeAdOptions: { adChoicesPlacement: 'bottomLeft' },
      listener: {
        onAdLoaded: () => heard.push('loaded'),
        onAdFailedToLoad: (_: NativeAd, e) => heard.push(`failed: ${e.message}`),
        onAdImpression: () => heard.push('impression'),
        onAdClicked: () => heard.push('clicked'),
      },
    });
    await ad.load();
    await advance(control.settingsFor('native').latencyMs);
    return { ad, heard };
  }

  test('the style-2 factory draws the house tile in the colours handed over', async () => {
    const { ad, heard } = await loadNative();
    render(web.platform.nativeAdView(ad));
    const tile = screen.getByTestId('native-house-ad');
    // The colours are passed as alpha, red, green, blue: 0xff123456 gives alpha 1, then 0x12 = 18,
    // 0x34 = 52 and 0x56 = 86.
    expect(tile.style.getPropertyValue('--native-background')).toBe('rgba(18, 52, 86, 1)');
    expect(tile.style.getPropertyValue('--native-primary')).toBe('rgba(58, 214, 146, 1)');
    expect(heard).toEqual(['loaded', 'impression']);
  });

  test.each([
    ['keep-playing', false],
    ['read-chapter', false],
    ['check-in', false],
    ['music', true],
  ] as const)('the %s tile has a button only if it does what it says: %s', async (id, button) => {
    const musicOn = vi.fn();
    // With this handler the control can carry out the music action, which is what earns that tile
    // its button.
    control.handleAction('music-on', musicOn);
    control.configure({ creative: id }, 'native');
    const { ad, heard } = await loadNative();
    render(web.platform.nativeAdView(ad));
    const cta = screen.queryByTestId('native-house-cta');
    expect(cta !== null).toBe(button);
    if (cta === null) return;
    fireEvent.click(cta);
    expect(musicOn).toHaveBeenCalledTimes(1);
    expect(heard.at(-1)).toBe('clicked');
    // The button gives way to its answer: one tap, one action.
    expect(screen.queryByTestId('native-house-cta')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('The music is on');
  });

  test('without the game to turn the music on, the music tile has no button either', async () => {
    control.configure({ creative: 'music' }, 'native');
    const { ad } = await loadNative();
    render(web.platform.nativeAdView(ad));
    expect(screen.queryByTestId('native-house-cta')).toBeNull();
  });

  test('an unknown factory fails the load; no fill fails it too', async () => {
    expect((await loadNative('no_such_factory')).heard).toEqual([
      expect.stringContaining('No native ad factory'),
    ]);
    control.configure({ load: 'no-fill' }, 'native');
    expect((await loadNative()).heard).toEqual(['failed: No fill.']);
  });

  test('a disposed ad reports nothing more', async () => {
    control.configure({ latencyMs: 500 }, 'native');
    const heard: string[] = [];
    const ad = web.platform.createNativeAd({
      adUnitId: 'unit/n',
      factoryId: kNativeAdStyle2FactoryId,
      listener: {
        onAdLoaded: () => heard.push('loaded'),
        onAdFailedToLoad: () => heard.push('failed'),
      },
    });
    await ad.load();
    await ad.dispose();
    // The load timer still fires after 500 ms but finds the ad disposed, so neither the listener
    // nor the log gets a result.
    await advance(500);
    expect(heard).toEqual([]);
    expect(kinds()).toEqual(['load', 'dispose']);
  });
});

describe('app states', () => {
  // Of three identical events only the middle one falls between start and stop; the subscription
  // alone delivers nothing.
  test('visibility changes are delivered only while listening', () => {
    const states: string[] = [];
    const notifier = web.platform.appStateEventNotifier;
    notifier.subscribe((s) => states.push(s));
    document.dispatchEvent(new Event('visibilitychange'));
    notifier.startListening();
    document.dispatchEvent(new Event('visibilitychange'));
    notifier.stopListening();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['foreground']);
  });
});

describe('development switch', () => {
  // A preset may be preceded by a format and a colon. Unknown names such as "bogus" are skipped
  // without losing the valid entries beside them, and a query without the switch gives null.
  test.each([
    ['', null],
    ['?ads=no-fill', { presets: [{ preset: 'no-fill' }] }],
    [
      '?ads=rewarded:slow,native:error,bogus,native:bogus',
      {
        presets: [
          { preset: 'slow', format: 'rewarded' },
          { preset: 'error', format: 'native' },
        ],
      },
    ],
    ['?ads_latency=3000&ads_reward=5', { presets: [], latencyMs: 3000, rewardSeconds: 5 }],
    ['?ads_latency=-1', { presets: [] }],
  ])('%s reads as %o', (query, expected) => {
    const parsed = parseDevAdNetworkSwitch(query);
    // Null needs its own check, since toMatchObject accepts only objects to compare with.
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});
