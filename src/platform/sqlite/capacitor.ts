// SQLite in the Android app: the engine requests of the shared database layer carried out by
// @capacitor-community/sqlite on the device's own SQLite. The schema, the version steps and
// every statement stay in the shared layer; this is only what the browser's worker does.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { type Row, SqliteError, type SqlValue, type Statement } from './contract';
import { createDriverPlatform, type SqliteDriver } from './database';
import type { EngineRequest, RunResult } from './engine';

export type SqlitePluginLike = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'open'
  | 'close'
  | 'closeConnection'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'deleteDatabase'
>;

/**
 * The plugin's name of the file at `path`: its last segment without ".db", since the plugin
 * adds its own suffix ("orbel.db" is kept on the device as "orbelSQLite.db").
 */
export function nativeDatabaseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.replace(/\.db$/i, '') || file;
}

type Kind = 'query' | 'run' | 'begin' | 'commit' | 'rollback';

/** What a statement is to the plugin: a read with rows, a change, or a transaction step. */
export function statementKind(sql: string): Kind {
  const text = sql.trim().replace(/;\s*$/, '');
  const word = /^[A-Za-z]+/.exec(text)?.[0]?.toUpperCase() ?? '';
  if (word === 'BEGIN') return 'begin';
  if (word === 'COMMIT' || word === 'END') return 'commit';
  // "ROLLBACK TO <savepoint>" stays inside the transaction: a plain statement.
  if (word === 'ROLLBACK' && !/\bTO\b/i.test(text)) return 'rollback';
  if (['SELECT', 'WITH', 'VALUES', 'EXPLAIN'].includes(word)) return 'query';
  if (word === 'PRAGMA' && !text.includes('=')) return 'query';
  if (/\bRETURNING\b/i.test(text)) return 'query';
  return 'run';
}

/** Values as the plugin's bridge carries them (JSON): big integers as numbers, blobs as bytes. */
function bridgeValue(value: SqlValue): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return [...value];
  return value;
}

function sqliteError(error: unknown): SqliteError {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return new SqliteError(message, typeof code === 'number' ? code : null);
}

interface Connection {
  readonly key: string;
  readonly database: string;
  readonly readonly: boolean;
  /** Resolves once the plugin's connection is open. */
  readonly opened: Promise<void>;
  /** Handles on this native connection, counted when asked for; it closes with the last. */
  users: number;
}

export function createCapacitorSqliteDriver(plugin: SqlitePluginLike): SqliteDriver {
  // The plugin holds one connection per file and mode: handles to the same file and mode share
  // it (the shared layer lets one connection of a file work at a time).
  const connections = new Map<string, Connection>();
  /** Closes still under way, so that a new connection to the file waits for them. */
  const closing = new Map<string, Promise<void>>();
  const handles = new Map<number, Connection>();
  let nextHandle = 1;

  const openNative = async (key: string, database: string, readonly: boolean) => {
    await closing.get(key);
    // The version steps are the shared layer's (user_version); the plugin is given none.
    await plugin.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly,
    });
    try {
      await plugin.open({ database, readonly });
    } catch (error) {
      await plugin.closeConnection({ database, readonly }).catch(() => {});
      throw error;
    }
  };

  const closeNative = async ({ database, readonly }: Connection) => {
    try {
      await plugin.close({ database, readonly });
    } finally {
      await plugin.closeConnection({ database, readonly });
    }
  };

  const letGo = (shared: Connection): Promise<void> => {
    shared.users--;
    if (shared.users > 0) return Promise.resolve();
    if (connections.get(shared.key) === shared) connections.delete(shared.key);
    const done = shared.opened.then(
      () => closeNative(shared),
      () => {},
    );
    const settled = done.catch(() => {});
    closing.set(shared.key, settled);
    void settled.then(() => closing.get(shared.key) === settled && closing.delete(shared.key));
    return done;
  };

  const open = async (path: string, readonly: boolean): Promise<number> => {
    const key = `${readonly ? 'r' : 'w'}:${path}`;
    let shared = connections.get(key);
    if (!shared) {
      const database = nativeDatabaseName(path);
      shared = { key, database, readonly, users: 0, opened: openNative(key, database, readonly) };
      connections.set(key, shared);
    }
    shared.users++;
    try {
      await shared.opened;
    } catch (error) {
      await letGo(shared);
      throw error;
    }
    const handle = nextHandle++;
    handles.set(handle, shared);
    return handle;
  };

  const connection = (handle: number): Connection => {
    const found = handles.get(handle);
    if (!found) throw new SqliteError(`No open database with handle ${handle}`);
    return found;
  };

  const run = async (
    handle: number,
    sql: string,
    args: readonly SqlValue[],
  ): Promise<RunResult> => {
    const { database, readonly } = connection(handle);
    const target = { database, readonly };
    switch (statementKind(sql)) {
      case 'begin':
        await plugin.beginTransaction(target);
        return { rows: [], changes: 0, lastInsertRowId: 0 };
      case 'commit':
        await plugin.commitTransaction(target);
        return { rows: [], changes: 0, lastInsertRowId: 0 };
      case 'rollback':
        await plugin.rollbackTransaction(target);
        return { rows: [], changes: 0, lastInsertRowId: 0 };
      case 'query': {
        const { values = [] } = await plugin.query({
          ...target,
          statement: sql,
          values: args.map(bridgeValue),
        });
        return { rows: values as Row[], changes: 0, lastInsertRowId: 0 };
      }
      case 'run': {
        // The plugin wraps a statement in a transaction of its own unless told not to; the
        // shared layer decides where transactions begin and end.
        const { changes = {} } = await plugin.run({
          ...target,
          statement: sql,
          values: args.map(bridgeValue),
          transaction: false,
          returnMode: 'no',
        });
        return {
          rows: [],
          changes: changes.changes ?? 0,
          lastInsertRowId: Math.max(changes.lastId ?? 0, 0),
        };
      }
    }
  };

  /** The statements in one of the plugin's transactions: all of them land, or none. */
  const transaction = async (handle: number, statements: readonly Statement[]): Promise<void> => {
    const { database, readonly } = connection(handle);
    const target = { database, readonly };
    await plugin.beginTransaction(target);
    try {
      for (const { sql, args = [] } of statements) await run(handle, sql, args);
      await plugin.commitTransaction(target);
    } catch (error) {
      await plugin.rollbackTransaction(target).catch(() => {});
      throw error;
    }
  };

  /**
   * A file SQLite cannot read is removed so that the next open makes a new one. The plugin can
   * neither move nor copy a database, so on the device the damaged file is not kept.
   */
  const setAside = async (path: string): Promise<void> => {
    const database = nativeDatabaseName(path);
    if ([...connections.values()].some((shared) => shared.database === database)) {
      throw new SqliteError(`${path} is still open; close it before it is set aside`);
    }
    await closing.get(`w:${path}`);
    const target = { database, readonly: false };
    await plugin.createConnection({
      ...target,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
    });
    try {
      await plugin.deleteDatabase(target);
    } finally {
      await plugin.closeConnection(target).catch(() => {});
    }
  };

  const close = async (handle: number): Promise<void> => {
    const shared = handles.get(handle);
    handles.delete(handle);
    if (shared) await letGo(shared);
  };

  const send = async (request: EngineRequest): Promise<unknown> => {
    try {
      switch (request.op) {
        case 'open':
          return await open(request.path, request.readOnly);
        case 'run':
          return await run(request.handle, request.sql, request.args);
        case 'transaction':
          return await transaction(request.handle, request.statements);
        case 'setAside':
          return await setAside(request.path);
        case 'close':
          return await close(request.handle);
        case 'settle':
          // Never sent: this driver does not keep connections open (see `keepsConnections`).
          return undefined;
        case 'acquire':
          // One app process, one web view: nothing else holds the files.
          return undefined;
        case 'release':
          await Promise.all([...handles.keys()].map((handle) => close(handle).catch(() => {})));
          return undefined;
        default: {
          // A request the browser's engine learns must be taught here too: the type check says so.
          const unknown: never = request;
          throw new SqliteError(`No such engine request: ${JSON.stringify(unknown)}`);
        }
      }
    } catch (error) {
      throw error instanceof SqliteError ? error : sqliteError(error);
    }
  };

  return {
    send,
    async release() {
      await send({ op: 'release' });
    },
  };
}

export function createCapacitorSqlite(plugin: SqlitePluginLike) {
  return createDriverPlatform(createCapacitorSqliteDriver(plugin));
}
