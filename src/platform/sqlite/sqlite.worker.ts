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

/** Where pool files the pool could no longer name are copied before it takes them back. */
const kDamagedDirectory = '.tindrel-damaged';
/** The damaged copies kept, newest first, and the most of each that is kept. */
const kDamagedCopies = 3;
const kDamagedCopyBytes = 16 * 1024 * 1024;
/** A pool file starts with a header of this size, its path first; the data follows. */
const kPoolHeaderBytes = 4096;

/**
 * A pool file holding data under a header that names no path (overwritten, or of another
 * form) is taken back by the pool as free, and its data cleared. Its data is copied aside
 * first, the newest few copies kept, so the player's progress can still be looked at by hand.
 * Best effort: a file that cannot be read (another tab holds it) is left to the pool.
 */
async function keepUnnamedPoolFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  let files: FileSystemDirectoryHandle;
  try {
    const pool = await root.getDirectoryHandle(kPoolDirectory);
    files = await pool.getDirectoryHandle('.opaque');
  } catch {
    return;
  }
  const entries = files as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [name, handle] of entries) {
    if (handle.kind !== 'file') continue;
    try {
      const file = await (handle as FileSystemFileHandle).getFile();
      if (file.size <= kPoolHeaderBytes) continue;
      const [first] = new Uint8Array(await file.slice(0, 1).arrayBuffer());
      // The pool's own paths begin with "/".
      if (first === 0x2f) continue;
      await keepDamaged(name, file.slice(kPoolHeaderBytes));
    } catch {
      // Left to the pool.
    }
  }
}

/** Keeps `bytes` (at most the bound) as the newest damaged copy, named after `name`. */
async function keepDamaged(name: string, bytes: Blob): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const damaged = await root.getDirectoryHandle(kDamagedDirectory, { create: true });
  const copy = await damaged.getFileHandle(`${Date.now()}-${name.replace(/\W+/g, '_')}`, {
    create: true,
  });
  const writable = await copy.createWritable();
  await writable.write(bytes.slice(0, kDamagedCopyBytes));
  await writable.close();
  await pruneDamagedCopies(damaged);
}

async function pruneDamagedCopies(damaged: FileSystemDirectoryHandle): Promise<void> {
  const names: string[] = [];
  for await (const [name] of damaged as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    names.push(name);
  }
  const byAge = names.sort((a, b) => Number.parseInt(b, 10) - Number.parseInt(a, 10));
  for (const name of byAge.slice(kDamagedCopies)) await damaged.removeEntry(name);
}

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
    await keepUnnamedPoolFiles().catch(() => {});
    const pool = await installPool(sqlite3, () =>
      self.postMessage({ notice: 'pool-held' } satisfies WorkerNotice),
    );
    await pool.reserveMinimumCapacity(kPoolCapacity);
    const setAside = async (fileName: string) => {
      try {
        await keepDamaged(
          fileName,
          new Blob([pool.exportFile(fileName) as Uint8Array<ArrayBuffer>]),
        );
      } catch {
        // Kept if it can be; the game must start again either way.
      }
      pool.unlink(fileName);
    };
    return {
      engine: createEngine(sqlite3, { vfs: pool.vfsName, setAside, exclusiveWal: true }),
      letGo: () => pool.pauseVfs(),
    };
  },
  (answer) => self.postMessage(answer),
);

self.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
  void onMessage(event.data);
};
