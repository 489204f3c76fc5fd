/*
 * Checks single-tab ownership through Web Locks, with a small in-memory lock manager and real
 * BroadcastChannels. Tabs made by one call of tabs() share a lock manager and a name, so they
 * compete for one lock and hear each other's take-over messages. Most cases run in real time with
 * short waits; the retry cases use the fake clock. Channels are collected as they are created and
 * closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GameMovedError } from './contract';
import { createWebSingleTab, type WebSingleTabOptions } from './web';

type Grant = (lock: Lock | null) => unknown;
type Holder = { stolen: () => void };

/** Web Locks for several tabs of one test: exclusive locks, ifAvailable, steal and abort. */
function fakeLocks() {
  const holders = new Map<string, Holder>();
  const queues = new Map<string, (() => void)[]>();
  // Hands a freed lock to the request that has waited longest, if there is one.
  const next = (name: string) => queues.get(name)?.shift()?.();
  const request = (name: string, ...args: [Grant] | [LockOptions, Grant]) => {
    const [options, callback] = args.length === 1 ? [{} as LockOptions, args[0]] : args;
    return new Promise((resolve, reject) => {
      const grant = () => {
        // Set when the request has ended, by release or by theft. A robbed holder still finishes
        // its callback later, and without this check that would delete the new holder's entry and
        // grant the lock to a third.
        let done = false;
        holders.set(name, {
          stolen: () => {
            done = true;
            reject(new DOMException('stolen', 'AbortError'));
          },
        });
        // The lock is held until the promise returned by the callback settles, which is how a tab
        // keeps it while it plays.
        Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).then((value) => {
          if (done) return;
          done = true;
          holders.delete(name);
          resolve(value);
          next(name);
        }, reject);
      };
      // The old holder's request is rejected with an AbortError before the new grant replaces its
      // entry; queued requests stay queued.
      if (options.steal) {
        holders.get(name)?.stolen();
        grant();
      } else if (!holders.has(name)) grant();
      else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
      else {
        const queue = queues.get(name) ?? [];
        queues.set(name, queue);
        queue.push(grant);
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(grant), 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
      }
    });
  };
  return { request, query: async () => ({}) } as unknown as LockManager;
}

const channels: BroadcastChannel[] = [];
let lockName = 0;

function tabs(extra: Partial<WebSingleTabOptions> = {}) {
  const locks = fakeLocks();
  // A fresh name for each call keeps the tabs of one test off the channels of another.
  const name = `game-${++lockName}`;
  const createChannel = (channelName: string) => {
    const channel = new BroadcastChannel(channelName);
    channels.push(channel);
    return channel;
  };
  // A claim wait of 0 means no retries, so a taken lock is reported as 'elsewhere' at the first
  // attempt. `extra` comes last and can override this.
  return (letGo: () => Promise<void> = async () => {}) =>
    createWebSingleTab({ name, locks, createChannel, letGo, claimWaitMs: 0, ...extra });
}

afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  vi.useRealTimers();
});

describe('one owner tab', () => {
  test('the first tab owns the game; the second hears it is open elsewhere', async () => {
    const open = tabs();
    const first = open();
    const second = open();
    expect(await first.claim()).toBe('owner');
    // An owner that claims again gets its answer from its state; a new request would find the lock
    // taken by the tab itself.
    expect(await first.claim()).toBe('owner');
    expect(await second.claim()).toBe('elsewhere');
    expect([first.isOwner, second.isOwner]).toEqual([true, false]);
  });

  test('taking over: the owner lets go of its storage first, then loses, then the taker owns', async () => {
    const open = tabs();
    const steps: string[] = [];
    const first = open(async () => {
      steps.push('first lets go');
    });
    const second = open();
    await first.claim();
    await second.claim();
    first.onLost(() => steps.push('first shows the game moved'));
    // The taker queues for the lock before it sends its message. The owner runs its lost callbacks
    // in the same step that releases the lock, so they come before the taker's grant.
    await second.takeOver();
    steps.push('second owns');
    expect(steps).toEqual(['first lets go', 'first shows the game moved', 'second owns']);
    expect([first.isOwner, second.isOwner]).toEqual([false, true]);
    await expect(first.claim()).rejects.toBeInstanceOf(GameMovedError);
    expect(await open().claim()).toBe('elsewhere');
  });

  test('an owner that does not answer loses the lock by force after the wait', async () => {
    const open = tabs({ takeOverTimeoutMs: 50 });
    const letGo = vi.fn(async () => {});
    const silent = open(letGo);
    await silent.claim();
    const lost = vi.fn();
    silent.onLost(lost);
    // Deaf to the channel, as a frozen tab is.
    for (const channel of channels) channel.onmessage = null;
    const taker = open();
    // After 50 ms the queued request is aborted and a new one steals the lock. The silent tab
    // learns of it from its own rejected request, not from the channel.
    await taker.takeOver();
    expect(taker.isOwner).toBe(true);
    // takeOver can resolve before the robbed tab has finished letting go, so the callback is
    // waited for.
    await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
    expect(letGo).toHaveBeenCalledTimes(1);
    expect(silent.isOwner).toBe(false);
  });

  test('a failing let-go still hands the game over', async () => {
    const open = tabs();
    const first = open(async () => {
      throw new Error('worker stuck');
    });
    // The error from letGo is caught and logged, and the lock is released after it, so the taker
    // does not have to steal.
    await first.claim();
    const second = open();
    await second.takeOver();
    expect(second.isOwner).toBe(true);
  });

  describe('a lock still held by a tab that is closing', () => {
    /** The game's lock held outside any tab of the test; the result lets it go. */
    function heldLock() {
      const locks = fakeLocks();
      // Replaced as soon as the lock is granted. The returned function reads the variable when
      // called, so it reaches the real release and not this empty one.
      let release = () => {};
      void locks.request(
        'game',
        () =>
          new Promise<void>((resolve) => {
            release = resolve;
          }),
      );
      const tab = createWebSingleTab({
        name: 'game',
        locks,
        createChannel: (channelName) => {
          const channel = new BroadcastChannel(channelName);
          channels.push(channel);
          return channel;
        },
      });
      return { tab, release: () => release() };
    }

    // The default wait of 600 ms gives six retries 100 ms apart, the last at 600 ms. A release at
    // 500 ms is still found by then; one at 700 ms comes too late.
    test.each([
      ['released within the wait: the tab owns the game', 500, 'owner'],
      ['not released within it: the game is open elsewhere', 700, 'elsewhere'],
    ] as const)('%s', async (_, releasedAfterMs, expected) => {
      vi.useFakeTimers();
      const { tab, release } = heldLock();
      setTimeout(release, releasedAfterMs);
      const claim = tab.claim();
      // Made while the first claim is still asking, so it shares that promise and must give the
      // same answer.
      const again = tab.claim();
      await vi.advanceTimersByTimeAsync(800);
      expect(await claim).toBe(expected);
      expect(await again).toBe(expected);
      expect(tab.isOwner).toBe(expected === 'owner');
    });
  });

  test('without Web Locks the tab plays', async () => {
    const tab = createWebSingleTab({ locks: null });
    expect(await tab.claim()).toBe('owner');
  });
});
