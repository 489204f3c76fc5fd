// Short messages over the app: `Toast.show` and `Toast.showError` are the only way in, and one
// `ToastHost` at the root draws them.

import './toolkit.css';
import { useSyncExternalStore } from 'react';
import { TimeoutError } from '@/std/timeout-error';
import { cssColor } from './color';
import { prefersReducedMotion } from './motion';

/** How long a toast stays, from the moment it is shown until it starts to fade. */
export const kToastDuration = 2300;
/** How long a toast of news the player must not miss stays (two sentences to read). */
export const kLongToastDuration = 6000;
/** Length of the entrance (ease-in) and of the fade-out. */
export const kToastAnimation = 250;

/**
 * The toast's colours: white text on a dark grey box in dark mode and on black at 87 % opacity
 * otherwise (a half-transparent box gives white text too little contrast over a light page).
 */
export const kToastColors = {
  text: 0xffffffff,
  darkBox: 0xff333333,
  lightBox: 0xde000000,
} as const;

interface ToastItem {
  readonly id: number;
  readonly text: string;
  readonly hiding: boolean;
}

let items: readonly ToastItem[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function setItems(next: readonly ToastItem[]): void {
  items = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const remove = (id: number) => setItems(items.filter((item) => item.id !== id));

function isNetworkError(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  if (/network/i.test(error.name)) return true;
  // What fetch rejects with when the request never got an answer, in each engine's words.
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

function isTimeout(error: unknown): boolean {
  return error instanceof TimeoutError || (error instanceof Error && error.name === 'TimeoutError');
}

/** The words a player sees for `error`. */
export function errorText(error: unknown): string {
  if (isNetworkError(error)) return error.message;
  if (isTimeout(error)) return 'Future not completed';
  return String(error);
}

export class Toast {
  /**
   * Shows `text` for 2.3 s (or `duration` ms). A toast does not push away the ones on screen;
   * with no host mounted it still runs its time, and a host mounted meanwhile shows it.
   */
  static show(text: string, duration = kToastDuration): void {
    const id = ++nextId;
    setItems([...items, { id, text, hiding: false }]);
    setTimeout(() => {
      if (prefersReducedMotion()) {
        remove(id);
        return;
      }
      setItems(items.map((item) => (item.id === id ? { ...item, hiding: true } : item)));
      setTimeout(() => remove(id), kToastAnimation);
    }, duration);
  }

  /** Shows the message for `error`: a network error's message, a time-out's, else its text. */
  static showError(error: unknown): void {
    Toast.show(errorText(error));
  }
}

/** The one place toasts appear: bottom centre, above the app, letting every touch through. */
export function ToastHost({ dark }: { dark: boolean }) {
  const shown = useSyncExternalStore(subscribe, () => items);
  const background = cssColor(dark ? kToastColors.darkBox : kToastColors.lightBox);
  return (
    <div className="tk-toast-host" role="status" aria-live="polite">
      {shown.map((item) => (
        <div
          key={item.id}
          className={item.hiding ? 'tk-toast tk-toast--hiding' : 'tk-toast'}
          style={{ background }}
        >
          {item.text}
        </div>
      ))}
    </div>
  );
}
