// Page tracking around pages: a routed page reports itself when the app comes back to the
// foreground, and a page embedded in another page reports itself as if it had its own route.

import type { NavDestination } from '@tindrel/router';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useOnStage } from '@/toolkit/backstage';
import type { BuildContext } from '@/toolkit/build-context';
import { PageRoute, Route } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { useAppLifecycle } from './app-lifecycle';
import { AutomaticKeepAliveWidget } from './keep-alive';
import type { PageTracker, PowerfulRouteAware, PowerfulRouteObserver } from './route-observers';

export class LifecyclePage {
  constructor(
    /** The page's route path. */
    readonly name: string,
    readonly builder: (context: BuildContext) => ReactNode,
  ) {}

  /** The page of a route-table entry, kept alive while it is out of view. */
  static fromNav(destination: NavDestination<BuildContext, ReactNode>): LifecyclePage {
    return new LifecyclePage(destination.node.path, (context) => (
      <AutomaticKeepAliveWidget>{destination.builder(context)}</AutomaticKeepAliveWidget>
    ));
  }
}

/**
 * Around a routed page: while its route is on top, the app coming back reports the route
 * active and the app going to the background reports it inactive.
 */
export function PageLifecycle({
  tracker,
  children,
}: {
  readonly tracker: PageTracker;
  readonly children?: ReactNode;
}) {
  const context = useBuildContext();
  useAppLifecycle((state) => {
    const route = Route.of(context);
    if (!route?.isCurrent) return;
    if (state === 'resumed') tracker.onActive?.(route);
    else if (state === 'paused') tracker.onInactive?.(route);
  });
  return <>{children}</>;
}

/**
 * A page shown inside another page's route, tracked under its own name: active when its host
 * route is on top, inactive while another route covers it or the app is in the background.
 */
export function LifecycleDelegateWidget({
  tracker,
  observer,
  page,
}: {
  readonly tracker: PageTracker;
  readonly observer: PowerfulRouteObserver;
  readonly page: LifecyclePage;
}) {
  const context = useBuildContext();
  const host = Route.of(context);
  // The page's identity towards the tracker; it is never pushed.
  const pageRoute = useRef<Route | null>(null);
  pageRoute.current ??= new PageRoute({ settings: { name: page.name }, builder: page.builder });
  const reportedPush = useRef(false);
  // A page built ahead of being shown becomes active when it is shown.
  const onStage = useOnStage();

  useLayoutEffect(() => {
    if (!host || !onStage) return;
    const self = pageRoute.current!;
    const aware: PowerfulRouteAware = {
      didPush: () => {
        // Once per page, even when a development remount subscribes it again.
        if (reportedPush.current) return;
        reportedPush.current = true;
        if (host.isCurrent) tracker.onActive?.(self);
      },
      didPushNext: () => tracker.onInactive?.(self),
      didPop: () => tracker.onInactive?.(self),
      didPopNext: () => tracker.onActive?.(self),
    };
    observer.subscribe(aware, host);
    return () => observer.unsubscribe(aware);
  }, [host, observer, tracker, onStage]);

  useAppLifecycle((state) => {
    if (!host?.isCurrent) return;
    if (state === 'resumed') tracker.onActive?.(pageRoute.current!);
    else if (state === 'paused') tracker.onInactive?.(pageRoute.current!);
  });

  return <>{page.builder(context)}</>;
}
