import { describe, expect, test } from 'vitest';
import { createCapacitorPreferences, type PreferencesPluginLike } from './capacitor';
import { PreferencesReleasedError, PreferenceTypeError } from './contract';

/** @capacitor/preferences over a map of groups, with a switch that makes writes fail. */
function fakePreferences(initial: Record<string, string> = {}) {
  const groups = new Map<string, Map<string, string>>([
    ['tindrel', new Map(Object.entries(initial))],
  ]);
  // Starts on a group other than the game's: a store that skipped configure would read and write
  // here, and the seeded entries would seem absent.
  let group = 'CapacitorStorage';
  let failWrites = false;
  const entries = () => {
    if (!groups.has(group)) groups.set(group, new Map());
    return groups.get(group)!;
  };
  const plugin: PreferencesPluginLike = {
    configure: async (options) => {
      group = options.group ?? group;
    },
    keys: async () => ({ keys: [...entries().keys()] }),
    get: async ({ key }) => ({ value: entries().get(key) ?? null }),
    set: async ({ key, value }) => {
      // Thrown before the map is touched, so a failed write leaves the stored form as it was. The
      // async function turns the throw into a rejection.
      if (failWrites) throw new Error('disk full');
      entries().set(key, value);
    },
    remove: async ({ key }) => {
      entries().delete(key);
    },
  };
  return {
    plugin,
    // Reads the game's group by name whatever group is selected, so a write that went to another
    // group shows up as a missing entry.
    stored: () => Object.fromEntries(groups.get('tindrel') ?? []),
    failWrites: () => {
      failWrites = true;
    },
  };
}

describe('preferences in the Android app', () => {
  test("open loads the typed entries of the game's group; unreadable ones are kept aside", async () => {
    const fake = fakePreferences({
      'app.is_first_start': 'b:false',
      'sys_env.open_app_times': 'i:3',
      'settings.quiz_music_on': 'garbage',
    });
    const store = await createCapacitorPreferences(fake.plugin).open();
    expect(store.getBool('app.is_first_start')).toBe(false);
    expect(store.getInt('sys_env.open_app_times')).toBe(3);
    expect(store.unreadableKeys()).toEqual(['settings.quiz_music_on']);
    expect(store.getUnreadable('settings.quiz_music_on')).toBe('garbage');
    expect(() => store.getString('sys_env.open_app_times')).toThrow(PreferenceTypeError);
  });

  test('a write is readable at once, then stored in the typed form; remove deletes', async () => {
    const fake = fakePreferences();
    const store = await createCapacitorPreferences(fake.plugin).open();
    const write = store.setString('sys_env.uuid', 'abc');
    // Read before the write is awaited: memory changes synchronously when setString is called,
    // ahead of the plugin's answer.
    expect(store.getString('sys_env.uuid')).toBe('abc');
    await write;
    await store.setInt('sys_env.open_app_times', 4);
    expect(fake.stored()).toEqual({ 'sys_env.uuid': 's:abc', 'sys_env.open_app_times': 'i:4' });
    await store.remove('sys_env.uuid');
    expect(fake.stored()).toEqual({ 'sys_env.open_app_times': 'i:4' });
  });

  test('a write that cannot be stored rejects and restores the old value', async () => {
    const fake = fakePreferences({ 'sys_env.open_app_times': 'i:3' });
    const store = await createCapacitorPreferences(fake.plugin).open();
    // Switched on after open, and checked by set alone, so loading and removals still work.
    fake.failWrites();
    await expect(store.setInt('sys_env.open_app_times', 4)).rejects.toThrow('disk full');
    expect(store.getInt('sys_env.open_app_times')).toBe(3);
  });

  test('one store per platform; after release writes reject and change nothing', async () => {
    const fake = fakePreferences({ 'settings.quiz_music_on': 'b:true' });
    const platform = createCapacitorPreferences(fake.plugin);
    // The second open comes while the first is still loading; both get the same pending promise,
    // hence the same store.
    const [a, b] = await Promise.all([platform.open(), platform.open()]);
    expect(a).toBe(b);
    await platform.release();
    await expect(a.setBool('settings.quiz_music_on', false)).rejects.toThrow(
      PreferencesReleasedError,
    );
    expect(fake.stored()).toEqual({ 'settings.quiz_music_on': 'b:true' });
  });
});
