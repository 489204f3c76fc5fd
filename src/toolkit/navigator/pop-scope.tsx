// A guard of the back action for the route it is shown in.

import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useRoute } from './navigator';
import type { PopGuard } from './route';

/**
 * `canPop={false}` keeps the back action (browser back, barrier tap, `maybePop`) from popping
 * the route; `onPopInvoked(didPop, result)` hears every pop attempt, so a route can handle the
 * back action itself. A direct `pop()` is never blocked.
 */
export function PopScope({
  canPop = true,
  onPopInvoked,
  children,
}: {
  canPop?: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}) {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useLayoutEffect(() => {
    if (!route) return;
    const guard: PopGuard = {
      get canPop() {
        return latest.current.canPop;
      },
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    };
    return route.addPopGuard(guard);
  }, [route]);
  return children;
}
