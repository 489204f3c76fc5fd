// The device as a browser reports it: user-agent client hints where the browser has them,
// else the user-agent text; the package from package.json at build time. A browser has no
// advertising identifier, no Android ID or MAC, and no file system the game sees, so the
// storage directories are fixed virtual paths.

import { DeviceKitPlatform } from '@tindrel/device-kit';
import type {
  AdvertisingIdInfo,
  AndroidDeviceInfo,
  DeviceKit,
  DevicePlatform,
  PackageInfo,
  RuntimeInfo,
  UserAgents,
} from './contract';

/** What `navigator.userAgentData.getHighEntropyValues` answers (not yet in the DOM types). */
export interface UserAgentHints {
  readonly architecture?: string;
  readonly bitness?: string;
  readonly mobile?: boolean;
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

interface NavigatorUserAgentData {
  getHighEntropyValues(hints: readonly string[]): Promise<UserAgentHints>;
}

export interface BrowserSource {
  readonly userAgent: string;
  readonly hints: UserAgentHints | null;
  /** Driven by automation, so not a player's own device. */
  readonly webdriver: boolean;
}

const kUnknown = 'unknown';

// Android releases and their API levels, for the SDK level the diagnostics screen shows.
const kAndroidApiLevels: Readonly<Record<string, number>> = {
  '16': 36,
  '15': 35,
  '14': 34,
  '13': 33,
  '12': 31,
  '11': 30,
  '10': 29,
  '9': 28,
  '8.1': 27,
  '8': 26,
  '7.1': 25,
  '7': 24,
  '6': 23,
  '5.1': 22,
  '5': 21,
};

function androidApiLevel(release: string): number {
  const [major = '', minor = '0'] = release.split('.');
  return kAndroidApiLevels[`${major}.${minor}`] ?? kAndroidApiLevels[major] ?? 0;
}

interface OsGuess {
  readonly name: string;
  readonly release: string;
  readonly model: string | null;
}

function osFromText(ua: string): OsGuess {
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) return { name: 'Android', release: android[1] ?? '', model: android[2] ?? null };
  const ios = /(iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios)
    return { name: 'iOS', release: (ios[2] ?? '').replaceAll('_', '.'), model: ios[1] ?? null };
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(ua);
  if (windows) return { name: 'Windows', release: windows[1] ?? '', model: null };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac) return { name: 'macOS', release: (mac[1] ?? '').replaceAll('_', '.'), model: null };
  if (/CrOS/.test(ua)) return { name: 'Chrome OS', release: '', model: null };
  if (/Linux/.test(ua)) return { name: 'Linux', release: '', model: null };
  return { name: kUnknown, release: '', model: null };
}

function abisOf(architecture: string, bitness: string): string[] {
  if (architecture === 'arm') return bitness === '64' ? ['arm64-v8a'] : ['armeabi-v7a'];
  if (architecture === 'x86') return bitness === '64' ? ['x86_64'] : ['x86'];
  return [];
}

function abisFromText(ua: string): string[] {
  if (/aarch64|arm64/i.test(ua)) return ['arm64-v8a'];
  if (/armv7|armv8l/i.test(ua)) return ['armeabi-v7a'];
  if (/x86_64|x64|Win64|WOW64|amd64/i.test(ua)) return ['x86_64'];
  if (/i[3-6]86/.test(ua)) return ['x86'];
  return [];
}

/** The browser's name and version from the user-agent text. */
export function runtimeFromText(ua: string): RuntimeInfo {
  for (const [token, name] of [
    ['Edg', 'Edge'],
    ['OPR', 'Opera'],
    ['Firefox', 'Firefox'],
    ['Chrome', 'Chrome'],
    ['Version', 'Safari'],
  ] as const) {
    const found = new RegExp(`${token}/([\\d.]+)`).exec(ua);
    if (found?.[1]) return { name, version: found[1], ioLibrary: 'fetch' };
  }
  return { name: 'Browser', version: '0.0', ioLibrary: 'fetch' };
}

/** The device described in the fields of an Android device record. */
export function describeBrowserDevice(source: BrowserSource): AndroidDeviceInfo {
  const { userAgent, hints } = source;
  const guess = osFromText(userAgent);
  const os = hints?.platform || guess.name;
  const release = (hints?.platformVersion || guess.release).replace(/(\.0)+$/, '') || '';
  const model = hints?.model || guess.model || os;
  const apple = /iOS|macOS/.test(os);
  const abis =
    hints?.architecture !== undefined
      ? abisOf(hints.architecture, hints.bitness ?? '')
      : abisFromText(userAgent);
  const runtime = runtimeFromText(userAgent);
  return {
    version: {
      baseOS: os,
      codename: 'REL',
      incremental: '',
      previewSdkInt: 0,
      release,
      sdkInt: os === 'Android' ? androidApiLevel(release) : 0,
      securityPatch: null,
    },
    board: kUnknown,
    bootloader: kUnknown,
    brand: apple ? 'Apple' : kUnknown,
    device: kUnknown,
    display: kUnknown,
    fingerprint: kUnknown,
    hardware: kUnknown,
    host: kUnknown,
    id: kUnknown,
    manufacturer: apple ? 'Apple' : kUnknown,
    model,
    product: `${runtime.name} ${runtime.version.split('.')[0]}`,
    supported32BitAbis: abis.filter((abi) => !abi.includes('64')),
    supported64BitAbis: abis.filter((abi) => abi.includes('64')),
    supportedAbis: abis,
    tags: kUnknown,
    type: kUnknown,
    isPhysicalDevice: !source.webdriver,
    systemFeatures: [],
    serialNumber: kUnknown,
  };
}

/** The package: name and version from package.json, no build number unless it has one. */
export function webPackageInfo(name = __APP_NAME__, version = __APP_VERSION__): PackageInfo {
  const [semver = version, build = ''] = version.split('+');
  return {
    appName: name.charAt(0).toUpperCase() + name.slice(1),
    packageName: name,
    version: semver,
    buildNumber: build,
    buildSignature: '',
    installerStore: null,
  };
}

/**
 * A browser has no advertising identifier. The record says so rather than being absent, so
 * the stored form shows what was asked: no identifier, tracking limited, status not determined.
 */
export const kNoAdvertisingId: AdvertisingIdInfo = {
  id: null,
  isLimitAdTrackingEnabled: true,
  authorizationStatus: 0,
};

/** Where the game's storage would live; nothing is created there. */
export const kWebStorageRoot = `/${__APP_NAME__}`;

async function readHints(browser: Navigator | undefined): Promise<UserAgentHints | null> {
  const data = (browser as { userAgentData?: NavigatorUserAgentData } | undefined)?.userAgentData;
  if (!data) return null;
  try {
    return await data.getHighEntropyValues(['architecture', 'bitness', 'model', 'platformVersion']);
  } catch {
    // Refused (insecure page, privacy settings): the text has to do.
    return null;
  }
}

export interface WebDeviceOptions {
  navigator?: Navigator;
  deviceKit?: DeviceKit;
}

export function createWebDevice(options: WebDeviceOptions = {}) {
  const browser = options.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
  const userAgent = browser?.userAgent ?? '';
  let agents: Promise<UserAgents> | null = null;
  return {
    inBrowser: true,
    packageInfo: async () => webPackageInfo(),
    androidDeviceInfo: async () =>
      describeBrowserDevice({
        userAgent,
        hints: await readHints(browser),
        webdriver: browser?.webdriver === true,
      }),
    advertisingIdInfo: async () => kNoAdvertisingId,
    userAgents() {
      // A web view in this page (an iframe) sends the page's own user agent.
      agents ??= Promise.resolve({
        httpUserAgent: userAgent || null,
        webViewUserAgent: userAgent || null,
      });
      return agents;
    },
    runtime: runtimeFromText(userAgent),
    deviceKit: options.deviceKit ?? DeviceKitPlatform.instance,
    applicationSupportDirectory: async () => `${kWebStorageRoot}/support`,
    temporaryDirectory: async () => `${kWebStorageRoot}/cache`,
    externalStorageDirectories: async () => null,
    externalStorageDirectory: async () => null,
    externalCacheDirectories: async () => null,
  } satisfies DevicePlatform;
}
