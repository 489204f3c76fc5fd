// A recording remote-configuration platform for tests: the values the next fetch brings, how
// the fetch ends (answers, fails, never answers, answers late), and updates pushed by hand.

import type {
  ConfigUpdate,
  RemoteConfigPlatform,
  RemoteConfigSettings,
  RemoteConfigSubscription,
} from './contract';

export type FakeFetchOutcome = 'answer' | 'fail' | 'hang';

export interface FakeRemoteConfigOptions {
  /** What the service holds: the values a fetch brings. */
  remote?: Record<string, string>;
  outcome?: FakeFetchOutcome;
  /** Milliseconds a fetch takes before it answers or fails. */
  delayMs?: number;
}

export function createFakeRemoteConfig(options: FakeRemoteConfigOptions = {}) {
  const listeners = new Set<(update: ConfigUpdate) => void>();
  let active = new Map<string, string>();
  const controls = {
    remote: { ...options.remote } as Record<string, string>,
    outcome: options.outcome ?? ('answer' as FakeFetchOutcome),
    delayMs: options.delayMs ?? 0,
    settings: [] as RemoteConfigSettings[],
    defaults: [] as Record<string, string>[],
    fetches: 0,
    subscriptions: 0,
    cancellations: 0,
    get listenerCount() {
      return listeners.size;
    },
    /** The service learnt of new values: they become active and listeners hear `keys`. */
    pushUpdate(keys: readonly string[], values: Record<string, string> = {}) {
      Object.assign(controls.remote, values);
      active = new Map([...active, ...Object.entries(values)]);
      const update = { updatedKeys: new Set(keys) };
      for (const listener of [...listeners]) listener(update);
    },
  };
  const platform = {
    async setConfigSettings(settings: RemoteConfigSettings) {
      controls.settings.push(settings);
    },
    async setDefaults(defaults: Readonly<Record<string, string>>) {
      controls.defaults.push({ ...defaults });
    },
    async fetchAndActivate() {
      controls.fetches++;
      if (controls.outcome === 'hang') return new Promise<boolean>(() => {});
      if (controls.delayMs > 0) await new Promise((done) => setTimeout(done, controls.delayMs));
      if (controls.outcome === 'fail') throw new Error('remote configuration unreachable');
      active = new Map(Object.entries(controls.remote));
      return true;
    },
    async getString(key: string) {
      return active.get(key) ?? controls.defaults.at(-1)?.[key] ?? '';
    },
    onConfigUpdated(listener: (update: ConfigUpdate) => void): RemoteConfigSubscription {
      controls.subscriptions++;
      const entry = (update: ConfigUpdate) => listener(update);
      listeners.add(entry);
      return {
        cancel() {
          if (listeners.delete(entry)) controls.cancellations++;
        },
      };
    },
  } satisfies RemoteConfigPlatform;
  return Object.assign(controls, { platform });
}

export type FakeRemoteConfig = ReturnType<typeof createFakeRemoteConfig>;
