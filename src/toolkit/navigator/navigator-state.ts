// A stack of routes and the operations on it. Every change happens synchronously, is told to the
// observers in list order, and is drawn by the view; transitions only delay the unmounting.

import { ChangeNotifier, type Listenable, type Listener } from '../change-notifier';
import { prefersReducedMotion } from '../motion';
import type { NavigatorObserver } from './navigator-observer';
import type { Route, RouteSettings } from './route';

export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

/** What the navigator's owner may change at every render. */
export interface NavigatorConfig {
  onGenerateRoute?: RouteFactory;
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

export interface NavigatorSetup {
  config: NavigatorConfig;
  parent?: NavigatorState | null;
  hostRoute?: Route | null;
  initialRoutes?: readonly Route[];
}

export class NavigatorState implements Listenable {
  /** The navigator this one is nested in, if any. */
  readonly parent: NavigatorState | null;
  /** The route of the parent navigator that shows this navigator. */
  readonly hostRoute: Route | null;

  private _config: NavigatorConfig;
  private readonly _changes = new ChangeNotifier();
  /** Everything drawn, bottom first: active routes and those still on their way out. */
  private _layers: Route[] = [];
  private readonly _timers = new Map<Route, ReturnType<typeof setTimeout>>();
  private _initialToReport: Route[] | null;
  private _disposed = false;

  constructor(setup: NavigatorSetup) {
    this._config = setup.config;
    this.parent = setup.parent ?? null;
    this.hostRoute = setup.hostRoute ?? null;
    const initial = [...(setup.initialRoutes ?? [])];
    for (const route of initial) this._install(route, false);
    this._initialToReport = initial;
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route[] {
    return this._layers.filter((route) => route.isActive);
  }

  get currentRoute(): Route | null {
    return this.routes.at(-1) ?? null;
  }

  /** @internal The layers the view draws. */
  get layers(): readonly Route[] {
    return this._layers;
  }

  addListener(listener: Listener): void {
    this._changes.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this._changes.removeListener(listener);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._reportInitial();
    const previous = this.currentRoute;
    this._install(route, previous !== null);
    this._observe((o) => o.didPush(route, previous));
    this._changed();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this._generate({ name, arguments: args }) as Route<T>);
  }

  /** Pushes `route` in place of the current route, which completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this._reportInitial();
    this._markReplaced(old, result);
    this._install(route, true, old);
    this._observe((o) => o.didReplace({ newRoute: route, oldRoute: old }));
    this._changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    args?: unknown,
    result?: R,
  ): Promise<T | undefined> {
    return this.pushReplacement(this._generate({ name, arguments: args }) as Route<T>, result);
  }

  /** Takes `route` off the stack at once, wherever it is; it completes with `result`. */
  removeRoute(route: Route, result?: unknown): boolean {
    const routes = this.routes;
    const index = routes.indexOf(route);
    if (index < 0 || routes.length === 1) return false;
    this._reportInitial();
    const previous = routes[index - 1] ?? null;
    route._phase = 'gone';
    route._complete(result);
    this._drop(route);
    this._observe((o) => o.didRemove(route, previous));
    this._changed();
    return true;
  }

  /** Pops the current route with `result`, whatever its guards say. The first route stays. */
  pop<R>(result?: R): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    this._reportInitial();
    this._retire(route, result);
    route._invokePop(true, result);
    const previous = this.currentRoute;
    this._observe((o) => o.didPop(route, previous));
    this._changed();
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The back action: pops unless a guard of the current route blocks it; tells whether it popped. */
  async maybePop<R>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    switch (route.popDisposition) {
      case 'pop':
        return this.pop(result);
      case 'doNotPop':
        route._invokePop(false, result);
        return false;
      case 'bubble':
        return false;
    }
  }

  /** Pops until `predicate` holds for the current route (or only the first route is left). */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let route = this.currentRoute; route && !predicate(route) && this.pop(); ) {
      route = this.currentRoute;
    }
  }

  /** @internal Applies the owner's latest settings. */
  _configure(config: NavigatorConfig): void {
    this._config = config;
    for (const observer of config.observers ?? []) observer.navigator = this;
  }

  /** @internal Tells the observers about the routes the navigator started with, once. */
  _reportInitial(): void {
    const initial = this._initialToReport;
    if (!initial) return;
    this._initialToReport = null;
    initial.forEach((route, i) => {
      this._observe((o) => o.didPush(route, initial[i - 1] ?? null));
    });
  }

  /** Drops every route without telling the observers; pending results complete with undefined. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    for (const route of this._layers) {
      route._phase = 'gone';
      route._complete(undefined);
    }
    this._layers = [];
    this._changes.dispose();
  }

  private _generate(settings: RouteSettings): Route {
    const route =
      this._config.onGenerateRoute?.(settings) ?? this._config.onUnknownRoute?.(settings);
    if (!route) throw new Error(`No route for the name "${settings.name}"`);
    return route;
  }

  private _install(route: Route, animate: boolean, replacing: Route | null = null): void {
    if (this._disposed) throw new Error('The navigator has been disposed');
    if (route._phase !== 'idle') throw new Error('A route can be pushed only once');
    route._navigator = this;
    route._phase = 'present';
    route._replacing = replacing;
    const at = replacing ? this._layers.indexOf(replacing) + 1 : this._layers.length;
    this._layers.splice(at, 0, route);
    const duration = animate ? this._duration(route) : 0;
    if (duration === 0) {
      this._settleEntrance(route);
      return;
    }
    route._entering = true;
    this._schedule(route, duration, () => {
      this._settleEntrance(route);
      this._changed();
    });
  }

  private _settleEntrance(route: Route): void {
    route._entering = false;
    const replaced = route._replacing;
    route._replacing = null;
    if (replaced) {
      replaced._phase = 'gone';
      this._drop(replaced);
    }
  }

  /** The route stays drawn, inactive, until the route that replaces it has come in. */
  private _markReplaced(route: Route, result: unknown): void {
    route._complete(result);
    this._settleEntrance(route);
    this._unschedule(route);
    route._phase = 'retained';
  }

  /** Takes the route off the active stack; a popped top route animates out first. */
  private _retire(route: Route, result: unknown): void {
    const wasTop = route === this.currentRoute;
    route._complete(result);
    if (route._replacing) this._settleEntrance(route);
    const duration = wasTop ? this._duration(route) : 0;
    if (duration === 0) {
      route._phase = 'gone';
      this._drop(route);
      return;
    }
    route._phase = 'exiting';
    route._entering = false;
    this._schedule(route, duration, () => {
      route._phase = 'gone';
      this._drop(route);
      this._changed();
    });
  }

  private _drop(route: Route): void {
    this._unschedule(route);
    this._layers = this._layers.filter((layer) => layer !== route);
  }

  private _unschedule(route: Route): void {
    clearTimeout(this._timers.get(route));
    this._timers.delete(route);
  }

  private _schedule(route: Route, ms: number, done: () => void): void {
    this._unschedule(route);
    this._timers.set(
      route,
      setTimeout(() => {
        this._timers.delete(route);
        if (!this._disposed) done();
      }, ms),
    );
  }

  private _duration(route: Route): number {
    return prefersReducedMotion() ? 0 : route.transitionDuration;
  }

  private _observe(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this._config.observers ?? []) call(observer);
  }

  private _changed(): void {
    if (!this._disposed) this._changes.notifyListeners();
  }
}
