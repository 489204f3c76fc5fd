/*
 * Exercises two offline rules without a real service worker or browser storage. The update tests
 * connect an AppUpdate to a hand-made registration, then fire the worker's callbacks themselves to
 * see whether a version is offered, applied or put off. The storage tests simulate repeated starts
 * that share one set of flags, and a start where flags cannot be written.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppUpdate } from './app-update';
import { kPersistAskedKey, requestPersistentStorageOnce } from './persist-once';
import { connectServiceWorker, type OfflineRegistration } from './service-worker';

/** A registration whose worker finds a new version when the test says so. */
function fakeRegistration(waitingAtStart: boolean) {
  // Filled when connectServiceWorker calls registerSW; until then the two trigger functions below
  // do nothing, because of their optional calls.
  let options: Parameters<OfflineRegistration['registerSW']>[0] | null = null;
  const switchVersion = vi.fn(async () => {});
  const registration = {
    registerSW: (given: NonNullable<typeof options>) => {
      options = given;
      return switchVersion;
    },
    waitingAtStart: async () => waitingAtStart,
    reload: vi.fn(),
  } satisfies OfflineRegistration;
  const findNewVersion = () => options?.onNeedRefresh();
  const controlledByNewVersion = () => options?.onNeedReload();
  return { registration, switchVersion, findNewVersion, controlledByNewVersion };
}

describe('a new version of the game', () => {
  test('found while the game runs, it waits for the player: Update switches, once', async () => {
    const update = new AppUpdate();
    const fake = fakeRegistration(false);
    // Has to be awaited: registration happens only after waitingAtStart settles, so an earlier
    // findNewVersion would be silently lost.
    await connectServiceWorker(fake.registration, update);
    const changes = vi.fn();
    update.addListener(changes);
    fake.findNewVersion();
    expect(update.available).toBe(true);
    expect(fake.switchVersion).not.toHaveBeenCalled();
    // The second call finds the first one's promise still stored and returns it, so the switch
    // runs once for both.
    await Promise.all([update.apply(), update.apply()]);
    expect(fake.switchVersion).toHaveBeenCalledTimes(1);
    fake.controlledByNewVersion();
    expect(fake.registration.reload).toHaveBeenCalledTimes(1);
    // Only the offer notifies, as it turns available from false to true; applying leaves available
    // unchanged.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('"Later" hides the offer for the session; the version still waits', async () => {
    const update = new AppUpdate();
    const fake = fakeRegistration(false);
    await connectServiceWorker(fake.registration, update);
    fake.findNewVersion();
    update.postpone();
    expect(update.available).toBe(false);
    // A repeated offer replaces the stored switch but leaves the postponement set, so available
    // stays false.
    fake.findNewVersion();
    expect(update.available).toBe(false);
    expect(fake.switchVersion).not.toHaveBeenCalled();
  });

  test('one already waiting when the game starts is applied at once, before any play', async () => {
    const update = new AppUpdate();
    const fake = fakeRegistration(true);
    await connectServiceWorker(fake.registration, update);
    // With a version waiting at the start, the same callback switches directly and never reaches
    // offer, which is why nothing becomes available.
    fake.findNewVersion();
    expect(fake.switchVersion).toHaveBeenCalledTimes(1);
    expect(update.available).toBe(false);
  });

  test('a failed switch can be tried again', async () => {
    const update = new AppUpdate();
    const apply = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no worker'))
      .mockResolvedValue();
    update.offer(apply);
    // The rejection reaches the caller and also clears the stored promise; otherwise the next
    // apply would return the same failure instead of calling the switch again.
    await expect(update.apply()).rejects.toThrow('no worker');
    await update.apply();
    expect(apply).toHaveBeenCalledTimes(2);
  });
});

describe('persistent storage is asked for once per install', () => {
  const storage = () =>
    ({ persisted: async () => false, persist: vi.fn(async () => false) }) as const;

  test('asked at the first start, not at the next ones, whatever the answer', async () => {
    const flags = new Map<string, string>();
    const store = { getItem: (k: string) => flags.get(k) ?? null, setItem: flags.set.bind(flags) };
    const browser = storage();
    const asks = [];
    for (let start = 0; start < 3; start++) {
      asks.push(await requestPersistentStorageOnce(browser as unknown as StorageManager, store));
    }
    // The results tell whether the question was asked, not whether it was granted: persist answers
    // false, yet the first start gives true. Later starts stop at the stored flag.
    expect(asks).toEqual([true, false, false]);
    expect(browser.persist).toHaveBeenCalledTimes(1);
    expect(flags.has(kPersistAskedKey)).toBe(true);
  });

  test('without a place to remember the question it is not asked', async () => {
    const browser = storage();
    // Reading finds no flag, so the request goes on to the write, which throws before persist is
    // reached.
    const blocked = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    expect(await requestPersistentStorageOnce(browser as unknown as StorageManager, blocked)).toBe(
      false,
    );
    expect(browser.persist).not.toHaveBeenCalled();
  });
});
