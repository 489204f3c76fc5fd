// The app's storage directories, resolved once at start-up.

import { platformOf } from '@/platform';

/** `name` inside `directory`, with one separator between them. */
function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

interface Directories {
  readonly storageDirectory: string;
  readonly cacheDirectory: string;
  readonly externalStorageDirectories: readonly string[] | null;
  readonly externalCacheDirectories: readonly string[] | null;
  readonly imageCacheDirectory: string;
}

export class StorageManager {
  private static _started: Promise<void> | null = null;
  private static _directories: Directories | null = null;

  /** Resolves the directories. Runs once per process. */
  static start(): Promise<void> {
    StorageManager._started ??= StorageManager._start();
    return StorageManager._started;
  }

  private static async _start(): Promise<void> {
    const device = platformOf('device');
    const storageDirectory = await device.applicationSupportDirectory();
    const cacheDirectory = await device.temporaryDirectory();
    let externalStorageDirectories = await device.externalStorageDirectories();
    if (externalStorageDirectories && externalStorageDirectories.length > 0) {
      // Of several volumes, only the primary one is used.
      const primary = await device.externalStorageDirectory();
      if (primary) externalStorageDirectories = [primary];
    }
    const externalCacheDirectories = await device.externalCacheDirectories();
    StorageManager._directories = Object.freeze({
      storageDirectory,
      cacheDirectory,
      externalStorageDirectories,
      externalCacheDirectories,
      imageCacheDirectory: joinPath(cacheDirectory, 'cacheimage'),
    });
  }

  /** The app's private support directory. */
  static get storageDirectory(): string {
    return StorageManager._resolved().storageDirectory;
  }

  /** The app's temporary (cache) directory. */
  static get cacheDirectory(): string {
    return StorageManager._resolved().cacheDirectory;
  }

  static get externalStorageDirectories(): readonly string[] | null {
    return StorageManager._resolved().externalStorageDirectories;
  }

  static get externalCacheDirectories(): readonly string[] | null {
    return StorageManager._resolved().externalCacheDirectories;
  }

  /** "cacheimage" inside the cache directory; not created here. */
  static get imageCacheDirectory(): string {
    return StorageManager._resolved().imageCacheDirectory;
  }

  /** Forgets the directories, so that `start` can run again (tests only). */
  static resetForTest(): void {
    StorageManager._started = null;
    StorageManager._directories = null;
  }

  private static _resolved(): Directories {
    const directories = StorageManager._directories;
    if (!directories) throw new Error('StorageManager is read before StorageManager.start');
    return directories;
  }
}
