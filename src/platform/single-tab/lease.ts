// One owner tab where Web Locks are missing (a page served over plain http on a LAN address is
// not a secure context, and there `navigator.locks` does not exist). The owner holds a lease in
// localStorage that names it and renews it; a tab that starts asks on a BroadcastChannel
// whether anyone owns the game and waits a moment for an answer before it writes its own lease.
// A tab writes only while the stored lease names it: an owner that finds another name there
// (after a freeze, a forced take-over, a storage event) has lost the game and lets go.
import { Log } from '@/services/log';
import { type ClaimResult, GameMovedError, type SingleTab, type Subscription } from './contract';

type Claim = { tab: string; at: number };

type LeaseMessage =
  /** A tab that starts asks whether the game is owned. */
  | ({ type: 'claim' } & Claim)
  /** The owner, or a tab that asked first, answers a claim. */
  | { type: 'owned'; tab: string; to: string }
  | { type: 'take-over'; tab: string }
  /** The owner has let go of its storage and handed the lease to `to`. */
  | { type: 'released'; tab: string; to: string };

type Lease = { tab: string; until: number };

type Channel = Pick<BroadcastChannel, 'postMessage' | 'close'> & {
  onmessage: ((event: MessageEvent) => void) | null;
};

type Listening = Pick<EventTarget, 'addEventListener'>;

export interface LeaseSingleTabOptions {
  /** Lets go of everything this tab writes (the preference store, the database). */
  letGo?: () => Promise<void>;
  name?: string;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  createChannel: (name: string) => Channel;
  /** The window: "storage", "pagehide", "pageshow". */
  window?: Listening;
  now?: () => number;
  tabId?: string;
  /** How long a starting tab waits for an owner to answer. */
  settleMs?: number;
  renewMs?: number;
  leaseMs?: number;
  takeOverTimeoutMs?: number;
}

function randomTabId(): string {
  // crypto.randomUUID needs a secure context, which is exactly what this page lacks.
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function readLease(text: string | null): Lease | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Lease> | null;
    return typeof value?.tab === 'string' && typeof value.until === 'number'
      ? { tab: value.tab, until: value.until }
      : null;
  } catch {
    return null;
  }
}

const ahead = (a: Claim, b: Claim) => a.at < b.at || (a.at === b.at && a.tab < b.tab);

export function createLeaseSingleTab(options: LeaseSingleTabOptions): SingleTab {
  const name = options.name ?? 'tindrel-game';
  const leaseKey = `${name}.lease`;
  const { storage } = options;
  const now = options.now ?? Date.now;
  const me = options.tabId ?? randomTabId();
  const settleMs = options.settleMs ?? 300;
  const renewMs = options.renewMs ?? 1000;
  const leaseMs = options.leaseMs ?? 5000;
  const takeOverTimeoutMs = options.takeOverTimeoutMs ?? 5000;
  const lostCallbacks = new Set<() => void>();

  let state: 'idle' | 'claiming' | 'elsewhere' | 'taking-over' | 'owner' | 'lost' = 'idle';
  let myClaim: Claim | null = null;
  let claiming: Promise<ClaimResult> | null = null;
  /** Ends the current wait (of a claim or a take-over) early. */
  let wake: (() => void) | null = null;
  let renewTimer: ReturnType<typeof setInterval> | null = null;
  /** While taking over: the tab asked to let go, and whether it has. */
  let takingFrom: string | null = null;
  let handedOver = false;

  const channel = options.createChannel(`${name}.lease`);
  const post = (message: LeaseMessage) => channel.postMessage(message);

  const storedLease = (): Lease | null => {
    try {
      return readLease(storage.getItem(leaseKey));
    } catch {
      return null;
    }
  };
  const writeLease = (tab: string) =>
    storage.setItem(leaseKey, JSON.stringify({ tab, until: now() + leaseMs } satisfies Lease));
  const liveForeignLease = () => {
    const lease = storedLease();
    return lease !== null && lease.tab !== me && lease.until > now();
  };

  const stopRenewing = () => {
    if (renewTimer !== null) clearInterval(renewTimer);
    renewTimer = null;
  };

  /** This tab stops writing: its storage is let go, then the lost callbacks run. */
  const lose = async (handOverTo: string | null) => {
    if (state !== 'owner') return;
    state = 'lost';
    stopRenewing();
    try {
      await options.letGo?.();
    } catch (error) {
      Log.e('Letting go of the game storage failed', error);
    }
    if (handOverTo !== null) {
      // Only after letting go: the taker may write from the moment it reads its name here.
      if (storedLease()?.tab === me) writeLease(handOverTo);
      post({ type: 'released', tab: me, to: handOverTo });
    }
    for (const callback of [...lostCallbacks]) callback();
  };

  /** An owner stays one only while the stored lease names it. */
  const checkLease = (): boolean => {
    if (state !== 'owner') return false;
    if (storedLease()?.tab === me) return true;
    Log.e('Another tab holds the game lease; this tab lets go');
    void lose(null);
    return false;
  };

  const becomeOwner = () => {
    writeLease(me);
    state = 'owner';
    stopRenewing();
    renewTimer = setInterval(() => {
      if (checkLease()) writeLease(me);
    }, renewMs);
  };

  /** Waits up to `ms`, or until `wake` is called. */
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(finish, ms);
      function finish() {
        clearTimeout(timer);
        wake = null;
        resolve();
      }
      wake = finish;
    });

  const yieldClaim = () => {
    if (state !== 'claiming') return;
    state = 'elsewhere';
    wake?.();
  };

  channel.onmessage = (event: MessageEvent<LeaseMessage>) => {
    const message = event.data;
    if (!message || message.tab === me) return;
    switch (message.type) {
      case 'claim':
        // The owner answers; so does a tab that asked first, and the later one gives way.
        if (
          (state === 'owner' && checkLease()) ||
          (state === 'claiming' && myClaim && ahead(myClaim, message))
        ) {
          post({ type: 'owned', tab: me, to: message.tab });
        }
        break;
      case 'owned':
        if (message.to === me) yieldClaim();
        break;
      case 'take-over':
        if (state === 'owner' && checkLease()) void lose(message.tab);
        break;
      case 'released':
        if (message.to === me && state === 'taking-over') {
          handedOver = true;
          wake?.();
        }
        break;
    }
  };

  const onStorage = (event: Event) => {
    const { key } = event as StorageEvent;
    if (key !== leaseKey && key !== null) return;
    if (state === 'owner') checkLease();
    else if (state === 'claiming' && liveForeignLease()) yieldClaim();
  };

  const window = options.window ?? globalThis.window;
  window?.addEventListener('storage', onStorage);
  window?.addEventListener('pagehide', (event) => {
    // A page kept for the back button may come back: it checks its lease then.
    if ((event as PageTransitionEvent).persisted || state !== 'owner') return;
    if (storedLease()?.tab === me) storage.removeItem(leaseKey);
  });
  // Back from the back-forward cache, where storage events do not arrive: another tab may have
  // played meanwhile.
  window?.addEventListener('pageshow', () => checkLease());

  const runClaim = async (): Promise<ClaimResult> => {
    if (liveForeignLease()) {
      state = 'elsewhere';
      return 'elsewhere';
    }
    state = 'claiming';
    myClaim = { tab: me, at: now() };
    post({ type: 'claim', ...myClaim });
    await wait(settleMs);
    if (state !== 'claiming' || liveForeignLease()) {
      state = 'elsewhere';
      return 'elsewhere';
    }
    becomeOwner();
    return 'owner';
  };

  return {
    get isOwner() {
      return state === 'owner';
    },

    claim(): Promise<ClaimResult> {
      if (state === 'lost') return Promise.reject(new GameMovedError());
      if (state === 'owner') return Promise.resolve('owner');
      claiming ??= runClaim().finally(() => {
        claiming = null;
      });
      return claiming;
    },

    async takeOver(): Promise<void> {
      if (state === 'lost') throw new GameMovedError();
      if (state === 'owner') return;
      if (!liveForeignLease() && (await this.claim()) === 'owner') return;
      state = 'taking-over';
      handedOver = false;
      takingFrom = storedLease()?.tab ?? null;
      for (;;) {
        post({ type: 'take-over', tab: me });
        await wait(takeOverTimeoutMs);
        if (handedOver) break;
        const holder = liveForeignLease() ? (storedLease()?.tab ?? null) : null;
        if (holder === null) break;
        if (holder === takingFrom) {
          Log.e('The other tab did not let go of the game; taking it');
          break;
        }
        takingFrom = holder;
      }
      becomeOwner();
    },

    onLost(callback: () => void): Subscription {
      lostCallbacks.add(callback);
      return { cancel: () => lostCallbacks.delete(callback) };
    },
  } satisfies SingleTab;
}
