// Listening to exactly what a view shows: a component re-renders only when its selection changes.

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change-notifier';

function useSubscribe(listenable: Listenable, onNotify?: () => void) {
  const notifyRef = useRef(onNotify);
  notifyRef.current = onNotify;
  return useCallback(
    (onStoreChange: () => void) => {
      const listener = () => {
        notifyRef.current?.();
        onStoreChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
}

/**
 * The part of `listenable` that `select` picks, kept up to date. A notification re-renders the
 * component only when the new selection differs from the last one by `isEqual` (default
 * `Object.is`), so selections that build a fresh object need a structural `isEqual`.
 */
export function useSelect<L extends Listenable, S>(
  listenable: L,
  select: (listenable: L) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const subscribe = useSubscribe(listenable);
  const last = useRef<{ source: L; value: S } | null>(null);
  const getSnapshot = (): S => {
    const next = select(listenable);
    const cached = last.current;
    if (cached && cached.source === listenable && isEqual(cached.value, next)) return cached.value;
    last.current = { source: listenable, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The whole object, re-rendering the component at every notification. */
export function useListenable<L extends Listenable>(listenable: L): L {
  const version = useRef(0);
  const subscribe = useSubscribe(listenable, () => {
    version.current += 1;
  });
  const getSnapshot = () => version.current;
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return listenable;
}
