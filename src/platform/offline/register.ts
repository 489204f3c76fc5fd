// Installs the service worker that keeps the game playable offline. Web only: the native shell
// serves its files itself, and test builds run without it so every load is fresh.

export function registerOfflineSupport(): void {
  if (__TEST_HOOK__ || import.meta.env.DEV) return;
  if (!('serviceWorker' in navigator)) return;
  if (
    (
      globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }
    ).Capacitor?.isNativePlatform?.()
  ) {
    return;
  }
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
