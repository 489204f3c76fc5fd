// The start-up sequence: storage and services in a fixed order, the error hooks, then the
// interface. The launch screen is drawn first, in a root of its own, and the game's root is
// built after its first frame. The splash painted by index.html stays until the launch screen has
// drawn. Nothing here waits for ever: a service that fails is reported and the game starts
// without it; storage or a tab check that the browser refuses gets a page that says so and can
// try again.

import { type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppScope, observeAppScope } from '@/app-scope';
import { selfReportedPreferenceKeys } from '@/game/economy/game-data-entry';
import { firstFrameShown, platformOf, runsInNativeShell, startNativeShell } from '@/platform';
import { requestPersistentStorageOnce } from '@/platform/offline/persist-once';
import { switchToWaitingVersionAtStart } from '@/platform/offline/start-switch';
import { type TakeOverStep, takeOverGame } from '@/platform/single-tab/take-over';
import { RestartTree } from '@/restart';
import { Advertising } from '@/services/advertising';
import { Analytics } from '@/services/analytics';
import { reportError, setErrorSink } from '@/services/error-sink';
import { SharedPref } from '@/services/shared-pref';
import { StorageManager } from '@/services/storage-manager';
import { SysEnv } from '@/services/sys-env';
import { afterNextPaint } from '@/toolkit/after-next-paint';
import { SystemChrome } from '@/toolkit/system-chrome';
import { addAppNavigatorObserver, gameShown } from '@/ui/app';
import { LaunchScreen } from '@/ui/launch-screen';
import type { StartFailure } from '@/ui/start-failed-screen';

/** Milliseconds between the root's mount and the first frame being shown. */
const kFirstFrameDelay = 10;

let root: Root | null = null;

function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  return element;
}

/** Removes the static splash: the first frame of the game is shown. */
function releaseFirstFrame(): void {
  document.getElementById('splash')?.remove();
  firstFrameShown();
}

/** A new version already waiting is switched to first; `true` when this page reloads into it. */
function switchingVersion(): Promise<boolean> {
  if (__TEST_HOOK__ || import.meta.env.DEV || runsInNativeShell()) return Promise.resolve(false);
  if (!('serviceWorker' in navigator)) return Promise.resolve(false);
  return switchToWaitingVersionAtStart(navigator.serviceWorker, {
    reload: () => window.location.reload(),
    nudge: () => void new Worker('/switch-nudge.js'),
  });
}

/**
 * The launch screen, drawn ahead of the game's root in a root of its own above it, while the
 * start-up sequence runs. It goes once the game's root has drawn beneath it (the same launch
 * screen, or a page about a refused start), so the hand-over shows no change.
 */
class LaunchCover {
  private readonly element = document.createElement('div');
  private readonly root = createRoot(this.element);
  private gone = false;
  private onDrawn: () => void = () => {};
  /** Resolves once the cover's first frame has been painted, or once the cover has gone. */
  readonly drawn = new Promise<void>((resolve) => {
    this.onDrawn = resolve;
  });

  constructor() {
    this.element.className = 'launch-cover';
    document.body.append(this.element);
    // Committed at once, before the sequence's first step.
    flushSync(() =>
      this.root.render(
        <StrictMode>
          <MountSignal onMounted={() => setTimeout(() => this.show(), kFirstFrameDelay)} />
          <div className="k-app">
            <LaunchScreen />
          </div>
        </StrictMode>,
      ),
    );
  }

  private show(): void {
    if (this.gone) return;
    releaseFirstFrame();
    // A page out of view draws no frames: nothing to wait for there.
    if (document.visibilityState === 'hidden') this.onDrawn();
    else afterNextPaint(this.onDrawn);
  }

  /** Goes after the frame that the game's root is preparing has been drawn beneath it. */
  remove(): void {
    if (this.gone) return;
    this.gone = true;
    this.onDrawn();
    // Until then it is only a picture over the root's own launch screen: the page has one.
    this.element.inert = true;
    this.element.setAttribute('aria-hidden', 'true');
    this.element.querySelector('[data-testid="launch-screen"]')?.removeAttribute('data-testid');
    afterNextPaint(() => {
      this.root.unmount();
      this.element.remove();
    });
  }
}

let launchCover: LaunchCover | null = null;

/** Shows `page` in the game's root in place of everything drawn before it. */
function showPage(page: ReactNode): void {
  appRoot().render(page);
  releaseFirstFrame();
  launchCover?.remove();
}

export async function startApp(): Promise<void> {
  const switching = switchingVersion();
  // Inside the Android shell every platform facility takes its native form first; should that
  // fail, the web forms (which run in the shell's web view too) serve rather than no game.
  await startNativeShell().catch((error: unknown) =>
    reportError(error, 'The native platform forms could not be installed'),
  );
  // The splash of index.html holds the first frame until the launch screen has drawn.
  // Decoded images are cached by the browser within its own limits: nothing to set here.
  await SystemChrome.setEnabledSystemUIMode('edgeToEdge');
  await SystemChrome.setPreferredOrientations(['portraitUp']);
  SystemChrome.setSystemUIOverlayStyle({
    statusBarColor: 0x00000000,
    systemNavigationBarColor: 0x00000000,
    systemNavigationBarDividerColor: 0x01000000,
  });

  // The launch screen is drawn first, while the sequence runs; the game's root is built only
  // after its first frame.
  launchCover ??= new LaunchCover();

  // Nothing of the game starts (storage, services, requests) while a waiting version takes over.
  if (await switching) return;
  // One tab plays at a time: storage is opened only once this tab owns the game.
  await claimGame();

  await untilDone('storage', () =>
    SharedPref.open({ selfReportedKeys: selfReportedPreferenceKeys }),
  );
  await startServices();
  installErrorHooks();

  if (__TEST_HOOK__) {
    const hook = await import('@/test-hook');
    observeAppScope(hook.appScopeObserver);
    addAppNavigatorObserver(hook.navigatorObserver);
    hook.installTestHook();
  }
  await launchCover.drawn;
  const mounted = new Promise<void>((resolve) => {
    appRoot().render(
      <StrictMode>
        <MountSignal onMounted={resolve} />
        <RestartTree child={() => <AppScope />} />
      </StrictMode>,
    );
  });
  await mounted;
  launchCover.remove();
  // The shell's storage is the app's own: only a browser needs asking to keep it. Asked after
  // the launch screen's first frame, which it does not draw.
  if (!runsInNativeShell()) void requestPersistentStorageOnce();
  // The service worker is set up after the first frame, from code of its own; the shell serves
  // the game's files itself. On a first visit it downloads every file of the game, so it waits
  // until the level map is drawn: until then the network belongs to what the map needs.
  if (!runsInNativeShell()) {
    const firstVisit = !('serviceWorker' in navigator) || !navigator.serviceWorker.controller;
    void (firstVisit ? gameShown : Promise.resolve())
      .then(() => import('@/platform/offline/register'))
      .then((offline) => offline.registerOfflineSupport());
  }
}

function appRoot(): Root {
  root ??= createRoot(rootElement(), {
    onUncaughtError: (error, info) =>
      Analytics.handleUiFatalError({ error, componentStack: info.componentStack ?? null }),
  });
  return root;
}

/** The services started side by side; the game starts once all have settled, well or not. */
const kServices = {
  'SysEnv.start': () => SysEnv.start(),
  'StorageManager.start': () => StorageManager.start(),
  'Analytics.start': () => Analytics.start(),
  'Advertising.start': () => Advertising.start(),
} as const;

async function startServices(): Promise<void> {
  const names = Object.keys(kServices) as (keyof typeof kServices)[];
  // Started inside a try each, so even one that throws at once leaves the others running.
  const outcomes = await Promise.allSettled(names.map(async (name) => kServices[name]()));
  outcomes.forEach((outcome, i) => {
    if (outcome.status === 'rejected') {
      reportError(outcome.reason, `${names[i]} failed; the game starts without it`);
    }
  });
}

let errorHooksInstalled = false;

/**
 * Interface errors are fatal reports (the failed part shows as an empty box); uncaught
 * asynchronous errors are non-fatal reports; both let the game go on. Failures reported
 * before this point were queued and are recorded now.
 */
function installErrorHooks(): void {
  if (errorHooksInstalled) return;
  errorHooksInstalled = true;
  Analytics.handleError();
  setErrorSink(Analytics.recordReportedError);
}

/**
 * Runs `step` until it succeeds. Each failure is recorded and shows a page that says what
 * happened, with "Try again" to run the step once more.
 */
async function untilDone<T>(failure: StartFailure, step: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await step();
    } catch (error) {
      reportError(error, `The game could not start: ${failure} refused`);
      // Crash reporting needs no storage: start it, so the failure is recorded even if the
      // player never gets further.
      void Analytics.start().then(installErrorHooks, installErrorHooks);
      const { StartFailedScreen } = await import('@/ui/start-failed-screen');
      await new Promise<void>((tryAgain) => {
        showPage(<StartFailedScreen failure={failure} onTryAgain={tryAgain} />);
      });
    }
  }
}

/** Resolves once this tab owns the game, after the player chose to play here if need be. */
async function claimGame(): Promise<void> {
  const singleTab = platformOf('singleTab');
  // The pages about another tab are rare: their code loads when one is needed.
  const tabScreens = () => import('@/ui/tab-screens');
  singleTab.onLost(
    () => void tabScreens().then(({ MovedElsewhereScreen }) => showPage(<MovedElsewhereScreen />)),
  );
  if ((await untilDone('lock', () => singleTab.claim())) === 'owner') return;
  const { OpenElsewhereScreen } = await tabScreens();
  await new Promise<void>((resolve) => {
    const onTakeOver = (onStep: (step: TakeOverStep) => void) =>
      takeOverGame(singleTab, platformOf('sqlite'), onStep).then(resolve);
    showPage(<OpenElsewhereScreen onTakeOver={onTakeOver} />);
  });
}

function MountSignal({ onMounted }: { onMounted: () => void }) {
  // A ref callback runs once the element is in the document: the root has mounted.
  return <span hidden ref={(element) => void (element && onMounted())} />;
}
