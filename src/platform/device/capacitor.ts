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

export function createCapacitorDevice(
  app: AppInfoPluginLike,
  device: DeviceInfoPluginLike,
  options: WebDeviceOptions = {},
) {
  const web = createWebDevice(options);
  const info = () => app.getInfo();
  // The app's private directories, under its package id (where Android puts them for the owner).
  const root = async () => `/data/user/0/${(await info()).id}`;
  return {
    ...web,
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
    applicationSupportDirectory: async () => `${await root()}/files`,
    temporaryDirectory: async () => `${await root()}/cache`,
  } satisfies DevicePlatform;
}
