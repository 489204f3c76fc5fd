// The remote options' web form, loaded at its first use: the first screen is drawn before any
// option is fetched, so its code need not be in the first bundle.

import { subscribeWhenLoaded } from '../subscribe-when-loaded';
import type { RemoteConfigPlatform } from './contract';

export function createLazyRemoteConfig(
  load: () => Promise<RemoteConfigPlatform>,
): RemoteConfigPlatform {
  let loading: Promise<RemoteConfigPlatform> | null = null;
  const loaded = () => {
    // A failed load is tried again at the next use.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    setConfigSettings: async (settings) => (await loaded()).setConfigSettings(settings),
    setDefaults: async (defaults) => (await loaded()).setDefaults(defaults),
    fetchAndActivate: async () => (await loaded()).fetchAndActivate(),
    getString: async (key) => (await loaded()).getString(key),
    onConfigUpdated: (listener) =>
      subscribeWhenLoaded(loaded(), (platform) => platform.onConfigUpdated(listener)),
  };
}
