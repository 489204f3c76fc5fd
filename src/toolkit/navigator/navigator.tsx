// The navigator component: owns a NavigatorState, draws its routes and answers the back button.

import '../toolkit.css';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useOnStage } from '../backstage';
import type { BuildContext } from '../build-context';
import { ScopeValue, useBuildContext, useDisposeOnUnmount } from '../scope';
import { useListenable } from '../use-select';
import { attachNavigator } from './browser-back';
import { installDoubleTapGuard } from './double-tap-guard';
import { type NavigatorConfig, NavigatorState } from './navigator-state';
import { Route } from './route';
import { layerPlaces, RouteLayer } from './route-layer';

export type RouteBoundary = (route: Route, content: ReactNode) => ReactNode;

export interface NavigatorProps extends NavigatorConfig {
  /** The routes to start with, bottom first (read at mount). */
  initialRoutes?: readonly Route[] | (() => readonly Route[]);
  /** Whether a root navigator answers the browser's back button; default true. */
  browserBack?: boolean;
  /** Wraps each route's content, e.g. in an error boundary, so one failing route draws alone. */
  routeBoundary?: RouteBoundary;
  className?: string;
}

/**
 * A stack of routes. The routes it starts with show at once, without a transition, so a new
 * navigator (a new `key`) replaces the old one in a single frame.
 */
export function Navigator(props: NavigatorProps) {
  const { browserBack = true, className, routeBoundary } = props;
  const context = useBuildContext();
  const holder = useRef<NavigatorState | null>(null);
  if (!holder.current) {
    const initialRoutes =
      typeof props.initialRoutes === 'function' ? props.initialRoutes() : props.initialRoutes;
    holder.current = new NavigatorState({
      config: props,
      parent: context.maybeRead(NavigatorState),
      hostRoute: context.maybeRead(Route),
      ...(initialRoutes && { initialRoutes }),
    });
  }
  const navigator = holder.current;
  navigator._configure(props);

  // A navigator built ahead of being shown reports its first routes and takes the back button
  // when it goes on stage.
  const onStage = useOnStage();
  useLayoutEffect(() => {
    if (onStage) navigator._reportInitial();
  }, [navigator, onStage]);
  useLayoutEffect(
    () => (onStage ? attachNavigator(navigator, browserBack) : undefined),
    [navigator, browserBack, onStage],
  );
  useLayoutEffect(installDoubleTapGuard, []);
  useDisposeOnUnmount(navigator);
  useListenable(navigator);

  const places = layerPlaces(navigator);
  return (
    <ScopeValue token={NavigatorState} value={navigator}>
      <div className={className ? `tk-navigator ${className}` : 'tk-navigator'}>
        {navigator.layers.map((route) => (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            place={places.get(route)}
            boundary={routeBoundary}
          />
        ))}
      </div>
    </ScopeValue>
  );
}

/** The nearest navigator above `context` (or the outermost one); throws when there is none. */
Navigator.of = (context: BuildContext, options?: { rootNavigator?: boolean }): NavigatorState => {
  const navigator = Navigator.maybeOf(context, options);
  if (!navigator) throw new Error('No Navigator above this context');
  return navigator;
};

Navigator.maybeOf = (
  context: BuildContext,
  options?: { rootNavigator?: boolean },
): NavigatorState | null => {
  let navigator = context.maybeRead(NavigatorState);
  if (options?.rootNavigator) while (navigator?.parent) navigator = navigator.parent;
  return navigator;
};

/**
 * Pops the route that `context` is shown in, only while it is the current route: a dialog
 * closing itself after an await cannot pop the page under it once it has gone another way.
 */
Navigator.pop = <R,>(context: BuildContext, result?: R): boolean => {
  const route = Route.of(context);
  return route?.isCurrent === true && route.navigator !== null && route.navigator.pop(result);
};

/** The route the calling component is shown in, or null outside any navigator. */
export function useRoute(): Route | null {
  return Route.of(useBuildContext());
}
