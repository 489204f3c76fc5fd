// The text blocks of the developers' screen: what the app knows of the device, of itself and of
// the install's attribution, one line a value, "null" for a value it does not have.

import type { AndroidDeviceInfo, PackageInfo } from '@/platform/device/contract';

const text = (value: unknown): string => (value == null ? 'null' : String(value));

/** What the device block writes for a value its source cannot know. */
const kNotKnown = 'unknown';

/**
 * The five lines of the device block. A record read by a browser (`inBrowser`) names the
 * browser's platform and its version, if any, and marks what a browser cannot know: the SDK
 * level, and whether the device is a physical one.
 */
export function deviceInfoText(
  info: AndroidDeviceInfo,
  androidId: string | null,
  { inBrowser = false }: { readonly inBrowser?: boolean } = {},
): string {
  const system = inBrowser
    ? `${[info.version.baseOS || kNotKnown, info.version.release].filter(Boolean).join(' ')} (browser; SDK level ${kNotKnown})`
    : `Android ${text(info.version.release)}(${text(info.version.sdkInt)})`;
  return [
    `Model: ${text(info.brand)} ${text(info.model)}`,
    `System: ${system}`,
    `AndroidId: ${text(androidId)}`,
    `SupportedAbis: ${info.supportedAbis.join(',') || (inBrowser ? kNotKnown : '')}`,
    `isPhysicalDevice: ${inBrowser ? kNotKnown : info.isPhysicalDevice}`,
  ].join('\n');
}

export function appInfoText(info: PackageInfo): string {
  return [
    `AppName: ${text(info.appName)}`,
    `PackageName: ${text(info.packageName)}`,
    `Version: ${text(info.version)}+${text(info.buildNumber)}`,
  ].join('\n');
}

export function attributionInfoText(values: {
  readonly channelId: string | null;
  readonly uuid: string | null;
  readonly mac: string | null;
  readonly androidId: string | null;
}): string {
  return [
    `ChannelId: ${text(values.channelId)}`,
    `UUID: ${text(values.uuid)}`,
    `Mac: ${text(values.mac)}`,
    `AndroidId: ${text(values.androidId)}`,
  ].join('\n');
}
