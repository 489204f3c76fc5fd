/*
 * Drives real NavigatorState stacks through push, pop, replace and remove, and compares what the
 * observers recorded with the expected calls in order. Two helpers build a navigator from route
 * names listed bottom first, one for lifecycle reports and one for a subscriber of a single route.
 * The page tracker is called directly, without a navigator. Setup produces calls of its own, so
 * tests either clear the log before the change or count those calls in.
 */
import { describe, expect, test } from 'vitest';
import { NavigatorState, PageRoute, type Route } from '@/toolkit/navigator';
import {
  createPageTracker,
  type PowerfulRouteAware,
  PowerfulRouteObserver,
  RecordRouteObserver,
  RouteLifecycleObserver,
} from './route-observers';

/**
 * A null name leaves `name` out of the settings altogether, which is how a dialog looks to the
 * tracker.
 */
const page = (name: string | null) =>
  new PageRoute({ settings: name === null ? {} : { name }, builder: () => null });
const nameOf = (route: Route) => route.settings.name ?? 'dialog';

/** A navigator starting on `names`, with the app's two route-lifecycle observers around `extra`. */
function navigatorWith(names: readonly string[], extra: readonly RecordRouteObserver[] = []) {
  // Both lifecycle observers write to this one list, so it shows their order relative to each
  // other.
  const reports: string[] = [];
  const routes = names.map(page);
  const navigator = new NavigatorState({
    config: {
      observers: [
        new RouteLifecycleObserver({ onInactive: (r) => reports.push(`inactive ${nameOf(r)}`) }),
        ...extra,
        new RouteLifecycleObserver({ onActive: (r) => reports.push(`active ${nameOf(r)}`) }),
      ],
    },
    initialRoutes: routes,
  });
  navigator._reportInitial();
  // Reports about the starting routes are dropped, so a test sees only the change it makes.
  reports.length = 0;
  return { navigator, reports, routes };
}

// Each observer has just one of the two callbacks. On a pop, for example, the first reports
// "/test" inactive and the last then reports "/" active, with any extra observers told in between.
describe('RouteLifecycleObserver placed first and last', () => {
  test.each([
    ['push', (n: NavigatorState) => void n.push(page('/web')), ['inactive /test', 'active /web']],
    ['pop', (n: NavigatorState) => n.pop(), ['inactive /test', 'active /']],
    [
      'replace of the top',
      (n: NavigatorState) => void n.pushReplacement(page('/web')),
      ['inactive /test', 'active /web'],
    ],
    [
      'removal of the top',
      (n: NavigatorState) => n.removeRoute(n.currentRoute!),
      ['inactive /test', 'active /'],
    ],
  ])('%s reports the inactive route before the active one', (_name, change, expected) => {
    const { navigator, reports } = navigatorWith(['/', '/test']);
    change(navigator);
    expect(reports).toEqual(expected);
  });

  // A removal counts only if the route beneath is then current. Here "/web" still covers "/", so
  // neither observer reports.
  test('removing a route below the top reports nothing: the page in view stays', () => {
    const { navigator, reports, routes } = navigatorWith(['/', '/test', '/web']);
    navigator.removeRoute(routes[1]!);
    expect(reports).toEqual([]);
  });
});

describe('the page tracker', () => {
  const views: string[] = [];
  const tracker = createPageTracker({
    nameMap: new Map([
      ['/', 'Home'],
      ['/test', 'Test'],
    ]),
    untrackedRoutes: ['/'],
    startPageTracking: (screenName) => views.push(screenName),
  });

  test.each([
    ['a route of the table, under its label', '/test', ['Test']],
    ['an unknown route, under its own name', '/nope', ['/nope']],
    ['the untracked home route', '/', []],
    ['a route without a name (a dialog)', null, []],
    ['a route with an empty name', '', []],
  ])('reports %s', (_name, routeName, expected) => {
    // The list is shared by all cases of the table, so each starts by emptying it.
    views.length = 0;
    tracker.onActive?.(page(routeName));
    // Going inactive is only logged, so it must add no screen view to the expected list.
    tracker.onInactive?.(page(routeName));
    expect(views).toEqual(expected);
  });
});

describe('PowerfulRouteObserver', () => {
  function subscribed(names: readonly string[], at: number) {
    const heard: string[] = [];
    const observer = new PowerfulRouteObserver();
    const routes = names.map(page);
    const navigator = new NavigatorState({
      config: { observers: [observer] },
      initialRoutes: routes,
    });
    navigator._reportInitial();
    const aware: PowerfulRouteAware = {
      didPush: () => heard.push('didPush'),
      didPushNext: () => heard.push('didPushNext'),
      didPopNext: () => heard.push('didPopNext'),
      didPop: () => heard.push('didPop'),
    };
    // Subscribers are looked up by the route object, not its name, so this must be the instance
    // the navigator holds. Subscribing calls `didPush` at once, so `heard` already has one entry
    // on return.
    observer.subscribe(aware, routes[at]!);
    return { heard, navigator, observer, aware, routes };
  }

  test('subscribing twice to one route tells didPush once', () => {
    const { heard, observer, aware, routes } = subscribed(['/'], 0);
    observer.subscribe(aware, routes[0]!);
    expect(heard).toEqual(['didPush']);
  });

  // In order: the case's title, the starting stack, the index of the subscribed route in it, the
  // change, and the calls expected from that change alone.
  type Case = [string, string[], number, (navigator: NavigatorState) => unknown, string[]];
  test.each<Case>([
    [
      'a push above it',
      ['/'],
      0,
      (n: NavigatorState) => void n.push(page('/web')),
      ['didPushNext'],
    ],
    [
      'the pop of the route above it',
      ['/', '/web'],
      0,
      (n: NavigatorState) => n.pop(),
      ['didPopNext'],
    ],
    ['its own pop', ['/', '/web'], 1, (n: NavigatorState) => n.pop(), ['didPop']],
    [
      'its removal from the top',
      ['/', '/web'],
      1,
      (n: NavigatorState) => n.removeRoute(n.currentRoute!),
      ['didPop'],
    ],
    [
      'its replacement on top',
      ['/', '/web'],
      1,
      (n: NavigatorState) => void n.pushReplacement(page('/test')),
      ['didPop'],
    ],
  ])('tells a subscriber of %s', (_name, names, at, change, expected) => {
    const { heard, navigator } = subscribed(names, at);
    // Drops the `didPush` that came from subscribing.
    heard.length = 0;
    change(navigator);
    expect(heard).toEqual(expected);
  });

  test('an unsubscribed page hears nothing more', () => {
    const { heard, navigator, observer, aware } = subscribed(['/'], 0);
    observer.unsubscribe(aware);
    void navigator.push(page('/web'));
    navigator.pop();
    // The single entry dates from subscribing; the push and pop after `unsubscribe` add nothing.
    expect(heard).toEqual(['didPush']);
  });
});

// The record is built purely from notifications, so "/" is in it only because the starting route
// is reported too. The stack grows to "/", "/test", "/web"; the replacement puts "/nope" in the
// slot of "/web", and removing index 1 takes out "/test".
test('RecordRouteObserver keeps the stack bottom first through push, replace, remove and pop', () => {
  const record = new RecordRouteObserver();
  const { navigator, routes } = navigatorWith(['/'], [record]);
  void navigator.push(page('/test'));
  void navigator.push(page('/web'));
  void navigator.pushReplacement(page('/nope'));
  navigator.removeRoute(navigator.routes[1]!);
  expect(record.routes.map(nameOf)).toEqual(['/', '/nope']);
  navigator.pop();
  expect(record.routes).toEqual([routes[0]]);
});
