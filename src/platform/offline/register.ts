// Installs the service worker that keeps the game playable offline. Web only: the native shell
// serves its files itself, and test builds run without it so every load is fresh.
import { isNativeShell } from '@/platform/native-shell';
import { remoteConfigUrl } from '@/platform/remote-config/web';
import { connectServiceWorker } from './service-worker';

/**
 * The remote options of a first visit were fetched before the worker controlled the page, so
 * they are not in its cache yet: fetch them once more through it, for a start without network.
 */
function cacheRemoteOptionsOnceControlled(container: ServiceWorkerContainer): void {
  if (container.controller) return;
  container.addEventListener(
    'controllerchange',
    () => void fetch(remoteConfigUrl(), { cache: 'no-cache' }).catch(() => {}),
    { once: true },
  );
}

export function registerOfflineSupport(): void {
  if (__TEST_HOOK__ || import.meta.env.DEV) return;
  if (!('serviceWorker' in navigator) || isNativeShell()) return;
  cacheRemoteOptionsOnceControlled(navigator.serviceWorker);
  void import('virtual:pwa-register').then(({ registerSW }) =>
    connectServiceWorker({
      registerSW,
      reload: () => window.location.reload(),
    }),
  );
}
