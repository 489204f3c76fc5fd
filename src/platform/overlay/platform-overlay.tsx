// A layer above the whole game where platform stand-ins draw their own screens (house ads,
// the local leaderboard), as a native service draws over the app. It has its own React root,
// so the game's tree never needs to know about it.

import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { trapFocus } from '@/toolkit/focus-trap';
import { addBackInterceptor } from '@/toolkit/navigator/browser-back';

export interface OverlayHandle {
  close(): void;
}

export interface OverlayOptions {
  /**
   * What the back action (and Escape) does while this layer is on top. Without it the action is
   * consumed and the layer stays: a house ad is closed by its own control, as a native one is.
   */
  readonly onBack?: () => void;
}

type Entry = {
  readonly id: number;
  readonly node: ReactNode;
  readonly options: OverlayOptions;
  /** What had the focus when the layer came up; it gets it back when the layer goes. */
  readonly returnFocus: Element | null;
};

let root: Root | null = null;
let element: HTMLElement | null = null;
let entries: Entry[] = [];
let nextId = 1;
/** The page's other top-level elements that the overlay made inert. */
let madeInert: Element[] = [];

function container(): Root {
  if (root) return root;
  // While a platform screen covers the game, the back action stays with it; the page below it
  // never pops.
  addBackInterceptor(() => {
    const top = entries.at(-1);
    if (!top) return false;
    top.options.onBack?.();
    return true;
  });
  element = document.createElement('div');
  element.id = 'platform-overlay';
  element.setAttribute('data-platform-overlay', '');
  document.body.appendChild(element);
  root = createRoot(element);
  return root;
}

/** While a layer is up, the page under it can be neither reached with Tab nor read aloud. */
function shutOutThePage(): void {
  if (entries.length > 0) {
    for (const child of document.body.children) {
      if (child === element || child.hasAttribute('inert') || madeInert.includes(child)) continue;
      child.setAttribute('inert', '');
      madeInert.push(child);
    }
  } else {
    for (const child of madeInert) child.removeAttribute('inert');
    madeInert = [];
  }
}

function Layer({ entry, top }: { readonly entry: Entry; readonly top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const release = trapFocus(layer, { returnTo: entry.returnFocus });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !entry.options.onBack) return;
      event.preventDefault();
      entry.options.onBack();
    };
    layer.addEventListener('keydown', onKeyDown);
    return () => {
      layer.removeEventListener('keydown', onKeyDown);
      release();
    };
  }, [entry]);
  return (
    <div ref={ref} className="platform-overlay-layer" inert={!top} data-layer="">
      {entry.node}
    </div>
  );
}

function render(): void {
  const view = container();
  shutOutThePage();
  view.render(
    entries.map((entry, i) => (
      <Layer key={entry.id} entry={entry} top={i === entries.length - 1} />
    )),
  );
}

export const PlatformOverlay = {
  /** Shows `build(close)` above everything until `close` is called. */
  show(build: (close: () => void) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
    const id = nextId++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      entries = entries.filter((entry) => entry.id !== id);
      render();
    };
    const returnFocus = document.activeElement;
    entries = [...entries, { id, node: build(close), options, returnFocus }];
    render();
    return { close };
  },

  /** How many overlays are open (tests and the back-button handling read it). */
  get openCount(): number {
    return entries.length;
  },
};
