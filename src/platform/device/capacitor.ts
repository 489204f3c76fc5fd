// The device in the Android app: package information from @capacitor/app, the device from
// @capacitor/device over what the web view's user agent tells, the Android ID through the
// device kit's channel. No Capacitor 8 plugin reads the advertising identifier, so the record
// says none, as in a browser.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { DevicePlatform } from './contract';
import { createWebDevice, type WebDeviceOptions } from './web';

export type AppInfoPluginLike = Pick<AppPlugin, 'getInfo'>;
export type DeviceInfoPluginLike = Pick<DevicePlugin, 'getInfo'>;

/** The app's own plugin (android/app): its private directories, as the platform gives them. */
export interface AppDirectoriesPlugin {
  get(): Promise<{ files: string; cache: string }>;
}

export function createCapacitorDevice(
  app: AppInfoPluginLike,
  device: DeviceInfoPluginLike,
  directories: AppDirectoriesPlugin,
  options: WebDeviceOptions = {},
) {
  const web = createWebDevice(options);
  const info = () => app.getInfo();
  let asked: Promise<{ files: string; cache: string }> | null = null;
  const privateDirectories = () => {
    asked ??= directories.get().catch((error: unknown) => {
      asked = null;
      throw error;
    });
    return asked;
  };
  return {
    ...web,
    // The record is the platform's own, not a guess from a browser's user agent.
    inBrowser: false,
    async packageInfo() {
      const { name, id, version, build } = await info();
      return {
        appName: name,
        packageName: id,
        version,
        buildNumber: build,
        buildSignature: '',
        installerStore: null,
      };
    },
    async androidDeviceInfo() {
      const [guess, facts] = await Promise.all([web.androidDeviceInfo(), device.getInfo()]);
      return {
        ...guess,
        version: {
          ...guess.version,
          baseOS: 'Android',
          release: facts.osVersion,
          sdkInt: facts.androidSDKVersion ?? guess.version.sdkInt,
        },
        brand: facts.manufacturer,
        manufacturer: facts.manufacturer,
        model: facts.model,
        isPhysicalDevice: !facts.isVirtual,
      };
    },
    applicationSupportDirectory: async () => (await privateDirectories()).files,
    temporaryDirectory: async () => (await privateDirectories()).cache,
  } satisfies DevicePlatform;
}
