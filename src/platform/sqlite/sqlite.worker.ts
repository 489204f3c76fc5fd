// The database worker: SQLite in WebAssembly, its files in the origin-private file system
// through the SAH pool, which one tab at a time can hold.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError } from './contract';
import { createEngine } from './engine';
import { createWorkerHost, type WorkerEnvelope, type WorkerNotice } from './worker-host';

const kPoolDirectory = '.tindrel-databases';
/**
 * Another tab may still be letting go of the pool when this one starts: after a take-over,
 * the old tab closes its files (and is stopped after a few seconds if it does not), so the
 * wait is long enough for that.
 */
const kPoolWaitMs = 20_000;
const kPoolRetryMs = 250;
/**
 * The files the pool keeps ready: the database, its journal and room to spare. A first start
 * cut off while the pool was making them (a reload, a closed tab) leaves fewer, and the pool
 * itself adds more only when it has none at all; without the journal's file every write fails.
 */
const kPoolCapacity = 6;

function heldElsewhere(error: unknown): boolean {
  const text = `${(error as Error | null)?.name ?? ''} ${(error as Error | null)?.message ?? ''}`;
  return /NoModificationAllowed|Access Handle|InvalidState/i.test(text);
}

async function installPool(sqlite3: Sqlite3Static, onHeld: () => void): Promise<SAHPoolUtil> {
  const deadline = Date.now() + kPoolWaitMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: kPoolDirectory,
        // A failed start must never delete the pool: the player's progress is in it.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (!heldElsewhere(error)) throw error;
      if (Date.now() >= deadline) {
        throw new DatabaseInUseError('The game’s database is in use in another tab');
      }
      if (attempt === 1) onHeld();
      await new Promise((done) => setTimeout(done, kPoolRetryMs));
    }
  }
}

const onMessage = createWorkerHost(
  async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3, () =>
      self.postMessage({ notice: 'pool-held' } satisfies WorkerNotice),
    );
    await pool.reserveMinimumCapacity(kPoolCapacity);
    return { engine: createEngine(sqlite3, { vfs: pool.vfsName }), letGo: () => pool.pauseVfs() };
  },
  (answer) => self.postMessage(answer),
);

self.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
  void onMessage(event.data);
};
