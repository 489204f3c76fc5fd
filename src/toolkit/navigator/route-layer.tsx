// One route on screen: its barrier, its content and the classes that run its transitions.

import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { cssColor } from '../color';
import { trapFocus } from '../focus-trap';
import { ScopeValue, useBuildContext } from '../scope';
import { handleBackAction } from './browser-back';
import type { NavigatorState } from './navigator-state';
import { Route } from './route';

/** Where a layer stands relative to the routes above it. */
export interface LayerPlace {
  /** Some route above it is active: it takes no input. */
  obscured: boolean;
  /** An opaque route above it has come in: it is hidden. */
  covered: boolean;
  /** The route right above it slides in iOS-style: it moves a little to the left. */
  shifted: boolean;
}

export function layerPlaces(navigator: NavigatorState): Map<Route, LayerPlace> {
  const routes = navigator.routes;
  const places = new Map<Route, LayerPlace>();
  routes.forEach((route, i) => {
    const above = routes.slice(i + 1);
    places.set(route, {
      obscured: above.length > 0,
      covered: above.some((r) => r.opaque),
      shifted: above[0]?.transition === 'cupertino',
    });
  });
  for (const route of routes) {
    const replaced = route._replacing;
    if (replaced) {
      places.set(replaced, {
        obscured: true,
        covered: false,
        shifted: route.transition === 'cupertino',
      });
    }
  }
  return places;
}

const kLeaving: LayerPlace = { obscured: true, covered: false, shifted: false };

// The content is built once per route; navigation elsewhere on the stack does not rebuild it.
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  const context = useBuildContext();
  return useMemo(() => route.builder(context), [route, context]);
});

/** Lifts a dialog's focus trap once, giving the focus back. */
function giveBack(release: { current: (() => void) | null }): void {
  release.current?.();
  release.current = null;
}

/**
 * A dialog takes the focus when it opens (unless something inside already has it), keeps Tab
 * inside, hands the focus back to where it was when it leaves, and treats Escape as the back
 * action while it is the current route.
 */
function useDialogFocus(route: Route, content: RefObject<HTMLDivElement | null>, exiting: boolean) {
  const release = useRef<(() => void) | null>(null);
  // Where the focus was when the dialog first opened. Kept across the effect's clean-up and rerun
  // (StrictMode), whose give-back cannot reach the inert page below, so a rerun would otherwise
  // take the dialog itself as the place to return to.
  const opener = useRef<Element | null | undefined>(undefined);
  useLayoutEffect(() => {
    const node = content.current;
    if (!route.isDialog || !node) return;
    if (opener.current === undefined) opener.current = document.activeElement;
    const returnTo = opener.current;
    // The dialog itself takes the focus, so that a screen reader starts at its name and no
    // button is one Enter away from being pressed by mistake; Tab goes on to its first control.
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    release.current = trapFocus(node, { returnTo });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !route.isCurrent) return;
      event.preventDefault();
      handleBackAction();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      giveBack(release);
    };
  }, [route, content]);
  useLayoutEffect(() => {
    if (exiting) giveBack(release);
  }, [exiting]);
}

export function RouteLayer({
  route,
  navigator,
  place = kLeaving,
  boundary,
}: {
  route: Route;
  navigator: NavigatorState;
  place?: LayerPlace | undefined;
  boundary?: ((route: Route, content: ReactNode) => ReactNode) | undefined;
}) {
  const exiting = route._phase === 'exiting';
  const className = [
    'tk-route',
    `tk-route--${route.transition}`,
    route._entering && 'tk-route--enter',
    exiting && 'tk-route--exit',
    place.shifted && 'tk-route--shifted',
    place.covered && 'tk-route--covered',
  ]
    .filter(Boolean)
    .join(' ');
  const style = { '--tk-route-duration': `${route.transitionDuration}ms` } as CSSProperties;
  const content = useRef<HTMLDivElement>(null);
  useDialogFocus(route, content, exiting);
  const dismiss = () => {
    if (route.isCurrent) void navigator.maybePop();
  };
  let barrier: ReactNode = null;
  if (route.barrierColor !== null || !route.opaque) {
    barrier = (
      <div
        className="tk-route__barrier"
        data-testid="route-barrier"
        aria-hidden
        style={{
          background: route.barrierColor === null ? 'transparent' : cssColor(route.barrierColor),
        }}
        onClick={route.barrierDismissible ? dismiss : undefined}
      />
    );
  }
  return (
    <div className={className} style={style} inert={place.obscured || exiting} data-layer="">
      {barrier}
      <div
        ref={content}
        className="tk-route__content"
        {...(route.isDialog && {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': route.semanticsLabel ?? undefined,
          tabIndex: -1,
        })}
      >
        <ScopeValue token={Route} value={route}>
          {boundary ? (
            boundary(route, <RouteContent route={route} />)
          ) : (
            <RouteContent route={route} />
          )}
        </ScopeValue>
      </div>
    </div>
  );
}
