/*
 * Plays several tabs in one process to check that the localStorage lease leaves at most one of
 * them the owner. The fake browser holds the shared storage, and each opened tab runs
 * createLeaseSingleTab on its own view of it, its own channels and its own window. Waits run on
 * the fake clock: settle moves it until a claim or take-over ends, and the tests move it further
 * to reach renewals and timeouts. Fake timers must be in place before a tab opens, because the
 * facility takes Date.now once, when it is created.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SingleTab } from './contract';
import { GameMovedError } from './contract';
import { createLeaseSingleTab } from './lease';
import { createWebSingleTab } from './web';

/**
 * Tabs of one browser without Web Locks: localStorage, where each tab sees another's write a
 * moment later, with a storage event, and broadcast channels that deliver on a later task, as
 * browsers do. A frozen tab receives nothing until it thaws. `items` is the stored truth.
 */
function browser() {
  const items = new Map<string, string>();
  type Tab = {
    id: string;
    window: EventTarget;
    frozen: boolean;
    held: (() => void)[];
    channels: Set<{ onmessage: ((event: MessageEvent) => void) | null; name: string }>;
  };
  const tabs: Tab[] = [];
  // What each tab reads, which may lag behind `items`: a write reaches another tab's view only
  // when its delivery runs.
  const views = new Map<Tab, Map<string, string>>();
  // Whether the tab is frozen is checked when the delivery falls due, not when it is sent, so a
  // tab frozen within that millisecond still misses it.
  const deliver = (to: Tab, run: () => void) =>
    setTimeout(() => (to.frozen ? to.held.push(run) : run()), 1);

  const open = (letGo: () => Promise<void> = async () => {}) => {
    const tab: Tab = {
      id: `tab-${tabs.length + 1}`,
      window: new EventTarget(),
      frozen: false,
      held: [],
      channels: new Set(),
    };
    tabs.push(tab);
    // A new tab starts from the stored truth, so it needs no event for what was written before it
    // opened.
    const view = new Map(items);
    views.set(tab, view);
    const write = (key: string, newValue: string | null) => {
      const apply = (map: Map<string, string>) =>
        newValue === null ? map.delete(key) : map.set(key, newValue);
      // The writer sees its own write at once and gets no storage event for it, as in browsers;
      // the others get both 1 ms later.
      apply(items);
      apply(view);
      for (const other of tabs) {
        if (other === tab) continue;
        deliver(other, () => {
          // The view changes before the event fires, since the storage handler reads the lease
          // again instead of taking it from the event.
          apply(views.get(other)!);
          other.window.dispatchEvent(Object.assign(new Event('storage'), { key, newValue }));
        });
      }
    };
    const storage = {
      getItem: (key: string) => view.get(key) ?? null,
      setItem: (key: string, value: string) => write(key, value),
      removeItem: (key: string) => write(key, null),
    };
    const createChannel = (name: string) => {
      const channel = {
        name,
        onmessage: null as ((event: MessageEvent) => void) | null,
        postMessage(data: unknown) {
          for (const other of tabs) {
            if (other === tab) continue;
            for (const peer of other.channels) {
              if (peer.name !== name) continue;
              // The handler is looked up at delivery, because the facility sets onmessage only
              // after it has created the channel.
              deliver(other, () => peer.onmessage?.(new MessageEvent('message', { data })));
            }
          }
        },
        close: () => tab.channels.delete(channel),
      };
      tab.channels.add(channel);
      return channel;
    };
    // No timings are passed, so the defaults hold: 300 ms to settle a claim, a renewal each 1000
    // ms, and 5000 ms for both the lease and a take-over wait.
    const game = createLeaseSingleTab({
      letGo,
      storage,
      createChannel,
      window: tab.window,
      tabId: tab.id,
    });
    const controls = {
      game,
      // Holds back deliveries only. Timers the tab's facility has set still run with the fake
      // clock.
      freeze: () => {
        tab.frozen = true;
      },
      thaw: () => {
        tab.frozen = false;
        // The held deliveries run in the order they arrived and without a pause between them, so
        // async work started by one continues only after the last.
        for (const run of tab.held.splice(0)) run();
      },
      // Without `persisted` the page is closing and an owner removes its lease; with it the lease
      // stays stored.
      pageHide: (persisted = false) =>
        tab.window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted })),
      /** The lease as this tab reads it, changed without an event. */
      sees: (lease: string) => {
        // Takes the keys from `items`, so the tests need not know the lease key; it does nothing
        // before a first lease is written.
        for (const key of items.keys()) view.set(key, lease);
      },
      /** This tab writes the lease, as a forced take-over does. */
      writes: (lease: string) => {
        // Goes through this tab's storage, so the other tabs get a storage event, unlike with
        // `sees`.
        for (const key of [...items.keys()]) storage.setItem(key, lease);
      },
      /** Back from the back-forward cache: what happened meanwhile never arrives. */
      restore: () => {
        tab.frozen = false;
        // Dropping the held deliveries leaves pageshow as the only prompt to look at the lease,
        // and the view is brought up to date before it fires.
        tab.held.length = 0;
        for (const [key, value] of items) view.set(key, value);
        tab.window.dispatchEvent(new Event('pageshow'));
      },
    };
    return controls;
  };
  return { open, items };
}

/** Runs the fake clock until `promise` settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  // At most 200 steps of 50 ms, 10 seconds in all: enough for a 300 ms claim followed by a 5000 ms
  // take-over wait. A rejection reaches the caller through `watched`.
  for (let step = 0; step < 200 && !done; step++) await vi.advanceTimersByTimeAsync(50);
  return watched;
}

const owners = (...tabs: { game: SingleTab }[]) => tabs.map((tab) => tab.game.isOwner);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('one owner tab without Web Locks', () => {
  test('the first tab owns the game; tabs opened later hear it is open elsewhere', async () => {
    const { open } = browser();
    const first = open();
    expect(await settle(first.game.claim())).toBe('owner');
    // Long after the lease would have run out unrenewed.
    await vi.advanceTimersByTimeAsync(20_000);
    const second = open();
    expect(await settle(second.game.claim())).toBe('elsewhere');
    expect(owners(first, second)).toEqual([true, false]);
  });

  test('tabs that start at the same moment agree on one owner', async () => {
    const { open } = browser();
    // All three claims carry the same time, so the tab id breaks the tie: tab-1 sorts first and
    // answers the other two, which give way although their waits began earlier.
    const tabs = [open(), open(), open()];
    // The tab that asked last decides first.
    const results = await settle(Promise.all([...tabs].reverse().map((tab) => tab.game.claim())));
    expect(results.filter((result) => result === 'owner')).toHaveLength(1);
    expect(owners(...tabs).filter(Boolean)).toHaveLength(1);
  });

  test('an owner that is alive but late to renew (a throttled background tab) still answers', async () => {
    const { open, items } = browser();
    const first = open();
    await settle(first.game.claim());
    // Its lease ran out: the timers of a hidden tab may run once a minute.
    const [key] = [...items.keys()];
    // Written past the views: the owner still reads its own lease, while the tab opened next
    // copies the expired one. That tab therefore has to ask on the channel, and the owner's answer
    // alone stops it.
    items.set(key!, JSON.stringify({ tab: 'tab-1', until: 0 }));
    const second = open();
    expect(await settle(second.game.claim())).toBe('elsewhere');
    expect(owners(first, second)).toEqual([true, false]);
  });

  test('two tabs that take over at once: never two owners at one moment', async () => {
    const { open } = browser();
    const tabs = [open(), open(), open()];
    await settle(tabs[0]!.game.claim());
    await settle(Promise.all([tabs[1]!.game.claim(), tabs[2]!.game.claim()]));
    // tab-1 hands the lease to tab-2 and ignores the request of tab-3. After 5000 ms tab-3 finds
    // tab-2 in the lease instead of tab-1, so it asks again, and tab-2 lets go in turn. The 7000
    // ms stepped through below cover both moves.
    const both = Promise.all([tabs[1]!.game.takeOver(), tabs[2]!.game.takeOver()]);
    // Past the wait after which the later one takes the game by force.
    for (let step = 0; step < 700; step++) {
      await vi.advanceTimersByTimeAsync(10);
      expect(owners(...tabs).filter(Boolean).length).toBeLessThanOrEqual(1);
    }
    await both;
    expect(owners(...tabs).filter(Boolean)).toHaveLength(1);
  });

  // The event arrives after 1 ms, so 5 ms is enough and stays well short of a renewal. The silent
  // change is noticed only when the renewal timer fires, 1000 ms after the tab became owner.
  test.each([
    ['a storage event', 'event', 5],
    ['its next renewal', 'silently', 1000],
  ] as const)(
    'an owner that finds another tab named in the lease by %s lets go',
    async (_, how, ms) => {
      const { open } = browser();
      const letGo = vi.fn(async () => {});
      const first = open(letGo);
      const other = open();
      await settle(first.game.claim());
      const lease = JSON.stringify({ tab: 'tab-9', until: Date.now() + 5000 });
      if (how === 'event') other.writes(lease);
      else first.sees(lease);
      await vi.advanceTimersByTimeAsync(ms);
      expect(first.game.isOwner).toBe(false);
      expect(letGo).toHaveBeenCalledTimes(1);
    },
  );

  test('a closed owner tab leaves the game free at once', async () => {
    const { open } = browser();
    const first = open();
    await settle(first.game.claim());
    // The closed tab still receives the later claim here, but with its lease removed the check
    // fails, so it does not answer and the claim succeeds after 300 ms.
    first.pageHide();
    const second = open();
    expect(await settle(second.game.claim())).toBe('owner');
  });

  test('taking over: the owner lets go first, hands the lease over, then the taker owns', async () => {
    const { open } = browser();
    const steps: string[] = [];
    const first = open(async () => {
      steps.push('first lets go');
    });
    first.game.onLost(() => steps.push('first shows the game moved'));
    await settle(first.game.claim());
    const second = open();
    await settle(second.game.claim());
    const taken = second.game.takeOver().then(() => steps.push('second owns'));
    // The owner's answer ends the wait long before a silent owner would be forced.
    await vi.advanceTimersByTimeAsync(500);
    await taken;
    expect(steps).toEqual(['first lets go', 'first shows the game moved', 'second owns']);
    expect(owners(first, second)).toEqual([false, true]);
    // Losing the game is final for a tab: a later claim is refused rather than asked again.
    await expect(first.game.claim()).rejects.toBeInstanceOf(GameMovedError);
    expect(await settle(open().game.claim())).toBe('elsewhere');
  });

  test('a frozen owner loses the game by force and lets go the moment it thaws', async () => {
    const { open } = browser();
    const letGo = vi.fn(async () => {});
    const frozen = open(letGo);
    const lost = vi.fn();
    frozen.game.onLost(lost);
    await settle(frozen.game.claim());
    frozen.freeze();
    const taker = open();
    expect(await settle(taker.game.claim())).toBe('elsewhere');
    // The owner never answers, so the taker waits the full 5000 ms, finds the same holder in the
    // lease and writes its own name over it.
    await settle(taker.game.takeOver());
    expect(taker.game.isOwner).toBe(true);
    // Thawed, its timers and messages run again: it must not write on.
    frozen.thaw();
    await vi.advanceTimersByTimeAsync(50);
    expect(frozen.game.isOwner).toBe(false);
    // Two held deliveries report the loss, the take-over request and then the storage event. The
    // first sets the state to lost at once, so the second does nothing.
    expect(letGo).toHaveBeenCalledTimes(1);
    expect(lost).toHaveBeenCalledTimes(1);
    // The taker keeps the game: the old owner did not renew its own lease over it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(taker.game.isOwner).toBe(true);
  });
});

test('an owner back from the back-forward cache checks the lease before it writes', async () => {
  const { open } = browser();
  const cached = open();
  await settle(cached.game.claim());
  // The lease survives this pagehide, so the taker has to wait out the silent owner.
  cached.pageHide(true);
  cached.freeze();
  const taker = open();
  await settle(taker.game.takeOver());
  expect(taker.game.isOwner).toBe(true);
  cached.restore();
  // No clock step is needed: the state turns to lost inside the pageshow handler, before the wait
  // for letGo.
  expect(cached.game.isOwner).toBe(false);
});

test('the web facility uses the lease where Web Locks are missing', async () => {
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
  const first = createWebSingleTab({ locks: null, storage, name: 'game-lease' });
  expect(await settle(first.claim())).toBe('owner');
  // The stored key proves that the lease was used: with neither locks nor a lease, claim also
  // answers 'owner' but writes nothing.
  expect([...items.keys()]).toEqual(['game-lease.lease']);
});
