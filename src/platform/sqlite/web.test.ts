/*
 * Runs the browser's SQLite proxy against the real worker host and engine, with an in-process
 * class in place of the Worker. A request goes from the proxy through postMessage to the host, and
 * the answer returns through onmessage on a later timer turn. The tests follow the worker's life:
 * when it is created, what a failed or delayed start does, and how release ends it. The array of
 * created workers shows whether the proxy reused a worker or made another.
 */
import { describe, expect, test, vi } from 'vitest';
import { DatabaseInUseError, DatabaseReleasedError, SqliteError } from './contract';
import { createEngine } from './engine';
import { loadSqlite } from './memory-fake';
import { createWebSqlite } from './web';
import {
  createWorkerHost,
  type StartedEngine,
  type WorkerEnvelope,
  type WorkerNotice,
} from './worker-host';

/**
 * Gives each fakeWorkers call its own file name prefix, so tests never meet on a name; workers
 * made within one call share the prefix.
 */
let files = 0;

/**
 * A worker that runs the real worker host over the in-process engine. `held` starts: the
 * pool is held by another tab until `freePool` is called (the worker says so and waits).
 */
function fakeWorkers(startFailures: Error[] = [], held = false) {
  const created: FakeWorker[] = [];
  const letGo = vi.fn();
  const namespace = `/web-test-${++files}-`;
  let freePool = () => {};
  // The promise executor runs at once, so freePool is already the resolver when fakeWorkers
  // returns. When not held, it stays a no-op.
  const poolFree = held ? new Promise<void>((resolve) => (freePool = resolve)) : null;
  const start = async (): Promise<StartedEngine> => {
    // Each start uses up one failure: with a single error listed, the first worker fails and the
    // second starts normally.
    const failure = startFailures.shift();
    if (failure) throw failure;
    if (poolFree) {
      created.at(-1)?.notify({ notice: 'pool-held' });
      await poolFree;
    }
    const engine = createEngine(await loadSqlite(), {
      fileName: (path) => namespace + encodeURIComponent(path),
    });
    return { engine, letGo };
  };
  class FakeWorker {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    terminated = false;
    private readonly _host = createWorkerHost(start, (answer) =>
      setTimeout(() => {
        // Checked when the timer fires, not when the answer is posted, so an answer still queued
        // at terminate is dropped.
        if (!this.terminated) this.onmessage?.({ data: structuredClone(answer) } as MessageEvent);
      }),
    );
    notify(notice: WorkerNotice) {
      setTimeout(() => this.onmessage?.({ data: notice } as MessageEvent));
    }
    postMessage(envelope: WorkerEnvelope) {
      // Cloning copies the request and throws on values that cannot be cloned, as a real
      // postMessage does.
      void this._host(structuredClone(envelope));
    }
    terminate() {
      this.terminated = true;
    }
  }
  const createWorker = () => {
    const worker = new FakeWorker();
    created.push(worker);
    return worker as unknown as Worker;
  };
  return { created, letGo, createWorker, freePool: () => freePool() };
}

describe('web SQLite', () => {
  test('starts its worker at the first database operation only', async () => {
    const workers = fakeWorkers();
    const sqlite = createWebSqlite(workers);
    expect(await sqlite.getDatabasesPath()).toBe('/databases');
    expect(workers.created).toHaveLength(0);
    const db = await sqlite.openDatabase('/databases/a.db');
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
    await db.insert('t', { id: 'x' });
    expect(await db.query('t')).toEqual([{ id: 'x' }]);
    expect(workers.created).toHaveLength(1);
  });

  test('errors come back as rejections with the SQLite code', async () => {
    const sqlite = createWebSqlite(fakeWorkers());
    const db = await sqlite.openDatabase('/databases/e.db');
    const failure = db.execute('INSERT INTO missing VALUES (1)');
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    // The error crosses as plain data and is rebuilt by the proxy, so class, code and message must
    // all survive the trip. Code 1 is SQLite's generic error.
    await expect(failure).rejects.toMatchObject({ code: 1, message: /no such table/ });
  });

  test('a pool held by another tab is reported plainly; the next try starts a new worker', async () => {
    const workers = fakeWorkers([new DatabaseInUseError('in use in another tab')]);
    const sqlite = createWebSqlite(workers);
    await expect(sqlite.openDatabase('/databases/b.db')).rejects.toBeInstanceOf(DatabaseInUseError);
    // The failed start is answered as fatal, which makes the proxy terminate this worker and
    // forget it; the next open then creates the second.
    expect(workers.created[0]?.terminated).toBe(true);
    const db = await sqlite.openDatabase('/databases/b.db');
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(workers.created).toHaveLength(2);
  });

  test('acquire waits while another tab holds the pool, and says so', async () => {
    const workers = fakeWorkers([], true);
    const sqlite = createWebSqlite(workers);
    const onWaiting = vi.fn();
    let acquired = false;
    const acquiring = sqlite.acquire(onWaiting).then(() => {
      acquired = true;
    });
    // The notice arrives on a timer, so the test polls for it.
    await vi.waitFor(() => expect(onWaiting).toHaveBeenCalledTimes(1));
    expect(acquired).toBe(false);
    workers.freePool();
    await acquiring;
    const db = await sqlite.openDatabase('/databases/w.db');
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(workers.created).toHaveLength(1);
  });

  test('release closes the files, stops the worker and refuses what follows', async () => {
    const workers = fakeWorkers();
    const sqlite = createWebSqlite(workers);
    const db = await sqlite.openDatabase('/databases/r.db');
    await sqlite.release();
    expect(workers.letGo).toHaveBeenCalledTimes(1);
    expect(workers.created[0]?.terminated).toBe(true);
    // Once released, the proxy rejects before it would start a worker, which keeps the count below
    // at one.
    await expect(db.rawQuery('SELECT 1')).rejects.toBeInstanceOf(DatabaseReleasedError);
    await expect(sqlite.openDatabase('/databases/r.db')).rejects.toBeInstanceOf(
      DatabaseReleasedError,
    );
    expect(workers.created).toHaveLength(1);
  });
});
