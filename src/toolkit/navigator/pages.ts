// Matching a navigator's routes to a new declarative page list, by page key.

import type { Page, Route } from './route';

export interface PagesPlan {
  /** The active routes in their new order, bottom first. */
  order: Route[];
  /** Routes made for pages that had none. */
  added: Set<Route>;
  /** Routes below the top that no longer have a page, each with the route that was below it. */
  removed: { route: Route; previous: Route | null }[];
  oldTop: Route;
  newTop: Route;
  /** Whether the old top route has lost its page. */
  topRemoved: boolean;
}

/**
 * Plans the change from `current` to `pages`, or returns null when nothing changes. Routes
 * pushed directly (without a page) ride on the page route below them and go when it goes.
 */
export function reconcilePages(
  current: readonly Route[],
  pages: readonly Page[],
  make: (page: Page) => Route,
): PagesPlan | null {
  if (pages.length === 0) throw new Error('A navigator needs at least one page');
  const byKey = new Map<string, Route>();
  for (const route of current) if (route._page) byKey.set(route._page.key, route);
  const added = new Set<Route>();
  const pageRoutes = pages.map((page) => {
    const existing = byKey.get(page.key);
    if (!existing) {
      const route = make(page);
      added.add(route);
      return route;
    }
    existing._page = page;
    return existing;
  });

  const riders = new Map<Route | null, Route[]>();
  let anchor: Route | null = null;
  for (const route of current) {
    if (route._page) anchor = route;
    else riders.set(anchor, [...(riders.get(anchor) ?? []), route]);
  }
  const order = [...(riders.get(null) ?? [])];
  for (const route of pageRoutes) order.push(route, ...(riders.get(route) ?? []));

  const kept = new Set(order);
  const oldTop = current.at(-1)!;
  const newTop = order.at(-1)!;
  const removed = current.flatMap((route, i) =>
    kept.has(route) || route === oldTop ? [] : [{ route, previous: current[i - 1] ?? null }],
  );
  const topRemoved = !kept.has(oldTop);
  const same = order.length === current.length && order.every((route, i) => route === current[i]);
  return same ? null : { order, added, removed, oldTop, newTop, topRemoved };
}
