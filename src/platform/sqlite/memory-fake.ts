// SQLite in-process, on the module's in-memory file system, for unit tests. Files outlive
// their connections, so opening and closing per operation sees earlier writes; each
// platform created here has files of its own.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createDriverPlatform, type SqliteDriver } from './database';
import { createEngine, type Engine, sqliteErrorOf } from './engine';

let loaded: Promise<Sqlite3Static> | null = null;
let platforms = 0;

/** The in-process SQLite module, loaded once per test run. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loaded ??= import('@sqlite.org/sqlite-wasm').then(async ({ default: init }) => {
    const sqlite3 = await init();
    // Failed statements are the caller's to report; the module's own warning is noise here.
    (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
    return sqlite3;
  });
  return loaded;
}

/**
 * `delayMs` (also a control, changeable at any time): how long each request takes, as a slow
 * disk would; it waits on timers, so fake ones drive it.
 */
export function createMemorySqlite({ delayMs = 0 }: { delayMs?: number } = {}) {
  const namespace = `/memory-${++platforms}-`;
  let engine: Promise<Engine> | null = null;
  const controls = { requests: 0, releases: 0, delayMs };
  const driver: SqliteDriver = {
    // As the browser's worker does.
    keepsConnections: true,
    async send(request) {
      controls.requests++;
      if (controls.delayMs > 0) {
        await new Promise((done) => setTimeout(done, controls.delayMs));
      }
      engine ??= loadSqlite().then((sqlite3) =>
        createEngine(sqlite3, { fileName: (path) => namespace + encodeURIComponent(path) }),
      );
      const ready = await engine;
      try {
        return await ready.handle(request);
      } catch (error) {
        throw sqliteErrorOf(error);
      }
    },
    async release() {
      controls.releases++;
      (await engine)?.closeAll();
    },
  };
  /** Replaces the file at `path` with `bytes`, as a damaged disk would (no connection open). */
  const overwriteFile = async (path: string, bytes: Uint8Array) => {
    const sqlite3 = await loadSqlite();
    sqlite3.capi.sqlite3_js_vfs_create_file(
      sqlite3.capi.sqlite3_vfs_find(null),
      namespace + encodeURIComponent(path),
      bytes,
    );
  };
  return Object.assign(controls, { platform: createDriverPlatform(driver), overwriteFile });
}
