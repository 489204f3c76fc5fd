// Navigator observers behind page tracking: which route has become active or inactive, which
// routes sit on the stack, and what happened around the route of an embedded page.

import { Log } from '@/services/log';
import { NavigatorObserver, type Route } from '@/toolkit/navigator';

/** What page tracking is told: a route became active (shown on top) or inactive. */
export interface PageTracker {
  readonly onActive?: (route: Route) => void;
  readonly onInactive?: (route: Route) => void;
}

/**
 * A tracker that reports each active route as a screen view under its label, or under its
 * name when it has none. Routes without a name (dialogs) and the untracked ones are skipped.
 */
export function createPageTracker(options: {
  readonly nameMap: ReadonlyMap<string, string>;
  readonly untrackedRoutes: readonly string[];
  readonly startPageTracking: (screenName: string) => void;
}): PageTracker {
  const tracked = (route: Route): string | null => {
    const name = route.settings.name;
    return name == null || name === '' || options.untrackedRoutes.includes(name) ? null : name;
  };
  return {
    onActive: (route) => {
      const name = tracked(route);
      if (name === null) return;
      const label = options.nameMap.get(name);
      Log.d(`Analytics#onActive - ${name} - ${label}`);
      options.startPageTracking(label ?? name);
    },
    onInactive: (route) => {
      const name = tracked(route);
      if (name === null) return;
      Log.d(`Analytics#onInactive - ${name} - ${options.nameMap.get(name)}`);
    },
  };
}

/**
 * Tells which route becomes active and which inactive at each change of the stack. The app lists
 * one first (inactive only) and one last (active only), so an inactive report always comes first.
 */
export class RouteLifecycleObserver extends NavigatorObserver {
  constructor(private readonly _tracker: PageTracker) {
    super();
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute) this._tracker.onInactive?.(previousRoute);
    this._tracker.onActive?.(route);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    this._tracker.onInactive?.(route);
    if (previousRoute) this._tracker.onActive?.(previousRoute);
  }

  override didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }) {
    if (!newRoute?.isCurrent) return;
    if (oldRoute) this._tracker.onInactive?.(oldRoute);
    this._tracker.onActive?.(newRoute);
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    if (!previousRoute?.isCurrent) return;
    this._tracker.onInactive?.(route);
    this._tracker.onActive?.(previousRoute);
  }
}

/** What a subscriber of `PowerfulRouteObserver` hears about its route. */
export interface PowerfulRouteAware {
  /** It has been subscribed. */
  didPush(): void;
  /** A route was pushed above its route. */
  didPushNext(): void;
  /** The route above its route was popped. */
  didPopNext(): void;
  /** Its route was popped or removed. */
  didPop(): void;
}

export class PowerfulRouteObserver extends NavigatorObserver {
  private readonly _listeners = new Map<Route, Set<PowerfulRouteAware>>();

  subscribe(aware: PowerfulRouteAware, route: Route): void {
    let subscribers = this._listeners.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this._listeners.set(route, subscribers);
    }
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: PowerfulRouteAware): void {
    for (const [route, subscribers] of this._listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this._listeners.delete(route);
    }
  }

  private _each(route: Route, call: (aware: PowerfulRouteAware) => void): void {
    for (const aware of [...(this._listeners.get(route) ?? [])]) call(aware);
  }

  override didPush(_route: Route, previousRoute: Route | null): void {
    if (previousRoute) this._each(previousRoute, (aware) => aware.didPushNext());
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    if (!previousRoute) return;
    this._each(previousRoute, (aware) => aware.didPopNext());
    this._each(route, (aware) => aware.didPop());
  }

  override didRemove(route: Route, previousRoute: Route | null): void {
    this._each(route, (aware) => {
      if (previousRoute?.isCurrent) aware.didPop();
    });
  }

  override didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }) {
    if (!oldRoute) return;
    this._each(oldRoute, (aware) => {
      if (newRoute?.isCurrent) aware.didPop();
    });
  }
}

/**
 * The standard observer for route-aware views: told of pushes and pops around their route only
 * (removals and replacements are the powerful observer's concern).
 */
export class RouteObserver extends PowerfulRouteObserver {
  override didRemove(): void {}
  override didReplace(): void {}
}

/** Keeps the routes of its navigator, bottom first. */
export class RecordRouteObserver extends NavigatorObserver {
  private _routes: Route[] = [];

  get routes(): readonly Route[] {
    return this._routes;
  }

  override didPush(route: Route): void {
    this._routes = [...this._routes, route];
  }

  override didPop(route: Route): void {
    this._routes = this._routes.filter((r) => r !== route);
  }

  override didRemove(route: Route): void {
    this._routes = this._routes.filter((r) => r !== route);
  }

  override didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }) {
    if (!newRoute) return;
    const index = oldRoute ? this._routes.indexOf(oldRoute) : -1;
    this._routes =
      index < 0
        ? [...this._routes, newRoute]
        : this._routes.map((r, i) => (i === index ? newRoute : r));
  }
}
