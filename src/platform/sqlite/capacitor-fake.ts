// A stand-in for @capacitor-community/sqlite in tests, on the real SQLite engine in memory,
// with the plugin's rules: one connection per file and mode, created before it is opened, and
// a statement wrapped in a transaction of the plugin's own unless `transaction` is false.

import { createCapacitorSqlite, type SqlitePluginLike } from './capacitor';
import type { SqlValue } from './contract';
import { createEngine, type Engine } from './engine';
import { loadSqlite } from './memory-fake';

/**
 * Shared by the whole module, so two fakes never build the same file name: the first prefixes its
 * files with "/capacitor-1-", the second with "/capacitor-2-".
 */
let fakes = 0;

export function createFakeSqlitePlugin() {
  const namespace = `/capacitor-${++fakes}-`;
  // The promise is kept rather than the engine, so calls that arrive while SQLite is still loading
  // all wait for the same one.
  let engine: Promise<Engine> | null = null;
  const ready = () =>
    (engine ??= loadSqlite().then((sqlite3) =>
      createEngine(sqlite3, { fileName: (name) => namespace + name }),
    ));
  // A missing entry means the connection was never created or has been dropped, a null handle
  // means created but not open, and a number is the engine's open handle.
  const connections = new Map<string, { handle: number | null }>();
  const calls: { method: string; options: Record<string, unknown> }[] = [];

  // A missing `readonly` counts as writable: `{ database: 'orbel' }` gives "RW_orbel". A reader
  // and a writer of one file are therefore two separate connections.
  const keyOf = (options: { database?: string; readonly?: boolean }) =>
    `${options.readonly ? 'RO' : 'RW'}_${options.database}`;
  // Throws both for a connection that was never created and for one that is not open: `== null`
  // catches undefined and null alike, yet would let a handle of 0 through.
  const openHandle = (options: { database?: string; readonly?: boolean }) => {
    const handle = connections.get(keyOf(options))?.handle;
    if (handle == null) throw new Error(`No available connection for ${options.database}`);
    return handle;
  };
  const exec = async (handle: number, sql: string, values: unknown[] = []) =>
    (await ready()).run(handle, sql, values as SqlValue[]);

  const plugin: SqlitePluginLike = {
    async createConnection(options) {
      // Recorded before the check, as in the other methods, so a refused call shows up in `calls`
      // too. The copy keeps the record as it was if the caller changes its object later.
      calls.push({ method: 'createConnection', options: { ...options } });
      if (connections.has(keyOf(options)))
        throw new Error(`Connection ${options.database} already exists`);
      connections.set(keyOf(options), { handle: null });
    },
    async open(options) {
      calls.push({ method: 'open', options: { ...options } });
      const connection = connections.get(keyOf(options));
      if (!connection) throw new Error(`No available connection for ${options.database}`);
      // The handle is stored only once the engine has opened the file, so after a failed open the
      // connection still counts as not open and can be dropped with `closeConnection`.
      connection.handle = (await ready()).open(`${options.database}SQLite.db`, !!options.readonly);
    },
    async close(options) {
      calls.push({ method: 'close', options: { ...options } });
      (await ready()).close(openHandle(options));
      // The entry stays in the map: the connection is back to created but not open, and its name
      // is free again only after `closeConnection`.
      connections.get(keyOf(options))!.handle = null;
    },
    async closeConnection(options) {
      calls.push({ method: 'closeConnection', options: { ...options } });
      if (!connections.delete(keyOf(options)))
        throw new Error(`No available connection for ${options.database}`);
    },
    async run(options) {
      calls.push({ method: 'run', options: { ...options } });
      const handle = openHandle(options);
      // Leaving `transaction` out counts as true. Inside a transaction already begun, the extra
      // BEGIN then fails, because SQLite does not nest them; the driver has to pass false there.
      const own = options.transaction !== false;
      if (own) await exec(handle, 'BEGIN');
      const result = await exec(handle, options.statement ?? '', options.values);
      if (own) await exec(handle, 'COMMIT');
      // The driver reads the row count and the row id from this nested `changes` object.
      return { changes: { changes: result.changes, lastId: result.lastInsertRowId } };
    },
    async query(options) {
      calls.push({ method: 'query', options: { ...options } });
      return {
        values: (await exec(openHandle(options), options.statement ?? '', options.values)).rows,
      };
    },
    async beginTransaction(options) {
      calls.push({ method: 'beginTransaction', options: { ...options } });
      await exec(openHandle(options), 'BEGIN IMMEDIATE');
      return {};
    },
    async commitTransaction(options) {
      calls.push({ method: 'commitTransaction', options: { ...options } });
      await exec(openHandle(options), 'COMMIT');
      return {};
    },
    async rollbackTransaction(options) {
      calls.push({ method: 'rollbackTransaction', options: { ...options } });
      await exec(openHandle(options), 'ROLLBACK');
      return {};
    },
    async deleteDatabase(options) {
      calls.push({ method: 'deleteDatabase', options: { ...options } });
      // Deleting needs a connection that was created but not opened, which is why the driver's
      // `setAside` creates one just for this call and drops it afterwards.
      if (!connections.has(keyOf(options)))
        throw new Error(`No available connection for ${options.database}`);
      if (connections.get(keyOf(options))!.handle != null)
        throw new Error(`Database ${options.database} is open`);
      // To SQLite an empty file is a new database: the file is gone as far as the app can tell.
      await (await ready()).setAside(`${options.database}SQLite.db`);
    },
  };
  return { plugin, calls, openConnections: () => [...connections.keys()] };
}

/** The Android app's SQLite over the stand-in plugin, shaped like `createMemorySqlite`. */
export function createCapacitorMemorySqlite() {
  const fake = createFakeSqlitePlugin();
  const controls = { requests: 0, releases: 0 };
  const platform = createCapacitorSqlite(fake.plugin);
  // Taken before the property is replaced, so the wrapper below calls the platform's own release
  // and not itself.
  const release = platform.release;
  platform.release = async () => {
    controls.releases++;
    await release();
  };
  // `Object.assign` returns the `controls` object itself, so a test that reads `releases` later
  // sees the current count; a copy would stay at 0.
  return Object.assign(controls, { platform, fake });
}
