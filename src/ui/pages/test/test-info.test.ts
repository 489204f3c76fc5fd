/*
 * Pins the text blocks of the developers' screen to exact strings, so a changed label, line order
 * or separator fails here. One partial device record feeds the device cases, and the browser case
 * spreads it and overrides what differs.
 */
import { describe, expect, test } from 'vitest';
import type { AndroidDeviceInfo } from '@/platform/device/contract';
import { appInfoText, attributionInfoText, deviceInfoText } from './test-info';

/**
 * Holds the fields `deviceInfoText` reads. The cast through `unknown` switches off the compiler's
 * check, so a field newly read there must be added here by hand.
 */
const device = {
  brand: 'Pixel',
  model: '8a',
  version: { release: '15', sdkInt: 35 },
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  isPhysicalDevice: false,
} as unknown as AndroidDeviceInfo;

describe('info blocks', () => {
  test('the device block is exactly five lines', () => {
    expect(deviceInfoText(device, 'a1b2c3').split('\n')).toEqual([
      'Model: Pixel 8a',
      'System: Android 15(35)',
      'AndroidId: a1b2c3',
      'SupportedAbis: arm64-v8a,armeabi-v7a',
      'isPhysicalDevice: false',
    ]);
  });

  test('a browser says its own platform and marks what it cannot know, never Android', () => {
    const linux = {
      ...device,
      brand: 'unknown',
      model: 'Linux',
      version: { baseOS: 'Linux', release: '', sdkInt: 0 },
      supportedAbis: [],
      isPhysicalDevice: true,
    } as unknown as AndroidDeviceInfo;
    // The empty `release` is dropped before joining, so no double space follows "Linux". The
    // record says `isPhysicalDevice: true`, yet the browser flag wins.
    expect(deviceInfoText(linux, null, { inBrowser: true }).split('\n')).toEqual([
      'Model: unknown Linux',
      'System: Linux (browser; SDK level unknown)',
      'AndroidId: null',
      'SupportedAbis: unknown',
      'isPhysicalDevice: unknown',
    ]);
    // A browser may claim SDK 34; the line must still call the level unknown.
    const phone = { ...linux, version: { baseOS: 'Android', release: '14', sdkInt: 34 } };
    expect(deviceInfoText(phone as AndroidDeviceInfo, null, { inBrowser: true })).toContain(
      '\nSystem: Android 14 (browser; SDK level unknown)\n',
    );
  });

  test('a missing value reads "null", in the device and the attribution block alike', () => {
    // The newlines on both sides make this match a whole line, not part of one.
    expect(deviceInfoText(device, null)).toContain('\nAndroidId: null\n');
    expect(
      attributionInfoText({ channelId: 'googleplay', uuid: 'u-1', mac: null, androidId: null }),
    ).toBe('ChannelId: googleplay\nUUID: u-1\nMac: null\nAndroidId: null');
  });

  test('the app block joins version and build number', () => {
    expect(
      appInfoText({
        appName: 'tindrel',
        packageName: 'app.tindrel',
        version: '1.0.0',
        buildNumber: '7',
        buildSignature: '',
        installerStore: null,
      }),
    ).toBe('AppName: tindrel\nPackageName: app.tindrel\nVersion: 1.0.0+7');
  });
});
