// The native side of the app's own two plug-ins in the Android app: the process-lifecycle
// channel, fed by the activity's state from @capacitor/app, and the device kit, answered by
// @capacitor/device. The front ends (the workspace packages) stay as they are.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import {
  kDeviceKitChannel,
  type MethodCallHandler,
  setNativeMethodHandler,
} from '@tindrel/device-kit';
import {
  kProcessLifecycleChannel,
  MethodChannelProcessLifecycle,
  ProcessLifecyclePlatform,
  sendNativeEvent,
} from '@tindrel/process-lifecycle';

export type AppPluginLike = Pick<AppPlugin, 'addListener'>;
export type DevicePluginLike = Pick<DevicePlugin, 'getId'>;

/**
 * "start" and "stop" of the process-lifecycle channel. Starts are counted (the process owner
 * and the app's lifecycle both listen); after the last "stop" no state is sent.
 */
export function processLifecycleHandler(app: AppPluginLike): MethodCallHandler {
  const events = `${kProcessLifecycleChannel}#event`;
  let starts = 0;
  let listening: Promise<{ remove(): Promise<void> }> | null = null;
  return async (method) => {
    switch (method) {
      case 'start':
        starts++;
        listening ??= app.addListener('appStateChange', ({ isActive }) =>
          sendNativeEvent(events, isActive ? 'foreground' : 'background'),
        );
        await listening;
        return null;
      case 'stop': {
        if (starts > 0) starts--;
        const handle = starts === 0 ? listening : null;
        if (handle) {
          listening = null;
          await (await handle).remove();
        }
        return null;
      }
      default:
        throw new Error(`${kProcessLifecycleChannel} has no method ${method}`);
    }
  };
}

/**
 * "getAndroidId": the device's Android ID, which is what @capacitor/device reports as its
 * identifier there. "getMac": null, since Android 6 and later keep the MAC from apps.
 */
export function deviceKitHandler(device: DevicePluginLike): MethodCallHandler {
  return async (method) => {
    switch (method) {
      case 'getAndroidId':
        return (await device.getId()).identifier ?? null;
      case 'getMac':
        return null;
      default:
        throw new Error(`${kDeviceKitChannel} has no method ${method}`);
    }
  };
}

/** Installs both native sides and makes the process lifecycle use its channel. */
export function installNativeChannels(app: AppPluginLike, device: DevicePluginLike): void {
  setNativeMethodHandler(kProcessLifecycleChannel, processLifecycleHandler(app));
  setNativeMethodHandler(kDeviceKitChannel, deviceKitHandler(device));
  ProcessLifecyclePlatform.instance = new MethodChannelProcessLifecycle();
}
