// The app's lifecycle as screens hear it: "resumed" when the game is back in view, "paused" when
// it has gone to the background. Both come from the process-lifecycle plug-in: in a browser it
// follows the page's visibility, in the Android app the activity's own state.

import { ProcessLifecyclePlatform } from '@tindrel/process-lifecycle';
import { useEffect, useRef } from 'react';
import { useOnStage } from '@/toolkit/backstage';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<AppLifecycleObserver>();
let stopWatching: (() => void) | null = null;
let current: AppLifecycleState = 'resumed';

function report(state: AppLifecycleState): void {
  current = state;
  for (const observer of [...observers]) observer(state);
}

/** Hears the process's states until the returned function is called; repeats are dropped. */
function watchProcess(platform: ProcessLifecyclePlatform): () => void {
  const subscription = platform.lifecycleStateStream.listen((state) => {
    const next: AppLifecycleState = state === 'foreground' ? 'resumed' : 'paused';
    if (next !== current) report(next);
  });
  // A shell without the plug-in simply reports nothing.
  void platform.startListening().catch(() => {});
  return () => {
    subscription.cancel();
    void platform.stopListening().catch(() => {});
  };
}

export const AppLifecycle = {
  /** The latest state: "resumed" while the game is in view. */
  get state(): AppLifecycleState {
    if (stopWatching === null && typeof document !== 'undefined') {
      return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    }
    return current;
  },

  /** Calls `observer` with every change from now on; returns the function that stops it. */
  addObserver(observer: AppLifecycleObserver): () => void {
    observers.add(observer);
    if (stopWatching === null && typeof document !== 'undefined') {
      current = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      stopWatching = watchProcess(ProcessLifecyclePlatform.instance);
    }
    return () => {
      observers.delete(observer);
      if (observers.size === 0) {
        stopWatching?.();
        stopWatching = null;
      }
    };
  },
};

/**
 * Calls the latest `callback` with every change of the app's lifecycle while mounted and shown
 * (a page built ahead of being shown is neither active nor inactive yet).
 */
export function useAppLifecycle(callback: AppLifecycleObserver): void {
  const latest = useRef(callback);
  latest.current = callback;
  const onStage = useOnStage();
  useEffect(
    () => (onStage ? AppLifecycle.addObserver((state) => latest.current(state)) : undefined),
    [onStage],
  );
}
