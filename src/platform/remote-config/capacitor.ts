// Remote options in the Android app: Firebase Remote Config through its Capacitor plugin.
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type {
  ConfigUpdate,
  RemoteConfigPlatform,
  RemoteConfigSettings,
  RemoteConfigSubscription,
} from './contract';

export type RemoteConfigPluginLike = Pick<
  FirebaseRemoteConfigPlugin,
  | 'setSettings'
  | 'setDefaults'
  | 'fetchAndActivate'
  | 'activate'
  | 'getAll'
  | 'getString'
  | 'addConfigUpdateListener'
  | 'removeConfigUpdateListener'
>;

async function activeValues(plugin: RemoteConfigPluginLike): Promise<string> {
  const { values } = await plugin.getAll();
  return JSON.stringify(Object.entries(values).map(([key, { value }]) => [key, value]));
}

export function createCapacitorRemoteConfig(plugin: RemoteConfigPluginLike) {
  return {
    async setConfigSettings(settings: RemoteConfigSettings) {
      await plugin.setSettings({
        fetchTimeoutInSeconds: settings.fetchTimeoutMillis / 1000,
        minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMillis / 1000,
      });
    },
    async setDefaults(defaults: Readonly<Record<string, string>>) {
      await plugin.setDefaults({ defaults: { ...defaults } });
    },
    async fetchAndActivate() {
      // The plugin does not say whether the values changed: compared around the call.
      const before = await activeValues(plugin);
      await plugin.fetchAndActivate();
      return (await activeValues(plugin)) !== before;
    },
    async getString(key: string) {
      return (await plugin.getString({ key })).value ?? '';
    },
    onConfigUpdated(listener: (update: ConfigUpdate) => void): RemoteConfigSubscription {
      let cancelled = false;
      const id = plugin.addConfigUpdateListener((event) => {
        if (cancelled || !event) return;
        const update = { updatedKeys: new Set(event.updatedKeys) };
        // The service fetched the new values; the contract has them active for the listener.
        void plugin
          .activate()
          .then(() => cancelled || listener(update))
          .catch(() => {});
      });
      // Refused (a build without its Firebase project): no updates come, and nothing is owed.
      void id.catch(() => {});
      return {
        cancel() {
          cancelled = true;
          void id
            .then((callbackId) => plugin.removeConfigUpdateListener({ id: callbackId }))
            .catch(() => {});
        },
      };
    },
  } satisfies RemoteConfigPlatform;
}
