// `window.__tindrelTest`, present only in the test build: what browser tests read and drive.

import type { EconomyStore } from '@/game/economy/economy-store';
import { localAnalyticsLog } from '@/platform';
import { FRCOpts } from '@/services/firebase/model/frc-opts';
import { FRCAdAgency } from '@/services/frc-ad-agency';
import { NavigatorObserver, PageRoute } from '@/toolkit/navigator';
import { NativeAdStyle2Tile } from '@/ui/components/native-ad-style2-tile';
import type { Settings } from '@/ui/providers/settings';
import { type AdsTestHook, adNetworkControl, adsTestHook } from './ads';
import { createDialogsTestHook, type DialogsTestHook } from './dialogs';
import { gamesTestHook } from './games';
import { showAnimationSamples } from './lottie';
import { quizTestHook } from './quiz';
import { currentRemoteOptions } from './remote';
import { createShellTestHook, type ShellTestHook } from './shell';
import { createSingleTabTestHook, type SingleTabTestHook } from './single-tab';
import { createStorageTestHook } from './storage';
import { toastTestHook } from './toast';

/**
 * Null until the app scope hands over its Settings. Hooks get a getter for it, not the value,
 * since a restart puts a new object here.
 */
let currentSettings: Settings | null = null;
let currentEconomy: EconomyStore | null = null;

/** Follows the app's navigator, so tests can open pages on it. */
export const navigatorObserver = new NavigatorObserver();

/** Opens a page holding a native ad tile of the result-dialog placement. */
function showNativeAdPage(): void {
  // Read at each call, so the page gets the placement in force then; the builder keeps this `ad`
  // for as long as the page is open.
  const ad = FRCAdAgency.quizCHAPSuccessNativeAd;
  const navigator = navigatorObserver.navigator;
  if (!ad || !navigator) throw new Error('No native placement or no navigator');
  // The push is not awaited, so the call returns while the page is still open.
  void navigator.push(
    new PageRoute({
      settings: { name: 'native-ad-sample' },
      builder: () => (
        <div className="k-page" style={{ padding: 16, boxSizing: 'border-box' }}>
          <NativeAdStyle2Tile unitId={ad.unitId} unitName={ad.unitName} />
        </div>
      ),
    }),
  );
}

/** Remembers the app scope's live Settings and economy store (the latest after a restart). */
export const appScopeObserver = {
  // Each call overwrites the last, so the old object is dropped as soon as a restarted app reports
  // its own.
  settings(settings: Settings): void {
    currentSettings = settings;
  },
  economy(economy: EconomyStore): void {
    currentEconomy = economy;
  },
};

/**
 * Must run before the app's opening fetch: creating the shell hook reads
 * `window.__tindrelTestSetup` and may replace `Session.prototype.fetchOpenApp` on the spot. The
 * navigator and the stores may still be missing at that point, because they are looked up only
 * when a test calls a member.
 */
export function installTestHook(): void {
  Object.assign(window, {
    __tindrelTest: {
      storage: createStorageTestHook({ economy: () => currentEconomy }),
      // Gives an empty list where the platform has no local analytics log, so a test can filter
      // the result without a null check.
      analytics: () => localAnalyticsLog()?.entries() ?? [],
      ads: { ...adsTestHook, network: adNetworkControl, showNativeAdPage },
      remote: { current: currentRemoteOptions, fetch: () => FRCOpts.fetchOpts() },
      quiz: quizTestHook,
      lottie: { showSamples: () => showAnimationSamples(navigatorObserver.navigator) },
      games: gamesTestHook,
      toast: toastTestHook,
      dialogs: createDialogsTestHook(navigatorObserver),
      singleTab: createSingleTabTestHook(),
      shell: createShellTestHook({
        navigator: () => navigatorObserver.navigator,
        // Asked anew on each call. After `markSettings`, a restart that reports a new Settings
        // object makes `settingsMarked` return false.
        settings: () => currentSettings,
      }),
    },
  });
}

/**
 * Written by hand beside `installTestHook`: `Object.assign` does not check the object against this
 * type, so a member added, renamed or removed there has to be changed here as well.
 */
export type TindrelTestHook = {
  storage: ReturnType<typeof createStorageTestHook>;
  analytics: () => ReturnType<NonNullable<ReturnType<typeof localAnalyticsLog>>['entries']>;
  ads: AdsTestHook & { network: typeof adNetworkControl; showNativeAdPage: () => void };
  remote: { current: typeof currentRemoteOptions; fetch: () => Promise<void> };
  quiz: typeof quizTestHook;
  lottie: { showSamples: () => void };
  games: typeof gamesTestHook;
  toast: typeof toastTestHook;
  dialogs: DialogsTestHook;
  singleTab: SingleTabTestHook;
  shell: ShellTestHook;
};
