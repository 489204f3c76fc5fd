/*
 * Builds the Android device form from three hand-written plugins and a fixed navigator, then
 * checks which source each answer comes from. Passing the navigator in keeps the result
 * independent of the global one in the test's runtime.
 */
import { describe, expect, test } from 'vitest';
import { createCapacitorDevice } from './capacitor';

describe('the device in the Android app', () => {
  test('package and device from the plugins, the rest from the web view', async () => {
    const device = createCapacitorDevice(
      {
        getInfo: async () => ({
          name: 'Tindrel',
          id: 'app.tindrel.quiz',
          version: '1.2.0',
          build: '7',
        }),
      },
      {
        getInfo: async () => ({
          model: 'Pixel 8',
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '15',
          androidSDKVersion: 35,
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '131.0',
        }),
      },
      // A work profile's user: not the device owner's folders.
      {
        get: async () => ({
          files: '/data/user/10/app.tindrel.quiz/files',
          cache: '/data/user/10/app.tindrel.quiz/cache',
        }),
      },
      {
        navigator: {
          userAgent:
            'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A; wv) AppleWebKit/537.36 Chrome/131.0.0.0 Mobile Safari/537.36',
        } as Navigator,
      },
    );
    expect(await device.packageInfo()).toEqual({
      appName: 'Tindrel',
      packageName: 'app.tindrel.quiz',
      version: '1.2.0',
      buildNumber: '7',
      buildSignature: '',
      installerStore: null,
    });
    const info = await device.androidDeviceInfo();
    // Plugin facts replace the user-agent guess: the one manufacturer fills both `manufacturer`
    // and `brand`, and `isVirtual: false` is inverted into `isPhysicalDevice: true`. Fields not
    // listed here, such as `board`, go unchecked by `toMatchObject`.
    expect(info).toMatchObject({
      model: 'Pixel 8',
      manufacturer: 'Google',
      brand: 'Google',
      isPhysicalDevice: true,
      version: { baseOS: 'Android', release: '15', sdkInt: 35 },
    });
    // The web form spread into the device says true, so this holds only while the override comes
    // after the spread.
    expect(device.inBrowser).toBe(false);
    // This call and the next share one cached `get()` promise, which is dropped only if it
    // rejects.
    expect(await device.applicationSupportDirectory()).toBe('/data/user/10/app.tindrel.quiz/files');
    expect(await device.temporaryDirectory()).toBe('/data/user/10/app.tindrel.quiz/cache');
    expect((await device.userAgents()).webViewUserAgent).toContain('; wv)');
  });
});
