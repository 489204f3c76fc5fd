// Listeners of a navigator's changes, told synchronously, in the order they are listed.

import type { NavigatorState } from './navigator-state';
import type { Route } from './route';

export class NavigatorObserver {
  /** The navigator this observer is listed on; set when the navigator takes it. */
  navigator: NavigatorState | null = null;

  /** `route` was pushed over `previousRoute` (the former current route, if any). */
  didPush(_route: Route, _previousRoute: Route | null): void {}

  /** `route` was popped; `previousRoute` is the route now current. */
  didPop(_route: Route, _previousRoute: Route | null): void {}

  /** `route` was taken off the stack without a transition; `previousRoute` was below it. */
  didRemove(_route: Route, _previousRoute: Route | null): void {}

  /** `newRoute` took the place of `oldRoute`. */
  didReplace(_change: { newRoute: Route | null; oldRoute: Route | null }): void {}
}
