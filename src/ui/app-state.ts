// What the app root holds for the screens below it: the route table's maps and the observers
// behind page tracking.

import type { NavDestination } from '@tindrel/router';
import type { ReactNode } from 'react';
import { Analytics } from '@/services/analytics';
import type { BuildContext } from '@/toolkit/build-context';
import type { NavigatorObserver } from '@/toolkit/navigator';
import {
  createPageTracker,
  type PageTracker,
  PowerfulRouteObserver,
  RecordRouteObserver,
  RouteLifecycleObserver,
  RouteObserver,
} from '@/widgets/route-observers';

export type PageBuilder = (context: BuildContext) => ReactNode;

export class AppState {
  private _nameMap: ReadonlyMap<string, string> | null = null;
  private _builderMap: ReadonlyMap<string, PageBuilder> | null = null;
  private _tracker: PageTracker | null = null;
  /** Routes that page tracking skips: the home route, whose embedded page reports itself. */
  readonly untrackedRoutes: readonly string[] = ['/'];
  readonly fadeRoutes: readonly string[] = [];
  readonly slideRoutes: readonly string[] = [];
  readonly routeObserver = new RouteObserver();
  readonly recordRouteObserver = new RecordRouteObserver();
  readonly powerfulRouteObserver = new PowerfulRouteObserver();

  constructor(readonly destinations: readonly NavDestination<BuildContext, ReactNode>[]) {}

  static of(context: BuildContext): AppState {
    return context.read(AppState);
  }

  get nameMap(): ReadonlyMap<string, string> {
    this._nameMap ??= new Map(this.destinations.map((d) => [d.node.path, d.node.label]));
    return this._nameMap;
  }

  get builderMap(): ReadonlyMap<string, PageBuilder> {
    this._builderMap ??= new Map(this.destinations.map((d) => [d.node.path, d.builder]));
    return this._builderMap;
  }

  get tracker(): PageTracker {
    this._tracker ??= createPageTracker({
      nameMap: this.nameMap,
      untrackedRoutes: this.untrackedRoutes,
      startPageTracking: (screenName) => Analytics.startPageTracking(screenName),
    });
    return this._tracker;
  }

  /** Placed first among the navigator's observers: every route that becomes inactive. */
  readonly inactiveObserver = new RouteLifecycleObserver({
    onInactive: (route) => this.tracker.onInactive?.(route),
  });
  /** Placed last: every route that becomes active, so it is told after the inactive one. */
  readonly activeObserver = new RouteLifecycleObserver({
    onActive: (route) => this.tracker.onActive?.(route),
  });

  /** The navigator's observers, in order; `extra` go just before the last. */
  observers(extra: readonly NavigatorObserver[] = []): readonly NavigatorObserver[] {
    return [
      this.inactiveObserver,
      this.routeObserver,
      this.recordRouteObserver,
      this.powerfulRouteObserver,
      ...extra,
      this.activeObserver,
    ];
  }
}
