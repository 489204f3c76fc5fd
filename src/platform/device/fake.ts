// A device for tests: fixed package and device records, answers of the device kit and of the
// advertising identifier that a test sets (an Error makes the call fail), and call counts.

import type {
  AdvertisingIdInfo,
  AndroidDeviceInfo,
  DevicePlatform,
  PackageInfo,
  UserAgents,
} from './contract';
import { describeBrowserDevice, webPackageInfo } from './web';

/**
 * An Error here is a value to be raised later by `answer`, so one field can hold either a result
 * or a failure.
 */
type Answer<T> = T | Error;

export interface FakeDeviceOptions {
  packageInfo?: PackageInfo;
  androidDeviceInfo?: AndroidDeviceInfo;
  androidId?: Answer<string | null>;
  mac?: Answer<string | null>;
  advertisingIdInfo?: Answer<AdvertisingIdInfo | null>;
  userAgents?: UserAgents;
  externalStorageDirectories?: readonly string[] | null;
  externalStorageDirectory?: string | null;
  externalCacheDirectories?: readonly string[] | null;
}

const kPhoneUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/124.0.0.0 Mobile Safari/537.36';

/**
 * Being async, it turns a stored Error into a rejected promise instead of a synchronous throw, as
 * a failing platform call would.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}

export function createFakeDevice(options: FakeDeviceOptions = {}) {
  const calls = { androidId: 0, mac: 0, advertisingIdInfo: 0, userAgents: 0 };
  // The calls below read these fields each time they run, so a test can assign `mac` or
  // `androidId` between two calls and change the next answer. The other options are fixed at
  // creation.
  const controls = {
    calls,
    androidId: options.androidId ?? (null as Answer<string | null>),
    mac: options.mac ?? (null as Answer<string | null>),
    advertisingIdInfo: options.advertisingIdInfo ?? (null as Answer<AdvertisingIdInfo | null>),
  };
  const platform = {
    packageInfo: async () => options.packageInfo ?? webPackageInfo('tindrel', '1.2.3+45'),
    // Without an override the record is derived from the phone text above: model Pixel 7, release
    // 14, SDK level 34, and no ABIs because the text names none.
    androidDeviceInfo: async () =>
      options.androidDeviceInfo ??
      describeBrowserDevice({ userAgent: kPhoneUserAgent, hints: null, webdriver: false }),
    async advertisingIdInfo() {
      // Counted before the answer is produced, so a call that fails is counted too.
      calls.advertisingIdInfo++;
      return answer(controls.advertisingIdInfo);
    },
    async userAgents() {
      // Counts each request; nothing is cached here, so repeated asking by the caller shows up.
      calls.userAgents++;
      return options.userAgents ?? { httpUserAgent: kPhoneUserAgent, webViewUserAgent: null };
    },
    runtime: { name: 'Chrome', version: '124.0.6367.82', ioLibrary: 'fetch' },
    deviceKit: {
      async getAndroidId() {
        calls.androidId++;
        return answer(controls.androidId);
      },
      async getMac() {
        calls.mac++;
        return answer(controls.mac);
      },
    },
    applicationSupportDirectory: async () => '/data/app/files',
    temporaryDirectory: async () => '/data/app/cache/',
    externalStorageDirectories: async () => options.externalStorageDirectories ?? null,
    externalStorageDirectory: async () => options.externalStorageDirectory ?? null,
    externalCacheDirectories: async () => options.externalCacheDirectories ?? null,
  } satisfies DevicePlatform;
  // `Object.assign` returns `controls` itself. A spread copy would break the link, because values
  // assigned by a test would no longer reach the platform.
  return Object.assign(controls, { platform });
}

export type FakeDevice = ReturnType<typeof createFakeDevice>;
