// SQLite in the browser: a proxy to the database worker. The worker, and the WebAssembly
// module it loads, start at the first database operation, never before.
import { DatabaseReleasedError, type SqlitePlatform } from './contract';
import { createDriverPlatform, type SqliteDriver } from './database';
import type { EngineRequest } from './engine';
import { errorFromData, type WorkerEnvelope, type WorkerMessage } from './worker-host';

/** How long a release waits for the worker to close its files before stopping it anyway. */
const kReleaseTimeoutMs = 3000;

export interface WebSqliteOptions {
  createWorker?: () => Worker;
}

function createDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tindrel-database',
  });
}

export function createWebSqlite(options: WebSqliteOptions = {}): SqlitePlatform {
  const createWorker = options.createWorker ?? createDatabaseWorker;
  type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
  const pending = new Map<number, Pending>();
  let worker: Worker | null = null;
  let nextId = 1;
  let released = false;
  const waitingListeners = new Set<() => void>();

  const stop = (error: Error) => {
    worker?.terminate();
    worker = null;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    const started = createWorker();
    started.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const answer = event.data;
      if ('notice' in answer) {
        for (const listener of [...waitingListeners]) listener();
        return;
      }
      const waiting = pending.get(answer.id);
      pending.delete(answer.id);
      if (answer.ok) {
        waiting?.resolve(answer.value);
        return;
      }
      const error = errorFromData(answer.error);
      // A worker that could not start answers nothing else; the next operation starts anew.
      if (answer.fatal && started === worker) stop(error);
      waiting?.reject(error);
    };
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      if (started === worker) stop(new Error(`The database worker failed: ${event.message}`));
    };
    return started;
  };

  const send = (request: EngineRequest): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (released) throw new DatabaseReleasedError();
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies WorkerEnvelope);
    });

  const driver: SqliteDriver = {
    send,
    // The worker alone holds the files (one tab at a time holds the pool).
    keepsConnections: true,
    async acquire(onWaiting) {
      if (onWaiting) waitingListeners.add(onWaiting);
      try {
        await send({ op: 'acquire' });
      } finally {
        if (onWaiting) waitingListeners.delete(onWaiting);
      }
    },
    async release() {
      if (worker) {
        const timeout = new Promise((done) => setTimeout(done, kReleaseTimeoutMs));
        await Promise.race([send({ op: 'release' }).catch(() => {}), timeout]);
      }
      released = true;
      stop(new DatabaseReleasedError());
    },
  };
  return createDriverPlatform(driver) satisfies SqlitePlatform;
}
