// The app's lifecycle as screens hear it: "resumed" when the game is back in view, "paused" when
// it has gone to the background. In a browser both follow the page's visibility.

import { watchPageVisibility } from '@tindrel/process-lifecycle';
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
      stopWatching = watchPageVisibility(document, (visible) =>
        report(visible ? 'resumed' : 'paused'),
      );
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
