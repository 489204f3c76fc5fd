/*
 * Checks the offline support without a real service worker: the offer of a new version, the switch
 * at start, and the single request for persistent storage. Fakes stand in for the registration,
 * the worker container and the browser's storage, and each test plays the browser's part by firing
 * the callbacks or events itself. The time-out cases run on a fake clock, while the successful
 * switch needs no clock because its takeover arrives in a microtask.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppUpdate } from './app-update';
import { kPersistAskedKey, requestPersistentStorageOnce } from './persist-once';
import { connectServiceWorker, type OfflineRegistration } from './service-worker';
import { switchToWaitingVersionAtStart, type WorkerContainer } from './start-switch';

/** A registration whose worker finds a new version when the test says so. */
function fakeRegistration() {
  // Filled when connectServiceWorker registers; until then the two triggers below do nothing.
  let options: Parameters<OfflineRegistration['registerSW']>[0] | null = null;
  const switchVersion = vi.fn(async () => {});
  const registration = {
    registerSW: (given: NonNullable<typeof options>) => {
      options = given;
      return switchVersion;
    },
    reload: vi.fn(),
  } satisfies OfflineRegistration;
  const findNewVersion = () => options?.onNeedRefresh();
  const controlledByNewVersion = () => options?.onNeedReload();
  return { registration, switchVersion, findNewVersion, controlledByNewVersion };
}

describe('a new version of the game', () => {
  test('found while the game runs, it waits for the player: Update switches, once', async () => {
    const update = new AppUpdate();
    const fake = fakeRegistration();
    connectServiceWorker(fake.registration, update);
    const changes = vi.fn();
    update.addListener(changes);
    fake.findNewVersion();
    expect(update.available).toBe(true);
    expect(fake.switchVersion).not.toHaveBeenCalled();
    // Both calls come before the switch resolves, so the second gets the promise of the first and
    // the worker is asked once.
    await Promise.all([update.apply(), update.apply()]);
    expect(fake.switchVersion).toHaveBeenCalledTimes(1);
    // The reload hangs on the new version taking control, not on the switch's promise, so it is
    // fired separately.
    fake.controlledByNewVersion();
    expect(fake.registration.reload).toHaveBeenCalledTimes(1);
    // The one change is the offer, which turned `available` from false to true; applying notifies
    // nobody.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('"Later" hides the offer for the session; the version still waits', async () => {
    const update = new AppUpdate();
    const fake = fakeRegistration();
    connectServiceWorker(fake.registration, update);
    fake.findNewVersion();
    update.postpone();
    expect(update.available).toBe(false);
    // A repeated find stores a new switch function, but the postponed flag outlives it and keeps
    // the offer hidden.
    fake.findNewVersion();
    expect(update.available).toBe(false);
    expect(fake.switchVersion).not.toHaveBeenCalled();
  });

  test('a failed switch can be tried again', async () => {
    const update = new AppUpdate();
    const apply = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no worker'))
      .mockResolvedValue();
    update.offer(apply);
    await expect(update.apply()).rejects.toThrow('no worker');
    // The rejection cleared the remembered promise; otherwise this call would get the same failure
    // back.
    await update.apply();
    expect(apply).toHaveBeenCalledTimes(2);
  });
});

describe('a new version already waiting when the game starts', () => {
  /** A page controlled by the old version; `waiting` is the new one, if any. */
  function fakeContainer(options: {
    controlled?: boolean;
    waiting?: boolean;
    takesOver?: boolean;
  }) {
    // A real EventTarget, so adding and removing the listener behave as in the browser.
    const events = new EventTarget();
    const postMessage = vi.fn(() => {
      // The takeover comes after postMessage has returned, as a worker's answer would. The code
      // under test must be listening before it posts, or it would miss the event.
      if (options.takesOver)
        queueMicrotask(() => events.dispatchEvent(new Event('controllerchange')));
    });
    const container = {
      controller: options.controlled === false ? null : ({} as ServiceWorker),
      getRegistration: async () =>
        ({
          waiting: options.waiting ? { postMessage } : null,
        }) as unknown as ServiceWorkerRegistration,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    } as WorkerContainer;
    return { container, postMessage };
  }

  // In the first two cases the switch returns before it sets a timer, so nothing is posted or
  // nudged. Only the third runs into the time-out.
  test.each([
    { case: 'a first visit', controlled: false, waiting: true, asked: false },
    { case: 'no new version', waiting: false, asked: false },
    { case: 'a version that does not take over in time', waiting: true, asked: true },
  ])('$case: the game starts as it is', async ({ asked, ...options }) => {
    vi.useFakeTimers();
    try {
      const fake = fakeContainer(options);
      const reload = vi.fn();
      const nudge = vi.fn();
      const switched = switchToWaitingVersionAtStart(fake.container, {
        reload,
        nudge,
        timeoutMs: 1_000,
        nudgeEveryMs: 250,
      });
      // The async form also runs promise callbacks, needed because the timers are set only after
      // getRegistration resolves. Nudges fall at 250, 500, 750 and 1000 ms: four, as the interval
      // was set before the time-out and so goes first at 1000.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await switched).toBe(false);
      expect(reload).not.toHaveBeenCalled();
      expect(fake.postMessage).toHaveBeenCalledTimes(asked ? 1 : 0);
      // Nudged while it waited, and no more once it gave up.
      expect(nudge).toHaveBeenCalledTimes(asked ? 4 : 0);
      // Another second would bring four more nudges if the interval were still running.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(nudge).toHaveBeenCalledTimes(asked ? 4 : 0);
    } finally {
      // Runs even when an expectation fails, so later tests do not get stuck on a clock nobody
      // advances.
      vi.useRealTimers();
    }
  });

  test('is switched to before the game starts: the page reloads into it', async () => {
    const fake = fakeContainer({ waiting: true, takesOver: true });
    const reload = vi.fn();
    const nudge = vi.fn();
    // Uses the default times on the real clock; the takeover settles the wait well before the
    // first nudge at 250 ms.
    expect(await switchToWaitingVersionAtStart(fake.container, { reload, nudge })).toBe(true);
    expect(fake.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('persistent storage is asked for once per install', () => {
  // Not persisted yet and refused when asked: the answer that would most tempt a later start to
  // ask again.
  const storage = () =>
    ({ persisted: async () => false, persist: vi.fn(async () => false) }) as const;

  test('asked at the first start, not at the next ones, whatever the answer', async () => {
    const flags = new Map<string, string>();
    // A missing key must read as null, as in localStorage; the Map's undefined would pass for a
    // question already asked.
    const store = { getItem: (k: string) => flags.get(k) ?? null, setItem: flags.set.bind(flags) };
    const browser = storage();
    const asks = [];
    for (let start = 0; start < 3; start++) {
      asks.push(await requestPersistentStorageOnce(browser as unknown as StorageManager, store));
    }
    expect(asks).toEqual([true, false, false]);
    expect(browser.persist).toHaveBeenCalledTimes(1);
    expect(flags.has(kPersistAskedKey)).toBe(true);
  });

  test('without a place to remember the question it is not asked', async () => {
    const browser = storage();
    const blocked = {
      getItem: () => null,
      // Reading works and only writing fails, which shows that the flag is written before the
      // browser is asked.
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
