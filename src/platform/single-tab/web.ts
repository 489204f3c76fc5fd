// One owner tab through the Web Locks API: the owner holds the game's lock for as long as it
// plays. A tab that takes over says so on a BroadcastChannel; the owner lets go of its
// storage, releases the lock and shows that the game moved. An owner that does not answer
// (a frozen background tab) loses the lock by force after a while. Where Web Locks are missing
// (pages outside a secure context) a lease in localStorage stands in for the lock.
import { Log } from '@/services/log';
import { subscribeWhenLoaded } from '../subscribe-when-loaded';
import { type ClaimResult, GameMovedError, type SingleTab, type Subscription } from './contract';
import type { LeaseSingleTabOptions } from './lease';

export const kGameLockName = 'tindrel-game';
const kDefaultTakeOverTimeoutMs = 5000;
/**
 * How long a claim waits for a lock that is taken: a tab closed just before this one opened
 * may not have released it yet, and the game would wrongly say it is open elsewhere.
 */
const kDefaultClaimWaitMs = 600;
const kClaimRetryMs = 100;

type TabMessage = { type: 'take-over' };

export interface WebSingleTabOptions {
  /** Lets go of everything this tab writes (the preference store, the database). */
  letGo?: () => Promise<void>;
  name?: string;
  locks?: LockManager | null;
  createChannel?: (name: string) => BroadcastChannel;
  takeOverTimeoutMs?: number;
  /** How long a claim keeps asking for a taken lock before it reports the game open elsewhere. */
  claimWaitMs?: number;
  /** Where the stand-in lease is kept when there are no Web Locks. */
  storage?: LeaseSingleTabOptions['storage'] | null;
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** A single-tab facility whose implementation is loaded at its first use. */
function deferredSingleTab(load: () => Promise<SingleTab>): SingleTab {
  let tab: SingleTab | null = null;
  let loading: Promise<SingleTab> | null = null;
  const loaded = () => {
    loading ??= load().then((it) => {
      tab = it;
      return it;
    });
    return loading;
  };
  return {
    get isOwner() {
      return tab?.isOwner ?? false;
    },
    claim: async () => (await loaded()).claim(),
    takeOver: async () => (await loaded()).takeOver(),
    onLost: (callback) => subscribeWhenLoaded(loaded(), (it) => it.onLost(callback)),
  };
}

export function createWebSingleTab(options: WebSingleTabOptions = {}): SingleTab {
  const name = options.name ?? kGameLockName;
  const locks = options.locks !== undefined ? options.locks : (globalThis.navigator?.locks ?? null);
  const createChannel =
    options.createChannel ?? ((channelName) => new BroadcastChannel(channelName));
  const timeoutMs = options.takeOverTimeoutMs ?? kDefaultTakeOverTimeoutMs;
  const claimRetries = Math.ceil((options.claimWaitMs ?? kDefaultClaimWaitMs) / kClaimRetryMs);
  if (!locks) {
    const storage = options.storage !== undefined ? options.storage : localStorageOrNull();
    const channels = options.createChannel ?? (globalThis.BroadcastChannel && createChannel);
    if (storage && channels) {
      // Only pages outside a secure context need the lease: its code loads when it is used.
      return deferredSingleTab(async () =>
        (await import('./lease')).createLeaseSingleTab({
          name,
          storage,
          createChannel: channels,
          takeOverTimeoutMs: timeoutMs,
          ...(options.letGo ? { letGo: options.letGo } : {}),
        }),
      );
    }
  }
  const lostCallbacks = new Set<() => void>();
  let state: 'idle' | 'owner' | 'elsewhere' | 'lost' = 'idle';
  let releaseLock: (() => void) | null = null;
  /** The lock request this tab holds the game by. */
  let holding: object | null = null;
  let channel: BroadcastChannel | null = null;
  /** A claim that is still asking: later calls share its answer. */
  let claiming: Promise<ClaimResult> | null = null;

  const letGo = async () => {
    if (state !== 'owner') return;
    state = 'lost';
    try {
      await options.letGo?.();
    } catch (error) {
      Log.e('Letting go of the game storage failed', error);
    }
    releaseLock?.();
    releaseLock = null;
    for (const callback of [...lostCallbacks]) callback();
  };

  const listen = () => {
    if (channel) return;
    channel = createChannel(name);
    channel.onmessage = (event: MessageEvent<TabMessage>) => {
      if (event.data?.type === 'take-over') void letGo();
    };
  };

  /** The lock callback of an owner: holds the lock until this tab lets go. */
  const hold = (request: object) =>
    new Promise<void>((release) => {
      state = 'owner';
      holding = request;
      releaseLock = release;
      listen();
    });

  /** A held request fails only when another tab took the lock by force. */
  const ended = (request: object) => (error: unknown) => {
    if (holding === request && state === 'owner') void letGo();
    else if ((error as Error | null)?.name !== 'AbortError') Log.e('The game lock failed', error);
  };

  /**
   * Asks for the lock; `granted` runs with it, or with null when `ifAvailable` found it taken;
   * `refused` runs when the browser turns the request down before granting anything.
   */
  const request = (
    lockOptions: LockOptions,
    granted: (held: boolean) => void,
    refused?: (error: unknown) => void,
  ) => {
    const ticket = {};
    let answered = false;
    locks
      ?.request(name, lockOptions, (lock) => {
        answered = true;
        granted(lock !== null);
        return lock ? hold(ticket) : undefined;
      })
      .catch((error: unknown) => {
        if (!answered && refused) refused(error);
        else ended(ticket)(error);
      });
  };

  return {
    get isOwner() {
      return state === 'owner';
    },

    claim(): Promise<ClaimResult> {
      if (state === 'lost') return Promise.reject(new GameMovedError());
      if (state === 'owner') return Promise.resolve('owner');
      if (!locks) {
        // Neither locks nor a lease: no way to tell; play, as a single-tab browser would.
        state = 'owner';
        return Promise.resolve('owner');
      }
      claiming ??= new Promise<ClaimResult>((resolve, reject) => {
        let retries = claimRetries;
        const attempt = () =>
          request(
            { ifAvailable: true },
            (held) => {
              if (held) resolve('owner');
              else if (retries-- > 0) setTimeout(attempt, kClaimRetryMs);
              else {
                state = 'elsewhere';
                resolve('elsewhere');
              }
            },
            reject,
          );
        attempt();
      }).finally(() => {
        claiming = null;
      });
      return claiming;
    },

    async takeOver(): Promise<void> {
      if (state === 'lost') throw new GameMovedError();
      if (state === 'owner') return;
      if (!locks) {
        state = 'owner';
        return;
      }
      const waiting = new AbortController();
      const acquired = new Promise<boolean>((resolve) => {
        request({ signal: waiting.signal }, () => resolve(true));
      });
      const owner = createChannel(name);
      owner.postMessage({ type: 'take-over' } satisfies TabMessage);
      owner.close();
      const timedOut = new Promise<boolean>((resolve) =>
        setTimeout(() => resolve(false), timeoutMs),
      );
      if (await Promise.race([acquired, timedOut])) return;
      waiting.abort();
      Log.e('The other tab did not let go of the game; taking it');
      await new Promise<void>((resolve, reject) =>
        request({ steal: true }, () => resolve(), reject),
      );
    },

    onLost(callback: () => void): Subscription {
      lostCallbacks.add(callback);
      return { cancel: () => lostCallbacks.delete(callback) };
    },
  } satisfies SingleTab;
}
