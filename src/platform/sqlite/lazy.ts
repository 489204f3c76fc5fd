// The SQLite proxy loads with the first database operation, in a chunk of its own, as its
// worker and WebAssembly do: the game's first bundle carries none of it.

import type { SqlitePlatform } from './contract';

export function createLazySqlite(load: () => Promise<SqlitePlatform>): SqlitePlatform {
  let loading: Promise<SqlitePlatform> | null = null;
  const real = () => (loading ??= load());
  return {
    getDatabasesPath: async () => (await real()).getDatabasesPath(),
    openDatabase: async (path, options) => (await real()).openDatabase(path, options),
    acquire: async (onWaiting) => (await real()).acquire(onWaiting),
    setAsideDatabase: async (path) => (await real()).setAsideDatabase(path),
    release: async () => (await real()).release(),
  } satisfies SqlitePlatform;
}
