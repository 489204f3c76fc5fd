// On the web a route is also an address: the address bar shows the top route that has a name
// (dialogs have none), and the address the game was opened at is the route it opens on.

import { NavigatorObserver, type Route } from '@/toolkit/navigator';

/**
 * Routes that open by name only in the build players get: the diagnostics screen shows the
 * player's identifiers and switches the server, and no player could type its address on a
 * phone anyway. Development and the test build keep the address.
 */
const kRoutesByNameOnly: readonly string[] = ['/test'];

/** Whether the address `name` opens its route in this build (else it shows the unknown page). */
export function opensByAddress(
  name: string,
  build: { readonly production: boolean } = {
    production: !import.meta.env.DEV && !__TEST_HOOK__,
  },
): boolean {
  return !(build.production && kRoutesByNameOnly.includes(name));
}

/** The route name the page was opened at, or null for the home address. */
export function openedAddress(): string | null {
  if (typeof location === 'undefined') return null;
  const path = location.pathname;
  return path === '' || path === '/' ? null : path;
}

/** The observer of the navigator in view: a history move (back, forward) ends on its address. */
let current: AddressObserver | null = null;
let watchingHistory = false;

function watchHistory(): void {
  if (watchingHistory || typeof window === 'undefined') return;
  watchingHistory = true;
  // After the back-button handling has popped (or refused to): the entry the browser moved to
  // may carry another page's address.
  window.addEventListener('popstate', () => setTimeout(() => current?.follow(), 0));
}

/** Keeps the address bar on the top named route, in place (history entries are the back button's). */
export class AddressObserver extends NavigatorObserver {
  follow(): void {
    current = this;
    watchHistory();
    const routes = this.navigator?.routes ?? [];
    const top = routes.findLast((route: Route) => route.settings.name?.startsWith('/') === true);
    const name = top?.settings.name;
    if (!name || location.pathname === name) return;
    history.replaceState(history.state, '', `${name}${location.search}`);
  }

  override didPush(): void {
    this.follow();
  }

  override didPop(): void {
    this.follow();
  }

  override didRemove(): void {
    this.follow();
  }

  override didReplace(): void {
    this.follow();
  }
}
