// The front end of the native device kit: the Android ID and the MAC address.

import { MethodChannel, MissingPluginError } from './method-channel';

/** The domain prefix of the app's own channels. */
export const kChannelDomain = 'app.tindrel';
export const kDeviceKitChannel = `${kChannelDomain}/device_kit`;

export abstract class DeviceKitPlatform {
  private static _instance: DeviceKitPlatform | null = null;

  /** The implementation in use; the method-channel one unless another was set. */
  static get instance(): DeviceKitPlatform {
    DeviceKitPlatform._instance ??= new MethodChannelDeviceKit();
    return DeviceKitPlatform._instance;
  }

  static set instance(instance: DeviceKitPlatform) {
    DeviceKitPlatform._instance = instance;
  }

  /** The device's Android ID, possibly empty, or null. */
  abstract getAndroidId(): Promise<string | null>;

  /** The device's MAC address, possibly empty, or null. */
  abstract getMac(): Promise<string | null>;
}

export class MethodChannelDeviceKit extends DeviceKitPlatform {
  constructor(readonly channel: MethodChannel = new MethodChannel(kDeviceKitChannel)) {
    super();
  }

  getAndroidId(): Promise<string | null> {
    return this._invoke('getAndroidId');
  }

  getMac(): Promise<string | null> {
    return this._invoke('getMac');
  }

  private async _invoke(method: string): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod(method);
    } catch (error) {
      // Without a native side (in a browser) there is nothing to tell.
      if (error instanceof MissingPluginError) return null;
      throw error;
    }
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') {
      throw new TypeError(
        `${this.channel.name}.${method} answered a ${typeof answer}, not a string`,
      );
    }
    return answer;
  }
}
