import { describe, expect, test } from 'vitest';
import { createCapacitorRemoteConfig, type RemoteConfigPluginLike } from './capacitor';

/** Firebase Remote Config as the plugin shows it: defaults, fetched and active values, updates. */
function fakeRemoteConfig(fetched: Record<string, string>) {
  const calls: [string, unknown][] = [];
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let pending: Record<string, string> = {};
  const updates = new Map<
    string,
    (event: { updatedKeys: string[] } | null, error: unknown) => void
  >();
  const plugin = {
    setSettings: async (options: unknown) => void calls.push(['setSettings', options]),
    setDefaults: async (options: { defaults: Record<string, string> }) => {
      defaults = options.defaults;
    },
    fetchAndActivate: async () => {
      // Replaces the active values with a copy of the fetched ones and resolves to nothing, so the
      // call itself does not tell whether anything changed.
      active = { ...fetched };
    },
    activate: async () => {
      // Merges over the active values: keys absent from the published update keep what they had.
      active = { ...active, ...pending };
    },
    getAll: async () => ({
      values: Object.fromEntries(
        Object.entries({ ...defaults, ...active }).map(([key, value]) => [key, { value }]),
      ),
    }),
    // An active value wins even when it is an empty string, since ?? passes over only null and
    // undefined; an unknown key reads as ''.
    getString: async ({ key }: { key: string }) => ({ value: active[key] ?? defaults[key] ?? '' }),
    addConfigUpdateListener: async (callback: never) => {
      const id = `listener-${updates.size + 1}`;
      updates.set(id, callback);
      return id;
    },
    removeConfigUpdateListener: async ({ id }: { id: string }) => void updates.delete(id),
  } as unknown as RemoteConfigPluginLike;
  return {
    plugin,
    calls,
    updates,
    publish(values: Record<string, string>) {
      pending = values;
      // Announces the keys without activating them, so a read still gives the old value until
      // activate is called.
      for (const listener of updates.values()) listener({ updatedKeys: Object.keys(values) }, null);
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets chains of resolved
 * promises finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('remote options in the Android app', () => {
  test('settings in seconds; defaults until a fetch; whether the fetch changed anything', async () => {
    const fake = fakeRemoteConfig({ opts_v0: '{"ads":null}' });
    const remote = createCapacitorRemoteConfig(fake.plugin);
    await remote.setConfigSettings({
      fetchTimeoutMillis: 3_000,
      minimumFetchIntervalMillis: 1_800_000,
    });
    // Milliseconds become seconds: 3,000 gives 3 and 1,800,000 gives 1,800.
    expect(fake.calls).toEqual([
      ['setSettings', { fetchTimeoutInSeconds: 3, minimumFetchIntervalInSeconds: 1_800 }],
    ]);
    await remote.setDefaults({ opts_v0: '{"ads":[]}' });
    expect(await remote.getString('opts_v0')).toBe('{"ads":[]}');
    expect(await remote.getString('missing')).toBe('');
    expect(await remote.fetchAndActivate()).toBe(true);
    expect(await remote.getString('opts_v0')).toBe('{"ads":null}');
    // The second fetch brings the same string that is already active, so it counts as no change.
    expect(await remote.fetchAndActivate()).toBe(false);
  });

  test('an update reaches the listener with its keys, values active; none after cancel', async () => {
    const fake = fakeRemoteConfig({});
    const remote = createCapacitorRemoteConfig(fake.plugin);
    const heard: string[] = [];
    const subscription = remote.onConfigUpdated(async (update) => {
      // Reads the option inside the callback. With no defaults set, it would be '' if the update
      // were announced before being activated.
      heard.push(`${[...update.updatedKeys]} ${await remote.getString('opts_v0')}`);
    });
    // Registration goes through an async plugin call, and publish reaches only listeners already
    // registered.
    await settle();
    fake.publish({ opts_v0: '{"ads":null}' });
    await settle();
    expect(heard).toEqual(['opts_v0 {"ads":null}']);
    subscription.cancel();
    // cancel is not awaited, so the removal gets a turn to complete before the listeners are
    // counted.
    await settle();
    expect(fake.updates.size).toBe(0);
  });
});
