// On a first visit the service worker downloads every file of the game once the level map is
// drawn. A large file the page needs only later (the music) waits for it and then comes from
// that copy, instead of being downloaded twice.
import { isNativeShell } from '@/platform/native-shell';

/** The most a file waits for the offline copy before it is fetched anyway. */
const kMostWaitMs = 30_000;

let waiting: Promise<void> | null = null;

/**
 * Resolves once the page is served by the service worker (its copy of the game installed), or
 * after a while; null when there is nothing to wait for (a later visit, no worker, the shell or
 * a test build).
 */
export function offlineCopyArriving(): Promise<void> | null {
  if (__TEST_HOOK__ || import.meta.env.DEV || isNativeShell()) return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (navigator.serviceWorker.controller) return null;
  waiting ??= new Promise<void>((done) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true });
    setTimeout(done, kMostWaitMs);
  });
  return waiting;
}
