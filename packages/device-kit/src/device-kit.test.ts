/*
 * Runs the method-channel device kit against handlers placed in the module-wide handler map. Each
 * call looks its handler up by channel name, so a test installs one before asking; text and null
 * pass through, while errors and other types reject.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { kDeviceKitChannel, MethodChannelDeviceKit } from './device-kit';
import { setNativeMethodHandler } from './method-channel';

// The map outlives a test, so a handler left in it would go on answering.
afterEach(() => setNativeMethodHandler(kDeviceKitChannel, null));

describe('MethodChannelDeviceKit', () => {
  test('without a native side both answers are null', async () => {
    const kit = new MethodChannelDeviceKit();
    expect([await kit.getAndroidId(), await kit.getMac()]).toEqual([null, null]);
  });

  test.each([
    ['a text', 'a1b2', 'a1b2'],
    ['an empty text', '', ''],
    ['null', null, null],
  ])('a native answer of %s comes back as it is', async (_, answer, expected) => {
    const calls: [string, unknown][] = [];
    // Spelled out, so a changed channel constant leaves the calls unrecorded and fails the test.
    setNativeMethodHandler('app.tindrel/device_kit', async (method, args) => {
      calls.push([method, args]);
      return answer;
    });
    const kit = new MethodChannelDeviceKit();
    expect(await kit.getAndroidId()).toBe(expected);
    expect(await kit.getMac()).toBe(expected);
    expect(calls).toEqual([
      ['getAndroidId', null],
      ['getMac', null],
    ]);
  });

  test('a native failure or an answer of another type reaches the caller', async () => {
    setNativeMethodHandler(kDeviceKitChannel, async (method) => {
      // 42 is no string, so the kit's type check throws.
      if (method === 'getMac') return 42;
      throw new Error('denied');
    });
    const kit = new MethodChannelDeviceKit();
    await expect(kit.getAndroidId()).rejects.toThrow('denied');
    await expect(kit.getMac()).rejects.toThrow(TypeError);
  });
});
