// The JSON form of device information, as the start-up log line shows it.

import type { AndroidBuildVersion, AndroidDeviceInfo } from '@/platform/device/contract';

/**
 * The keys follow AndroidBuildVersion, and only the readonly marks are removed. A required field
 * added there stops androidDeviceInfoToJson from compiling until it is copied too.
 */
export type AndroidBuildVersionJson = {
  -readonly [K in keyof AndroidBuildVersion]: AndroidBuildVersion[K];
};

/**
 * Keys keep the camelCase of the device contract, unlike the snake_case of the stored advertising
 * record. The lists are mutable here, which is why the conversion copies them.
 */
export interface AndroidDeviceInfoJson {
  version: AndroidBuildVersionJson;
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  systemFeatures: string[];
  serialNumber: string;
}

/**
 * Fields are copied by name, not spread, so anything else the platform's object carries stays out
 * of the result. Absent values are not replaced by defaults.
 */
export function androidDeviceInfoToJson(info: AndroidDeviceInfo): AndroidDeviceInfoJson {
  const { version } = info;
  // The version object and the four lists are new, so a caller can change the result without
  // touching the device information it came from.
  return {
    version: {
      baseOS: version.baseOS,
      codename: version.codename,
      incremental: version.incremental,
      previewSdkInt: version.previewSdkInt,
      release: version.release,
      sdkInt: version.sdkInt,
      securityPatch: version.securityPatch,
    },
    board: info.board,
    bootloader: info.bootloader,
    brand: info.brand,
    device: info.device,
    display: info.display,
    fingerprint: info.fingerprint,
    hardware: info.hardware,
    host: info.host,
    id: info.id,
    manufacturer: info.manufacturer,
    model: info.model,
    product: info.product,
    supported32BitAbis: [...info.supported32BitAbis],
    supported64BitAbis: [...info.supported64BitAbis],
    supportedAbis: [...info.supportedAbis],
    tags: info.tags,
    type: info.type,
    isPhysicalDevice: info.isPhysicalDevice,
    systemFeatures: [...info.systemFeatures],
    serialNumber: info.serialNumber,
  };
}
