export {
  DeviceKitPlatform,
  kChannelDomain,
  kDeviceKitChannel,
  MethodChannelDeviceKit,
} from './device-kit';
export {
  type MethodCallHandler,
  MethodChannel,
  MissingPluginError,
  setNativeMethodHandler,
} from './method-channel';
