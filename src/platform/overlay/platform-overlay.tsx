// A layer above the whole game where platform stand-ins draw their own screens (house ads,
// the local leaderboard), as a native service draws over the app. It has its own React root,
// so the game's tree never needs to know about it.

import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { addBackInterceptor } from '@/toolkit/navigator/browser-back';

export interface OverlayHandle {
  close(): void;
}

type Entry = { readonly id: number; readonly node: ReactNode };

let root: Root | null = null;
let entries: Entry[] = [];
let nextId = 1;

function container(): Root {
  if (root) return root;
  // While a platform screen covers the game, the back action stays with it: a house ad is
  // closed by its own control, as a native one is, never by popping the page below it.
  addBackInterceptor(() => entries.length > 0);
  const element = document.createElement('div');
  element.id = 'platform-overlay';
  element.setAttribute('data-platform-overlay', '');
  document.body.appendChild(element);
  root = createRoot(element);
  return root;
}

function render(): void {
  container().render(
    entries.map((entry) => (
      <div key={entry.id} className="platform-overlay-layer">
        {entry.node}
      </div>
    )),
  );
}

export const PlatformOverlay = {
  /** Shows `build(close)` above everything until `close` is called. */
  show(build: (close: () => void) => ReactNode): OverlayHandle {
    const id = nextId++;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      entries = entries.filter((entry) => entry.id !== id);
      render();
    };
    entries = [...entries, { id, node: build(close) }];
    render();
    return { close };
  },

  /** How many overlays are open (tests and the back-button handling read it). */
  get openCount(): number {
    return entries.length;
  },
};
