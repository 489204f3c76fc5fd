// The browser's back button as the game's back action. The game keeps history entries of its
// own above the page's first one, at least one per route that can be popped, so a back press
// lands on one of ours: it becomes `maybePop` of the innermost navigator that can go back, and
// at the root it is absorbed instead of leaving the game.

import type { NavigatorState } from './navigator-state';

interface Attached {
  readonly navigator: NavigatorState;
  /** Whether this navigator, when it is a root, answers the browser's back button. */
  readonly handlesBack: boolean;
}

const kStateKey = 'tindrelBack';

let attached: Attached[] = [];
let index = 0;
let installed = false;
let armedByGesture = false;
let pendingUninstall = false;

function entryIndex(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[kStateKey];
  return typeof value === 'number' ? value : 0;
}

function pushEntry(): void {
  index += 1;
  history.pushState({ [kStateKey]: index }, '');
}

/** Enough entries for every route that can be popped, plus the one that absorbs a back at the root. */
function sync(): void {
  if (!installed) return;
  const depth = attached.reduce((sum, a) => sum + Math.max(0, a.navigator.routes.length - 1), 0);
  while (index < depth + 1) pushEntry();
}

function onPopState(event: PopStateEvent): void {
  const to = entryIndex(event.state);
  const back = to < index;
  index = to;
  if (back) handleBackAction();
  sync();
}

// Browsers may skip, on back, entries that were added without a user gesture: add one more
// from the first tap or key press, so the root keeps an entry that a back press lands on.
function onFirstGesture(): void {
  if (armedByGesture) return;
  armedByGesture = true;
  removeGestureListeners();
  pushEntry();
}

function removeGestureListeners(): void {
  window.removeEventListener('pointerdown', onFirstGesture, true);
  window.removeEventListener('keydown', onFirstGesture, true);
}

function install(): void {
  pendingUninstall = false;
  if (installed) return;
  installed = true;
  const current = history.state as unknown;
  if (current !== null && typeof current === 'object' && kStateKey in current) {
    index = entryIndex(current);
  } else {
    index = 0;
    history.replaceState({ ...(current as object | null), [kStateKey]: 0 }, '');
  }
  window.addEventListener('popstate', onPopState);
  if (!armedByGesture) {
    window.addEventListener('pointerdown', onFirstGesture, true);
    window.addEventListener('keydown', onFirstGesture, true);
  }
}

function uninstallSoon(): void {
  // A navigator replaced by a new one (a new key) detaches just before the new one attaches.
  pendingUninstall = true;
  queueMicrotask(() => {
    if (!pendingUninstall || attached.some((a) => a.handlesBack)) return;
    pendingUninstall = false;
    installed = false;
    window.removeEventListener('popstate', onPopState);
    removeGestureListeners();
  });
}

/** Registers a mounted navigator; the returned function unregisters it. */
export function attachNavigator(navigator: NavigatorState, handlesBack: boolean): () => void {
  const entry: Attached = { navigator, handlesBack: handlesBack && navigator.parent === null };
  attached = [...attached, entry];
  navigator.addListener(sync);
  if (entry.handlesBack) install();
  sync();
  return () => {
    attached = attached.filter((a) => a !== entry);
    navigator.removeListener(sync);
    if (entry.handlesBack && !attached.some((a) => a.handlesBack)) uninstallSoon();
  };
}

/** Layers drawn above every navigator (a full-screen ad) that take the back action first. */
let backInterceptors: (() => boolean)[] = [];

/**
 * Registers `intercept`, asked before any navigator at each back action; returning true
 * consumes the action. The returned function unregisters it.
 */
export function addBackInterceptor(intercept: () => boolean): () => void {
  backInterceptors = [...backInterceptors, intercept];
  return () => {
    backInterceptors = backInterceptors.filter((i) => i !== intercept);
  };
}

function lastAttached(test: (navigator: NavigatorState) => boolean): NavigatorState | null {
  for (let i = attached.length - 1; i >= 0; i--) {
    const { navigator } = attached[i]!;
    if (test(navigator)) return navigator;
  }
  return null;
}

/**
 * The system back action: goes to the innermost navigator shown in the current route chain that
 * can go back or whose current route guards the back action. Tells whether the game took it:
 * false at the root with nowhere to go, where a browser absorbs it and a native shell leaves the
 * game. Also the entry point for a native shell's back button.
 */
export function handleBackAction(): boolean {
  if (backInterceptors.some((intercept) => intercept())) return true;
  const root = lastAttached(
    (n) => n.parent === null && attached.some((a) => a.navigator === n && a.handlesBack),
  );
  // Nothing drawn yet: the game is still starting, and the action goes nowhere.
  if (!root) return true;
  const chain = [root];
  for (let inner = root; ; ) {
    const child = lastAttached((n) => n.parent === inner && n.hostRoute?.isCurrent === true);
    if (!child) break;
    chain.unshift(child);
    inner = child;
  }
  const target = chain.find((n) => n.canPop() || n.currentRoute?.popDisposition === 'doNotPop');
  if (!target) return false;
  void target.maybePop();
  return true;
}
