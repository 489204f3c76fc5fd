// Shared set-up of the dialog tests: the real Settings and economy store over a recording store
// (slow if asked), a scriptable interstitial gate, recording analytics and launcher, and a page
// to open from.

import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { QuizCHAP } from '@/game/catalogue/quiz';
import { EconomyStore } from '@/game/economy/economy-store';
import { GameData, type GameDataChanges } from '@/game/economy/game-data';
import { S, SEn } from '@/l10n/s';
import { CryptKit } from '@/misc/crypt-kit';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeAnalytics } from '@/platform/analytics/fake';
import { createFakeDevice } from '@/platform/device/fake';
import { createFakeLauncher } from '@/platform/launcher/fake';
import type { PreferenceValue } from '@/platform/preferences/contract';
import { createFakePreferences } from '@/platform/preferences/fake';
import type { WaitingFor } from '@/services/advertising';
import { kAppConstant } from '@/services/app-constant';
import { GameDataDBHelper, OrbelAppDBHelper } from '@/services/database/orbel-db-helper';
import { FRCAd, FRCOpts } from '@/services/firebase/model/frc-opts';
import { SharedPref } from '@/services/shared-pref';
import { CryptoString } from '@/std/string';
import { TimeoutError } from '@/std/timeout-error';
import { installGameDatabase, settledUnderFakeTimers } from '@/test/game-storage';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator, type NavigatorState, PageRoute } from '@/toolkit/navigator';
import { ScopeValue, useBuildContext } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { kInterstitialAdPending, OverlayAdCtrl } from '@/ui/providers/overlay-ad-ctrl';
import { Settings } from '@/ui/providers/settings';

export type AdOutcome = 'watched' | 'timeout' | 'no-fill';

/** One interstitial request as the dialogs made it. */
export interface AdRequest {
  readonly unitId: string;
  readonly unitName: string | null;
  readonly timeout: number;
  /** How it ended: watched, refused by the guard, or failed. */
  ended: 'pending' | 'watched' | 'refused' | 'failed';
}

/**
 * Stands in for `OverlayAdCtrl`'s interstitial gate: one at a time; each request ends after
 * `latencyMs` with the next scripted outcome (watched by default), running the dialog's guard
 * first, as the real one does just before it shows the ad.
 */
export class FakeInterstitials {
  readonly requests: AdRequest[] = [];
  latencyMs = 100;
  outcomes: AdOutcome[] = [];
  private _pending = false;

  showInterstitialAd(
    unitId: string,
    unitName: string | null,
    timeout: number,
    { waitingFor = null }: { readonly waitingFor?: WaitingFor | null } = {},
  ): Promise<void> {
    if (this._pending) return Promise.reject(kInterstitialAdPending);
    this._pending = true;
    const request: AdRequest = { unitId, unitName, timeout, ended: 'pending' };
    this.requests.push(request);
    const outcome = this.outcomes.shift() ?? 'watched';
    return new Promise<void>((resolve, reject) => {
      setTimeout(async () => {
        try {
          if (outcome === 'timeout') throw new TimeoutError('interstitial');
          if (outcome === 'no-fill') throw new Error('No fill');
          try {
            await waitingFor?.();
          } catch (error) {
            request.ended = 'refused';
            throw error;
          }
          request.ended = 'watched';
          resolve();
        } catch (error) {
          if (request.ended === 'pending') request.ended = 'failed';
          reject(error);
        } finally {
          this._pending = false;
        }
      }, this.latencyMs);
    });
  }
}

const aesKey = CryptoString.md5(kAppConstant);
const recordKey = CryptKit.encryptAes(aesKey, aesKey.substring(0, 16), 'settings.game_data');

export const sampleQuiz = new QuizCHAP({
  id: '17',
  title: 'Who built the ark?',
  options: ['Moses', 'Noah', 'David', 'Abraham'],
  answer: 'Noah',
  hint: 'He sent out a dove.',
});

/** Options with an interstitial at each given position and no native tiles. */
export function setAdPositions(...positions: number[]): void {
  FRCOpts.global(new FRCOpts(positions.map((p) => new FRCAd(3, p, `unit-${p}`))));
}

export interface DialogHarness {
  readonly context: BuildContext;
  readonly navigator: NavigatorState;
  readonly settings: Settings;
  readonly economy: EconomyStore;
  readonly ads: FakeInterstitials;
  readonly analytics: ReturnType<typeof createFakeAnalytics>;
  readonly launcher: ReturnType<typeof createFakeLauncher>;
  /** The package names a store review was asked for. */
  readonly reviews: string[];
  readonly prefs: ReturnType<typeof createFakePreferences>;
  readonly toasts: string[];
  /** The record as the store holds it (decrypted), or null before any write. */
  storedRecord(): GameData | null;
  events(name: string): (Readonly<Record<string, string>> | null)[];
  /** Lets timers and promise callbacks run for `ms` of fake time. */
  pass(ms?: number): Promise<void>;
}

function Host({ onContext }: { readonly onContext: (context: BuildContext) => void }) {
  onContext(useBuildContext());
  return <p>level scene</p>;
}

/** Mounts a navigator with one page inside the app's state objects; uses fake timers. */
export async function mountDialogHost(
  options: { record?: GameDataChanges; storeDelayMs?: number } = {},
): Promise<DialogHarness> {
  vi.useFakeTimers();
  resetPlatform();
  // The record is in the database and, as the game keeps it, copied in the preference store.
  const initial: Record<string, PreferenceValue> = {};
  if (options.record) {
    const json = JSON.stringify(GameData.initialized().copyWith(options.record).toJson());
    initial[recordKey] = CryptKit.encryptAes(aesKey, aesKey.substring(0, 16), json);
  }
  const prefs = createFakePreferences({ initial, delayMs: options.storeDelayMs ?? 0 });
  const analytics = createFakeAnalytics();
  const launcher = createFakeLauncher();
  const reviews: string[] = [];
  installPlatform({
    preferences: prefs.platform,
    analytics: analytics.platform,
    launcher: launcher.platform,
    review: { requestReview: async (packageName) => void reviews.push(packageName) },
    device: createFakeDevice().platform,
  });
  await SharedPref.open();
  // The database's writes take the store's time: each payment is about four requests.
  const delayMs = Math.ceil((options.storeDelayMs ?? 0) / 4);
  installGameDatabase({ delayMs });
  const ready = (async () => {
    const entry = initial[recordKey];
    if (typeof entry === 'string') await GameDataDBHelper.instance.storeGameData(entry);
    await EconomyStore.current().load();
  })();
  await settledUnderFakeTimers(ready);
  // What the dialogs write is what counts; opening the database marked it as made.
  prefs.writes.splice(0);
  const settings = new Settings();
  const economy = EconomyStore.current();
  const ads = new FakeInterstitials();
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  let context: BuildContext | null = null;
  const first = new PageRoute({
    builder: () => (
      <Host
        onContext={(c) => {
          context = c;
        }}
      />
    ),
  });
  render(
    <ScopeValue token={S} value={new SEn()}>
      <ScopeValue token={Settings} value={settings}>
        <ScopeValue token={EconomyStore} value={economy}>
          <ScopeValue token={OverlayAdCtrl} value={ads as unknown as OverlayAdCtrl}>
            <Navigator initialRoutes={[first]} browserBack={false} />
          </ScopeValue>
        </ScopeValue>
      </ScopeValue>
    </ScopeValue>,
  );
  if (!context || !first.navigator) throw new Error('the host page did not mount');
  const pass = async (ms = 0) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  return {
    context,
    navigator: first.navigator,
    settings,
    economy,
    ads,
    analytics,
    launcher,
    reviews,
    prefs,
    toasts,
    storedRecord() {
      const stored = prefs.persisted.get(recordKey);
      if (typeof stored !== 'string') return null;
      const text = CryptKit.decryptAes(aesKey, aesKey.substring(0, 16), stored);
      return GameData.fromJson(JSON.parse(text));
    },
    events: (name) => analytics.events.filter((e) => e.name === name).map((e) => e.parameters),
    pass,
  };
}

/** Undoes `mountDialogHost`. */
export function unmountDialogHost(): void {
  SharedPref.resetForTest();
  OrbelAppDBHelper.resetForTest();
  FRCOpts.resetForTest();
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** Follows a dialog's future. */
export function follow<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}
