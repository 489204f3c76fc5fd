// Foreground and background of the page, as the ad service reports the app's state.

import type { AppState, AppStateEventNotifier } from './contract';

export function createAppStateNotifier(doc: Document | undefined): AppStateEventNotifier {
  // A set, so a function subscribed twice is called once per change, and either cancel removes it.
  const listeners = new Set<(state: AppState) => void>();
  const onVisibility = () => {
    const state: AppState = doc?.visibilityState === 'hidden' ? 'background' : 'foreground';
    for (const listener of listeners) listener(state);
  };
  let listening = false;
  return {
    subscribe(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
    startListening() {
      // The flag keeps a repeated start from doing anything. Stopping removes the same
      // onVisibility function but leaves the listeners subscribed, so a later start reaches them
      // again.
      if (listening || !doc) return;
      listening = true;
      doc.addEventListener('visibilitychange', onVisibility);
    },
    stopListening() {
      if (!listening || !doc) return;
      listening = false;
      doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
