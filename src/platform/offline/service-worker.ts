// Switching to a new version of the game that the service worker has installed while the game
// runs. One that was already waiting when the game started is switched to before it starts
// (start-switch.ts).
import { type AppUpdate, appUpdate } from './app-update';

export interface OfflineRegistration {
  /** Registers the worker; `onNeedRefresh` runs when a new version waits; returns the switch. */
  registerSW(options: {
    immediate: boolean;
    onNeedRefresh: () => void;
    onNeedReload: () => void;
  }): (reloadPage?: boolean) => Promise<void>;
  reload(): void;
}

/** A new version found while the game runs is offered to the player through `update`. */
export function connectServiceWorker(
  registration: OfflineRegistration,
  update: AppUpdate = appUpdate,
): void {
  const switchVersion = registration.registerSW({
    immediate: true,
    onNeedRefresh: () => update.offer(() => switchVersion()),
    // The new version controls the page: load it (also in a tab where another tab agreed).
    onNeedReload: () => registration.reload(),
  });
}
