/*
 * Checks how the device's answers become the directories that `StorageManager` hands out. The
 * helper installs a fake device and awaits the start, after which the getters read one frozen
 * result. The browser case installs the web device itself and takes the same path.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakeDevice, type FakeDeviceOptions } from '@/platform/device/fake';
import { createWebDevice } from '@/platform/device/web';
import { StorageManager } from './storage-manager';

// `start` keeps its promise for the whole process, so without this reset a later case would read
// the directories of an earlier one.
beforeEach(() => StorageManager.resetForTest());
afterEach(() => resetPlatform());

async function start(options: FakeDeviceOptions) {
  installPlatform({ device: createFakeDevice(options).platform });
  await StorageManager.start();
}

describe('StorageManager.start', () => {
  // The primary volume is asked for only when the list has entries, so null and an empty list come
  // back unchanged. In the third case the primary is second in the list: taking the first entry
  // would give `/sd/a` and fail.
  test.each([
    ['no external storage', { externalStorageDirectories: null }, null],
    ['an empty list', { externalStorageDirectories: [] }, []],
    [
      'several volumes: the primary only',
      { externalStorageDirectories: ['/sd/a', '/sd/b'], externalStorageDirectory: '/sd/b' },
      ['/sd/b'],
    ],
    [
      'volumes without a primary: the list as it is',
      { externalStorageDirectories: ['/sd/a'], externalStorageDirectory: null },
      ['/sd/a'],
    ],
  ])('%s', async (_, options, expected) => {
    await start(options);
    expect(StorageManager.externalStorageDirectories).toEqual(expected);
  });

  test('the image cache is "cacheimage" inside the cache directory', async () => {
    await start({ externalCacheDirectories: ['/sd/cache'] });
    expect(StorageManager.storageDirectory).toBe('/data/app/files');
    expect(StorageManager.cacheDirectory).toBe('/data/app/cache/');
    // The cache directory above ends in a slash, which `joinPath` strips before adding its own, so
    // the result has one separator and not two.
    expect(StorageManager.imageCacheDirectory).toBe('/data/app/cache/cacheimage');
    expect(StorageManager.externalCacheDirectories).toEqual(['/sd/cache']);
  });

  test('in a browser the directories are fixed virtual paths and there is no external storage', async () => {
    installPlatform({ device: createWebDevice() });
    await StorageManager.start();
    expect([
      StorageManager.storageDirectory,
      StorageManager.imageCacheDirectory,
      StorageManager.externalStorageDirectories,
      StorageManager.externalCacheDirectories,
    ]).toEqual(['/tindrel/support', '/tindrel/cache/cacheimage', null, null]);
  });

  test('reading before start is a programming error', () => {
    // The getter throws as soon as it is read, so the read is wrapped in a function for `toThrow`
    // to catch.
    expect(() => StorageManager.cacheDirectory).toThrow(/before StorageManager.start/);
  });
});
