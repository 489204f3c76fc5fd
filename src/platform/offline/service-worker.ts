// Switching to a new version of the game that the service worker has installed.
import { type AppUpdate, appUpdate } from './app-update';

export interface OfflineRegistration {
  /** Registers the worker; `onNeedRefresh` runs when a new version waits; returns the switch. */
  registerSW(options: {
    immediate: boolean;
    onNeedRefresh: () => void;
    onNeedReload: () => void;
  }): (reloadPage?: boolean) => Promise<void>;
  /** Whether a new version was already waiting before this page started. */
  waitingAtStart(): Promise<boolean>;
  reload(): void;
}

/**
 * A version that was waiting before this page started is applied at once: the game has only
 * just started, so nothing is interrupted. One found while the game runs is offered to the
 * player through `update`.
 */
export async function connectServiceWorker(
  registration: OfflineRegistration,
  update: AppUpdate = appUpdate,
): Promise<void> {
  const atStart = await registration.waitingAtStart().catch(() => false);
  const switchVersion = registration.registerSW({
    immediate: true,
    onNeedRefresh: () => {
      if (atStart) void switchVersion();
      else update.offer(() => switchVersion());
    },
    // The new version controls the page: load it (also in a tab where another tab agreed).
    onNeedReload: () => registration.reload(),
  });
}
