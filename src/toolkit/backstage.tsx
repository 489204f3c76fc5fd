// A subtree built ahead of being shown. While staged it is laid out and painted in a layer of its
// own but transparent (so the frame that shows it has neither to lay it out nor to paint it),
// hidden from screen readers and refusing the focus, and the toolkit's side effects within it
// wait: its navigator reports no routes and answers no back button, its system-bar styles do not
// apply, it hears no app lifecycle and runs no after-layout callback. They begin one frame after
// it is shown, so that frame holds the picture alone.

import {
  createContext,
  type FocusEvent,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import { afterNextPaint } from './after-next-paint';
import './toolkit.css';

const OnStage = createContext(true);

// Not `inert` (nor `visibility`): both are inherited, and lifting them would restyle every
// element of the subtree in the very frame that should only show it.
function refuseFocus(event: FocusEvent<HTMLDivElement>): void {
  if (event.target instanceof HTMLElement) event.target.blur();
}

export function Backstage({
  staged,
  children,
}: {
  /** Built but not yet shown. */
  readonly staged: boolean;
  readonly children?: ReactNode;
}) {
  const shown = useContext(OnStage) && !staged;
  // What the subtree's effects are told; a subtree never staged is on stage from the start.
  const [onStage, setOnStage] = useState(shown);
  useEffect(() => {
    if (!shown) {
      setOnStage(false);
      return;
    }
    return afterNextPaint(() => setOnStage(true));
  }, [shown]);
  return (
    <OnStage.Provider value={shown && onStage}>
      <div
        className="tk-backstage"
        data-staged={shown ? undefined : ''}
        aria-hidden={shown ? undefined : true}
        onFocusCapture={shown ? undefined : refuseFocus}
      >
        {children}
      </div>
    </OnStage.Provider>
  );
}

/** Whether the calling component is shown: false inside a `Backstage` that has not yet shown it. */
export function useOnStage(): boolean {
  return useContext(OnStage);
}
