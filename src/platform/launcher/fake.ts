// A recording launcher for tests: which URLs and intents the device claims to handle, and
// every hand-over in order.

import type { AndroidIntent, LauncherPlatform, LaunchMode, LaunchRecord } from './contract';

export function createFakeLauncher(options: { urls?: boolean; intents?: boolean } = {}) {
  const controls = {
    /** Whether URLs can be opened (mail client, browser). */
    urls: options.urls ?? true,
    /** Whether intents resolve (an app store is installed). */
    intents: options.intents ?? false,
    launches: [] as LaunchRecord[],
  };
  const platform = {
    async canLaunchUrl(_url: string) {
      return controls.urls;
    },
    async launchUrl(url: string, mode: LaunchMode = 'platformDefault') {
      if (!controls.urls) return false;
      controls.launches.push({ kind: 'url', url, mode });
      return true;
    },
    async canResolveActivity(_intent: AndroidIntent) {
      return controls.intents;
    },
    async launchIntent(intent: AndroidIntent) {
      controls.launches.push({ kind: 'intent', action: intent.action, data: intent.data });
    },
  } satisfies LauncherPlatform;
  return Object.assign(controls, { platform });
}
