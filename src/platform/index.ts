// The composition root of the platform layer: which implementation serves each facility.
// The web forms are chosen by default, once, at first use; inside the Android shell
// `startNativeShell` installs the native forms before the services start, and tests install
// others with `installPlatform`.

import type { AdsPlatform } from './ads/contract';
import { createLazyAds } from './ads/lazy';
import type { AnalyticsPlatform } from './analytics/contract';
import { createLocalAnalytics, type LocalAnalytics } from './analytics/local-sink';
import type { NativeShell } from './capacitor';
import { retryableImport } from './chunk-import';
import type { ClipboardPlatform } from './clipboard/contract';
import { createWebClipboard } from './clipboard/web';
import type { DevicePlatform } from './device/contract';
import { createWebDevice } from './device/web';
import type { GamesPlatform } from './games/contract';
import { createLocalGames } from './games/local-games';
import type { LauncherPlatform, LaunchRecord } from './launcher/contract';
import { createWebLauncher, type WebLauncher } from './launcher/web';
import { isNativeShell } from './native-shell';
import type { PreferencePlatform } from './preferences/contract';
import { createWebPreferences } from './preferences/web';
import type { RemoteConfigPlatform } from './remote-config/contract';
import { createLazyRemoteConfig } from './remote-config/lazy';
import type { ReviewPlatform } from './review/contract';
import { createWebReview, type WebReview } from './review/web';
import type { SingleTab } from './single-tab/contract';
import { createWebSingleTab } from './single-tab/web';
import type { SqlitePlatform } from './sqlite/contract';
import { createLazySqlite } from './sqlite/lazy';
import type { WebViewPlatform } from './web-view/contract';

export interface Platform {
  ads: AdsPlatform;
  analytics: AnalyticsPlatform;
  clipboard: ClipboardPlatform;
  device: DevicePlatform;
  games: GamesPlatform;
  launcher: LauncherPlatform;
  review: ReviewPlatform;
  preferences: PreferencePlatform;
  remoteConfig: RemoteConfigPlatform;
  sqlite: SqlitePlatform;
  singleTab: SingleTab;
  webView: WebViewPlatform;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

/**
 * The bundle built for the Android shell (`vite build --mode android`): it leaves the web forms
 * out, so none of the browser's stand-ins is in its start-up path.
 */
const kShellBuild = import.meta.env.MODE === 'android';

/** The local analytics sink of the web build, kept so the test hook can read it. */
let localAnalytics: LocalAnalytics | null = null;
/** The web build's launcher, kept so the test hook can read what it handed over. */
let webLauncher: WebLauncher | null = null;
/** The web build's review stand-in, kept so the test hook can read the requests. */
let webReview: WebReview | null = null;

const webFactories: Factories | null = kShellBuild
  ? null
  : {
      ads: () => {
        const chunk = retryableImport(() => import('./ads/web'));
        return createLazyAds(() => chunk().then((web) => web.createWebAds().platform));
      },
      analytics: () => {
        localAnalytics = createLocalAnalytics();
        return localAnalytics.platform;
      },
      clipboard: () => createWebClipboard(),
      device: () => createWebDevice(),
      games: () => createLocalGames().platform,
      launcher: () => {
        webLauncher = createWebLauncher();
        return webLauncher.platform;
      },
      review: () => {
        webReview = createWebReview();
        return webReview.platform;
      },
      preferences: () => createWebPreferences(),
      remoteConfig: () => {
        const chunk = retryableImport(() => import('./remote-config/web'));
        return createLazyRemoteConfig(() =>
          chunk().then((web) => web.createWebRemoteConfig().platform),
        );
      },
      sqlite: () =>
        createLazySqlite(() => import('./sqlite/web').then((web) => web.createWebSqlite())),
      singleTab: () => createWebSingleTab({ letGo: releaseStorage }),
      webView: frameWebView,
    };

/** The web view is the web screen's frame in a browser and in the shell alike. */
function frameWebView(): WebViewPlatform {
  if (!webViewForm) throw new Error('The web view is used before the web screen has loaded');
  return webViewForm();
}

/**
 * The browser's web view (the sandboxed frame) comes with the web screen's code, which loads
 * when that screen is first opened: nothing before it needs the frame.
 */
let webViewForm: (() => WebViewPlatform) | null = null;

export function provideWebViewForm(create: () => WebViewPlatform): void {
  webViewForm = create;
}

const chosen: Partial<Platform> = {};

/** The implementation of `facility`, created at its first use. */
export function platformOf<K extends keyof Platform>(facility: K): Platform[K] {
  const existing: Platform[K] | undefined = chosen[facility];
  if (existing) return existing;
  const factory: (() => Platform[K]) | undefined =
    facility === 'webView' ? (frameWebView as () => Platform[K]) : webFactories?.[facility];
  if (!factory)
    throw new Error(`The platform has no ${facility}: the native forms are not installed`);
  const created = factory();
  chosen[facility] = created;
  return created;
}

/** Lets go of everything the game writes, because another tab now plays. */
export async function releaseStorage(): Promise<void> {
  await Promise.all([platformOf('preferences').release(), platformOf('sqlite').release()]);
}

let nativeShell: NativeShell | null = null;

/**
 * Inside the Android shell, installs the native form of every facility (their code and the
 * plugins load here, in a chunk of their own); in a browser it does nothing and loads nothing.
 */
export async function startNativeShell(): Promise<void> {
  if (nativeShell || !runsInNativeShell()) return;
  const native = await import('./capacitor');
  nativeShell = native.installCapacitorPlatform(installPlatform);
}

/** Whether the game runs inside the Android shell. */
export function runsInNativeShell(): boolean {
  return kShellBuild || isNativeShell();
}

/** The game's first frame is on screen (the shell's launch image goes now). */
export function firstFrameShown(): void {
  nativeShell?.firstFrameShown();
}

/** Replaces implementations (tests, the native shell). */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(chosen, overrides);
}

/** Forgets every choice, so the next use creates the defaults again. @internal tests only */
export function resetPlatform(): void {
  for (const key of Object.keys(chosen) as (keyof Platform)[]) delete chosen[key];
  localAnalytics = null;
  webLauncher = null;
  webReview = null;
}

/** The web build's analytics log, when the local sink is in use. */
export const localAnalyticsLog = (): LocalAnalytics | null => localAnalytics;

/** What the web build's launcher handed over, when it is in use. */
export const webLaunchLog = (): readonly LaunchRecord[] | null => webLauncher?.launches ?? null;

/** The review requests the web build's stand-in recorded, when it is in use. */
export const webReviewLog = (): readonly { packageName: string; at: number }[] | null =>
  webReview?.requests ?? null;
