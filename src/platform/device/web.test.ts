/*
 * Checks how browser data becomes the device, runtime and package records, and how those records
 * are written as JSON. Sample user-agent texts go through `describeBrowserDevice` and
 * `runtimeFromText` directly, while `createWebDevice` is exercised with a stub navigator to cover
 * the wiring between them. The second group feeds the same builders into the converters and pins
 * key order and names, so a reordered or renamed field fails here.
 */
import { describe, expect, test } from 'vitest';
import { advertisingIdInfoToJson } from '@/extensions/advertising-id-info';
import { androidDeviceInfoToJson } from '@/extensions/android-device-info';
import { packageInfoToJson } from '@/extensions/package-info';
import type { DeviceKit } from './contract';
import {
  createWebDevice,
  describeBrowserDevice,
  kNoAdvertisingId,
  runtimeFromText,
  webPackageInfo,
} from './web';

/**
 * The text claims Android 10 and model K, while the hints paired with it below say 14 and Pixel 7,
 * so a result taken from the wrong source is visible.
 */
const reducedAndroid =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
/**
 * Covers two clean-ups: the build suffix is left out of the model, and 8.1.0 loses its trailing .0
 * to become 8.1, the key that gives level 27.
 */
const oldAndroid =
  'Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F Build/M1AJQ) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/69.0.3497.100 Mobile Safari/537.36';
/**
 * Also contains "Mac OS X", so the iOS pattern has to be tried before the macOS one.
 */
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Carries both a Chrome and an Edg token; Edge is recognised only because its token is looked for
 * first.
 */
const windows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51';

describe('the device as the browser reports it', () => {
  test.each([
    [
      'client hints over the reduced Android text',
      reducedAndroid,
      {
        platform: 'Android',
        platformVersion: '14.0.0',
        model: 'Pixel 7',
        architecture: 'arm',
        bitness: '64',
      },
      ['Pixel 7', 'unknown', 'Android', '14', 34, ['arm64-v8a']],
    ],
    ['the Android text alone', oldAndroid, null, ['SM-J710F', 'unknown', 'Android', '8.1', 27, []]],
    ['an iPhone', iphone, null, ['iPhone', 'Apple', 'iOS', '17.4', 0, []]],
    [
      'a desktop with hints refused',
      windows,
      null,
      ['Windows', 'unknown', 'Windows', '10', 0, ['x86_64']],
    ],
  ])('%s', (_, userAgent, hints, [model, brand, os, release, sdkInt, abis]) => {
    // With hints, 14.0.0 is trimmed to 14 and gives level 34, and arm with bitness 64 gives
    // arm64-v8a. With null hints, all values come from the text.
    const info = describeBrowserDevice({ userAgent, hints, webdriver: false });
    expect([
      info.model,
      info.brand,
      info.version.baseOS,
      info.version.release,
      info.version.sdkInt,
      info.supportedAbis,
    ]).toEqual([model, brand, os, release, sdkInt, abis]);
    // The two width lists split the ABIs by whether the name contains "64", so none may be lost or
    // listed twice.
    expect(info.supported64BitAbis.length + info.supported32BitAbis.length).toBe(
      info.supportedAbis.length,
    );
    expect(info.isPhysicalDevice).toBe(true);
  });

  test('a browser driven by automation is no physical device', () => {
    expect(
      describeBrowserDevice({ userAgent: iphone, hints: null, webdriver: true }).isPhysicalDevice,
    ).toBe(false);
  });

  // The last row matches no known token and gets the fallback name and version.
  test.each([
    [windows, 'Edge', '124.0.2478.51'],
    [reducedAndroid, 'Chrome', '124.0.0.0'],
    [iphone, 'Safari', '17.4'],
    ['curl/8', 'Browser', '0.0'],
  ])('runtime of %s', (ua, name, version) => {
    expect(runtimeFromText(ua)).toEqual({ name, version, ioLibrary: 'fetch' });
  });

  test('package information comes from package.json, a build number only after "+"', () => {
    // With no arguments the build-time name and version constants apply, so this expectation has
    // to follow them when they change.
    expect(webPackageInfo()).toEqual({
      appName: 'Tindrel',
      packageName: 'tindrel',
      version: '1.0.0',
      buildNumber: '',
      buildSignature: '',
      installerStore: null,
    });
    expect(webPackageInfo('tindrel', '2.1.0+17')).toMatchObject({
      version: '2.1.0',
      buildNumber: '17',
    });
  });

  test('no advertising identifier, Android ID or MAC; user agents are the page agent', async () => {
    const kit: DeviceKit = { getAndroidId: async () => null, getMac: async () => null };
    const device = createWebDevice({
      navigator: { userAgent: iphone } as Navigator,
      deviceKit: kit,
    });
    expect(await device.advertisingIdInfo()).toEqual(kNoAdvertisingId);
    // Created without options, so this asks the default device kit instance, not the stub above.
    expect(await createWebDevice().deviceKit.getAndroidId()).toBeNull();
    expect(await createWebDevice().deviceKit.getMac()).toBeNull();
    expect(await device.userAgents()).toEqual({ httpUserAgent: iphone, webViewUserAgent: iphone });
    expect((await device.androidDeviceInfo()).model).toBe('iPhone');
  });
});

describe('JSON forms', () => {
  test('package information, in order', () => {
    // Comparing key arrays makes order count; `toEqual` on the objects themselves would ignore it.
    expect(Object.keys(packageInfoToJson(webPackageInfo()))).toEqual([
      'appName',
      'packageName',
      'version',
      'buildNumber',
      'buildSignature',
      'installerStore',
    ]);
  });

  test('device information, in order, the version record first', () => {
    const json = androidDeviceInfoToJson(
      describeBrowserDevice({ userAgent: iphone, hints: null, webdriver: false }),
    );
    expect(Object.keys(json)).toEqual([
      'version',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'systemFeatures',
      'serialNumber',
    ]);
    // The outer key list does not reach into the nested record, so its order is checked
    // separately.
    expect(Object.keys(json.version)).toEqual([
      'baseOS',
      'codename',
      'incremental',
      'previewSdkInt',
      'release',
      'sdkInt',
      'securityPatch',
    ]);
  });

  test('the absent advertising identifier as stored', () => {
    // Comparing the text pins the snake_case names, their order, and that a null id is written out
    // instead of dropped.
    expect(JSON.stringify(advertisingIdInfoToJson(kNoAdvertisingId))).toBe(
      '{"id":null,"is_limit_ad_tracking_enabled":true,"authorization_status":0}',
    );
  });
});
