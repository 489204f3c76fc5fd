// The composition root of the Android app: the native form of every platform facility, over
// the Capacitor plugins, installed once at start before any service runs. This module and the
// plugins load only inside the shell (see `startNativeShell`), never in the web build's start.

import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin, SystemBars } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { AdMob } from '@capacitor-community/admob';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { CapacitorGameConnect } from '@ni2khanna/capacitor-game-connect';
import { ProcessLifecyclePlatform } from '@tindrel/process-lifecycle';
import { handleBackAction } from '@/toolkit/navigator/browser-back';
import { SystemChrome } from '@/toolkit/system-chrome';
import type { Platform } from '.';
import { createCapacitorAds } from './ads/capacitor';
import type { AppStateEventNotifier } from './ads/contract';
import { createCapacitorAnalytics } from './analytics/capacitor';
import { createCapacitorClipboard } from './clipboard/capacitor';
import { type AppDirectoriesPlugin, createCapacitorDevice } from './device/capacitor';
import { createCapacitorGames } from './games/capacitor';
import { createCapacitorLauncher } from './launcher/capacitor';
import { installNativeChannels } from './lifecycle/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorRemoteConfig } from './remote-config/capacitor';
import { createStoreReview } from './review/store';
import { createNativeSingleTab } from './single-tab/native';
import { createCapacitorSqlite } from './sqlite/capacitor';
import { createCapacitorSystemChrome } from './system-chrome/capacitor';

/** The ad service's foreground and background states: the process's, from the activity. */
function processAppStates(): AppStateEventNotifier {
  const lifecycle = ProcessLifecyclePlatform.instance;
  let listening = false;
  return {
    subscribe: (listener) => lifecycle.lifecycleStateStream.listen(listener),
    startListening() {
      if (listening) return;
      listening = true;
      void lifecycle.startListening().catch(() => {});
    },
    stopListening() {
      if (!listening) return;
      listening = false;
      void lifecycle.stopListening().catch(() => {});
    },
  };
}

/** Every facility's native form (the web view stays the web screen's frame: see the notes). */
export function createCapacitorPlatform(): Omit<Platform, 'webView'> {
  const launcher = createCapacitorLauncher(AppLauncher, Browser);
  return {
    ads: createCapacitorAds(AdMob, processAppStates()),
    analytics: createCapacitorAnalytics(FirebaseAnalytics, FirebaseCrashlytics),
    clipboard: createCapacitorClipboard(Clipboard),
    device: createCapacitorDevice(
      App,
      Device,
      registerPlugin<AppDirectoriesPlugin>('AppDirectories'),
    ),
    games: createCapacitorGames(CapacitorGameConnect),
    launcher,
    // "Review Now" opens the store on the game's page (the market intent), as a player who
    // tapped it expects; the in-app review sheet may show nothing when its quota is spent.
    review: createStoreReview(launcher),
    preferences: createCapacitorPreferences(Preferences),
    remoteConfig: createCapacitorRemoteConfig(FirebaseRemoteConfig),
    sqlite: createCapacitorSqlite(CapacitorSQLite),
    singleTab: createNativeSingleTab(),
  };
}

/** What the start-up sequence tells the shell. */
export interface NativeShell {
  /** The game's first frame is shown: the launch image goes. */
  firstFrameShown(): void;
}

export function installCapacitorPlatform(
  install: (platform: Partial<Platform>) => void,
): NativeShell {
  installNativeChannels(App, Device);
  install(createCapacitorPlatform());
  const chrome = createCapacitorSystemChrome(StatusBar, ScreenOrientation, SystemBars);
  SystemChrome.setPlatform(chrome.platform);
  SystemChrome.setApplier(chrome.applier);
  // The system back action is the game's back action (the toolkit pops the top route, a guard
  // holds it during the launch); at the map's root the game goes to the background instead of
  // ending. The web view's own history is no guide: the toolkit keeps entries of its own there.
  void App.addListener('backButton', () => {
    if (!handleBackAction()) void App.minimizeApp().catch(() => {});
  });
  return {
    firstFrameShown: () => void SplashScreen.hide().catch(() => {}),
  };
}
