// Shared pieces of the navigator tests: named pages, a recording observer, timers and motion.

import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator, type NavigatorProps } from './navigator';
import { NavigatorObserver } from './navigator-observer';
import type { NavigatorState } from './navigator-state';
import { DialogRoute, PageRoute, type PageRouteOptions, type Route } from './route';

export function page(name: string, options?: Partial<PageRouteOptions>): PageRoute {
  return new PageRoute({ settings: { name }, builder: () => <p>page {name}</p>, ...options });
}

export function dialog(name: string, options?: { barrierDismissible?: boolean }): DialogRoute {
  return new DialogRoute({
    builder: () => <div className="dialog-box">dialog {name}</div>,
    settings: { name },
    ...options,
  });
}

const nameOf = (route: Route | null) => (route ? String(route.settings.name) : '-');

/** Writes every call as `tag:event(route,previous)` into `log`. */
export class RecordingObserver extends NavigatorObserver {
  constructor(
    private readonly tag: string,
    private readonly log: string[],
  ) {
    super();
  }
  override didPush(route: Route, previous: Route | null) {
    this.log.push(`${this.tag}:push(${nameOf(route)},${nameOf(previous)})`);
  }
  override didPop(route: Route, previous: Route | null) {
    this.log.push(`${this.tag}:pop(${nameOf(route)},${nameOf(previous)})`);
  }
  override didRemove(route: Route, previous: Route | null) {
    this.log.push(`${this.tag}:remove(${nameOf(route)},${nameOf(previous)})`);
  }
  override didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }) {
    this.log.push(`${this.tag}:replace(${nameOf(newRoute)},${nameOf(oldRoute)})`);
  }
}

/** Mounts a navigator on `first` and returns its state. */
export function mountNavigator(
  first: Route = page('home'),
  props: Partial<NavigatorProps> = {},
  wrap: (navigator: ReactNode) => ReactNode = (n) => n,
): NavigatorState & { view: ReturnType<typeof render> } {
  const view = render(wrap(<Navigator initialRoutes={[first]} {...props} />));
  return Object.assign(first.navigator!, { view });
}

/** Runs a navigator operation inside act, so the view has caught up afterwards. */
export function nav<T>(operation: () => T): T {
  let result!: T;
  act(() => {
    result = operation();
  });
  return result;
}

/** Lets every running transition end. */
export function settle(): void {
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

/** Makes the system report the player's wish for reduced motion. */
export function reduceMotion(): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

/** The layer element (`.tk-route`) that shows `text`. */
export function layerOf(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.tk-route')].find((el) =>
    el.textContent?.includes(text),
  );
  if (!found) throw new Error(`No route layer shows "${text}"`);
  return found;
}

export const layerTexts = () =>
  [...document.querySelectorAll('.tk-route')].map((el) => el.textContent);
