// The connection table over a loaded SQLite module: what the database worker runs in the
// browser, and what unit tests run in-process. Every call is synchronous and whole.
import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type Row, SqliteError, type SqlValue, type Statement } from './contract';

export interface RunResult {
  rows: Row[];
  changes: number;
  lastInsertRowId: number;
}

/** The calls a driver sends to the engine, one message each. */
export type EngineRequest =
  /** `mustExist`: a writable connection that does not make a missing file. */
  | { op: 'open'; path: string; readOnly: boolean; mustExist?: boolean }
  /** `readOnly`: the statement may only read (on a connection that could also write). */
  | { op: 'run'; handle: number; sql: string; args: readonly SqlValue[]; readOnly?: boolean }
  /** Runs the statements in one transaction, in a single call, so nothing runs between them. */
  | { op: 'transaction'; handle: number; statements: readonly Statement[]; readOnly?: boolean }
  | { op: 'close'; handle: number }
  /** Ends a transaction a user of a kept-open connection left open, by rolling it back. */
  | { op: 'settle'; handle: number }
  /** Moves a damaged database file out of the way (see `SqlitePlatform.setAsideDatabase`). */
  | { op: 'setAside'; path: string }
  /** Answers once the engine runs, that is once it holds the database files. */
  | { op: 'acquire' }
  | { op: 'release' };

export interface EngineOptions {
  /** The VFS that database files live in; SQLite's default when omitted. */
  vfs?: string;
  /** Maps the path a caller opens to the file name the VFS is given. */
  fileName?: (path: string) => string;
  /** Keeps and removes a damaged file of the VFS; by default it is only removed. */
  setAside?: (fileName: string) => Promise<void> | void;
  /**
   * Writable connections journal ahead (WAL) and hold the file's lock for as long as they are
   * open: a commit then appends to one file and syncs it once, where the rollback journal
   * makes, writes and deletes a file for every commit. Without shared memory (the OPFS pool
   * has none) WAL needs the exclusive lock, so this is only for a platform whose database
   * layer keeps one connection a file.
   */
  exclusiveWal?: boolean;
}

function toNumber(value: SqlValue | undefined): number {
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

/** An SQLite error as a plain error that survives being posted between threads. */
export function sqliteErrorOf(error: unknown): SqliteError {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(message, typeof code === 'number' ? code : null);
}

/** Runs `work` on `db` refusing writes when `readOnly` (SQLite's own `query_only`). */
function reading<T>(db: Sqlite3Db, readOnly: boolean, work: () => T): T {
  if (!readOnly) return work();
  db.exec('PRAGMA query_only = 1');
  try {
    return work();
  } finally {
    db.exec('PRAGMA query_only = 0');
  }
}

export function createEngine(sqlite3: Sqlite3Static, options: EngineOptions = {}) {
  const connections = new Map<number, Sqlite3Db>();
  let nextHandle = 1;

  const connection = (handle: number): Sqlite3Db => {
    const db = connections.get(handle);
    if (!db) throw new SqliteError(`No open database with handle ${handle}`);
    return db;
  };

  const engine = {
    open(path: string, readOnly: boolean, mustExist = false): number {
      const db = new sqlite3.oo1.DB({
        filename: options.fileName?.(path) ?? path,
        flags: readOnly ? 'r' : mustExist ? 'w' : 'c',
        ...(options.vfs ? { vfs: options.vfs } : {}),
      });
      if (options.exclusiveWal && !readOnly) {
        try {
          db.exec('PRAGMA locking_mode = EXCLUSIVE');
          db.exec('PRAGMA journal_mode = WAL');
        } catch (error) {
          db.close();
          throw error;
        }
      }
      const handle = nextHandle++;
      connections.set(handle, db);
      return handle;
    },

    run(handle: number, sql: string, args: readonly SqlValue[], readOnly = false): RunResult {
      const db = connection(handle);
      const rows = reading(db, readOnly, () =>
        db.exec({
          sql,
          bind: args.length > 0 ? [...args] : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }),
      ) as Row[];
      return {
        rows,
        changes: toNumber(db.changes()),
        lastInsertRowId: toNumber(db.selectValue('SELECT last_insert_rowid()') as SqlValue),
      };
    },

    transaction(handle: number, statements: readonly Statement[], readOnly = false): void {
      const db = connection(handle);
      reading(db, readOnly, () =>
        db.transaction('IMMEDIATE', () => {
          for (const { sql, args = [] } of statements) {
            db.exec({ sql, bind: args.length > 0 ? [...args] : undefined });
          }
        }),
      );
    },

    settle(handle: number): void {
      const db = connection(handle);
      if (sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
    },

    async setAside(path: string): Promise<void> {
      const fileName = options.fileName?.(path) ?? path;
      if (options.setAside) {
        await options.setAside(fileName);
        return;
      }
      // An empty file is a new database to SQLite.
      const vfs = sqlite3.capi.sqlite3_vfs_find(options.vfs ?? null);
      sqlite3.capi.sqlite3_js_vfs_create_file(vfs, fileName, new Uint8Array(0));
    },

    close(handle: number): void {
      const db = connections.get(handle);
      connections.delete(handle);
      db?.close();
    },

    /** Closes every connection (before the files are let go). */
    closeAll(): void {
      for (const handle of [...connections.keys()]) {
        try {
          engine.close(handle);
        } catch {
          // Closing is best effort here: the files are being let go either way.
        }
      }
    },

    handle(request: EngineRequest): unknown {
      switch (request.op) {
        case 'open':
          return engine.open(request.path, request.readOnly, request.mustExist);
        case 'run':
          return engine.run(request.handle, request.sql, request.args, request.readOnly);
        case 'transaction':
          return engine.transaction(request.handle, request.statements, request.readOnly);
        case 'close':
          return engine.close(request.handle);
        case 'settle':
          return engine.settle(request.handle);
        case 'setAside':
          return engine.setAside(request.path);
        case 'acquire':
          return undefined;
        case 'release':
          return engine.closeAll();
      }
    },
  };
  return engine;
}

export type Engine = ReturnType<typeof createEngine>;
